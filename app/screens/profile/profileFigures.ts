import { formatDollars } from '../../i18n/format';

/** The first two words of the user's name; "A" and "U" when the name is unknown. */
export function nameWords(fullName: unknown): string[] {
  if (typeof fullName !== 'string' || fullName.trim() === '') return ['A', 'U'];
  // Runs of spaces make no empty words.
  return fullName.split(' ').filter((word) => word !== '');
}

/** The first two name words, as shown; a one-word name is shown alone. */
export function shownName(fullName: unknown): string {
  return nameWords(fullName).slice(0, 2).join(' ');
}

/** "555-123-4567" from "5551234567"; "-" without a number. */
export function formatPhone(phone: unknown): string {
  if (phone === undefined || phone === null || phone === '') return '-';
  const digits = String(phone);
  return `${digits.slice(0, 3)}-${digits.slice(3, 6)}-${digits.slice(6)}`;
}

/** The number of contacts; the empty record a failed load leaves counts as none. */
export function contactsCount(data: unknown): number {
  return Array.isArray(data) ? data.length : 0;
}

/** "$1,234.50"; "$0" when there is no balance or it is zero. */
export function formatBalance(balance: unknown): string {
  return typeof balance === 'number' || typeof balance === 'string' ? formatDollars(balance) : '$0';
}

/** Only the text "true" counts: the service sends it as text. */
export function isVerified(status: unknown): boolean {
  return status === 'true';
}
