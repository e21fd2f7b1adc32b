// Dates and numbers for display, in the app's current language.
import dayjs from 'dayjs';
import 'dayjs/locale/es';
import advancedFormat from 'dayjs/plugin/advancedFormat';
import calendar from 'dayjs/plugin/calendar';
import relativeTime from 'dayjs/plugin/relativeTime';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);
dayjs.extend(relativeTime);
dayjs.extend(calendar);
dayjs.extend(advancedFormat);

export type LanguageCode = 'en' | 'es';

/** A server time written in UTC (with or without a zone mark) as a local dayjs value. */
export function fromUtc(value: string | number | Date): dayjs.Dayjs {
  if (typeof value === 'string' && !/(Z|[+-]\d\d:?\d\d)$/.test(value.trim())) {
    return dayjs.utc(value.trim().replace(' ', 'T')).local();
  }
  return dayjs(value);
}

/** "5 minutes ago" / "hace 5 minutos". */
export function relativeFromNow(
  value: string | number | Date,
  lang: LanguageCode,
  now?: Date,
): string {
  const d = fromUtc(value).locale(lang);
  if (!d.isValid()) return '';
  return now ? d.from(dayjs(now)) : d.fromNow();
}

/** A date with an explicit dayjs pattern (e.g. "MMMM Do YYYY", "MM/DD/YYYY"). */
export function formatDate(
  value: string | number | Date,
  pattern: string,
  lang: LanguageCode = 'en',
): string {
  const d = dayjs(value).locale(lang);
  return d.isValid() ? d.format(pattern) : '';
}

/** Whole numbers with thousands separators ("1,234"). */
export function formatCount(n: number, lang: LanguageCode = 'en'): string {
  return new Intl.NumberFormat(lang === 'es' ? 'es-US' : 'en-US').format(n);
}

/** Dollars: "$1,234.50"; nothing or zero gives "$0". */
export function formatDollars(amount: number | string | null | undefined): string {
  const n = typeof amount === 'string' ? Number(amount) : amount;
  if (n === null || n === undefined || !Number.isFinite(n) || n === 0) return '$0';
  return (
    '$' +
    new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n)
  );
}

/** A share in 0..1 as a whole percent: "42%" / "42 %". */
export function formatPercent(share: number, lang: LanguageCode = 'en'): string {
  return new Intl.NumberFormat(lang === 'es' ? 'es-US' : 'en-US', {
    style: 'percent',
    maximumFractionDigits: 0,
  }).format(share);
}

export { dayjs };
