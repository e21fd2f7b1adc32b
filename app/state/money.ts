// Money as the app reads it: numbers of dollars. An amount is a number or a decimal text
// ("0.35"); a price is also not negative and a whole number of cents. Whatever fails these is
// no amount at all: a price answer holding one is a failed price, never a "$0.00" to agree to.

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/** A number, or a decimal text such as "0.35"; anything else is not an amount. */
export function amountOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || !DECIMAL.test(value.trim())) return undefined;
  const n = Number(value.trim());
  return Number.isFinite(n) ? n : undefined;
}

/**
 * A price: not negative and a whole number of cents, in dollars. Dollars written in binary
 * fractions (0.1 + 0.2) are read as the cents they name.
 */
export function priceOf(value: unknown): number | undefined {
  const dollars = amountOf(value);
  if (dollars === undefined || dollars < 0) return undefined;
  const cents = dollars * 100;
  // Math.abs: -0 reads as 0.
  return Math.abs(cents - Math.round(cents)) < 1e-6 ? Math.abs(Math.round(cents)) / 100 : undefined;
}

export interface Price {
  /** Dollars, one message of the kind asked for. */
  cost: number;
  /** Dollars, the account balance before this send. */
  balance: number;
}

/** A price answer's amounts, or undefined when it holds no usable price. */
export function priceAnswerOf(answer: unknown): Price | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const { cost, balance } = answer as { cost?: unknown; balance?: unknown };
  const price = priceOf(cost);
  const funds = amountOf(balance);
  return price === undefined || funds === undefined ? undefined : { cost: price, balance: funds };
}

/** Whether the balance pays for the price, compared in whole cents. */
export function canPay({ cost, balance }: Price): boolean {
  return Math.round(balance * 100) >= Math.round(cost * 100);
}
