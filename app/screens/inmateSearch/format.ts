// Display forms of inmate and contact fields, shared with the contact detail screen.
import { translate } from '../../i18n';
import type { InmateRecord } from '../../state';
import type { FacilityKind } from '../addContact';

function isBlank(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

/** "N/A" when there is no booking number; else the number as it is. */
export function formatBookingNumber(bookingNumber: unknown): string {
  return isBlank(bookingNumber) ? 'N/A' : String(bookingNumber);
}

/** The date part ("YYYY-MM-DD") of a booking date text; nothing when there is none. */
export function formatBookingDate(bookingDate: unknown): string | undefined {
  if (bookingDate === undefined || bookingDate === null) return undefined;
  return String(bookingDate).slice(0, 10);
}

/** Street line, then "city, state" on a second line; "N/A" without a street line. */
export function formatAddress(street: unknown, city: unknown, state: unknown): string {
  if (isBlank(street)) return 'N/A';
  return `${String(street)}\n${String(city ?? '')}, ${String(state ?? '')}`;
}

export function showOnlineStatusText(online: unknown): string {
  return online === true ? translate('online') : translate('offline');
}

function chars(text: unknown): string[] {
  return typeof text === 'string' ? Array.from(text) : [];
}

/**
 * The name an inmate is listed under. Outside standard facilities the first name is hidden and
 * only the first three letters of the last name are shown.
 */
export function maskName(
  inmate: Pick<InmateRecord, 'first_name' | 'last_name'>,
  kind: FacilityKind,
): string {
  const first = chars(inmate.first_name);
  const last = chars(inmate.last_name);
  if (kind === 'STD') return `${first.join('')} ${last.join('')}`;
  const hidden = (n: number) => '*'.repeat(Math.max(0, n));
  return `${hidden(first.length)} ${last.slice(0, 3).join('')}${hidden(last.length - 3)}`;
}
