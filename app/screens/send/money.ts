// Money as the send confirmation uses it: numbers of dollars. A price must be a whole number of
// cents, not below zero; anything else is no price at all, and a send is never offered on it.

export interface Price {
  /** Dollars, one message of the kind asked for. */
  cost: number;
  /** Dollars, the account balance before this send. */
  balance: number;
}

/** A number, or a decimal text such as "0.35"; anything else is not an amount. */
export function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !/^\s*-?\d+(\.\d+)?\s*$/.test(value)) return undefined;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : undefined;
}

/** Whether `amount` is a whole number of cents (0.35 is, 0.355 is not). */
export function isWholeCents(amount: number): boolean {
  const cents = amount * 100;
  return Math.abs(cents - Math.round(cents)) < 1e-6;
}

/** The price answer's amounts, or undefined when it holds no usable price. */
export function priceOf(answer: unknown): Price | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { cost, balance } = answer as { cost?: unknown; balance?: unknown };
  const price = amountOf(cost);
  const funds = amountOf(balance);
  if (price === undefined || price < 0 || !isWholeCents(price)) return undefined;
  if (funds === undefined) return undefined;
  return { cost: price, balance: funds };
}

/** Whether the balance pays for the price, compared in whole cents. */
export function canPay({ cost, balance }: Price): boolean {
  return Math.round(balance * 100) >= Math.round(cost * 100);
}
