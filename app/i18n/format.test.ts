/*
 * Checks the display formatters with fixed inputs and exact output texts: relative times in both
 * languages, dollar amounts, dates and counts. The relative-time cases pass their own reference
 * time, so the results don't depend on when or in which time zone the tests run.
 */
import { formatCount, formatDate, formatDollars, relativeFromNow } from './format';

describe('display formats', () => {
  // The `Z` pins this to one instant whatever the machine's zone. It is passed as the third
  // argument, without which `relativeFromNow` would measure from the real clock.
  const now = new Date('2026-12-23T12:00:00Z');

  // The first two rows are the same instant, once without a zone mark and once with `Z`; both must
  // come out five minutes before noon UTC. If the unmarked form were read as local time, its row
  // would be off by the machine's offset. Text that can't be parsed gives an empty string, not
  // "Invalid Date". `as const` keeps the language column as 'en' or 'es', which the parameter type
  // requires, rather than plain `string`.
  it.each([
    ['2026-12-23 11:55:00', 'en', '5 minutes ago'],
    ['2026-12-23T11:55:00Z', 'en', '5 minutes ago'],
    ['2026-12-23 11:55:00', 'es', 'hace 5 minutos'],
    ['2026-12-20T12:00:00Z', 'en', '3 days ago'],
    ['not a date', 'en', ''],
  ] as const)('%s in %s reads "%s"', (sentAt, lang, expected) => {
    expect(relativeFromNow(sentAt, lang, now)).toBe(expected);
  });

  // Zero and undefined return early as "$0", so neither reaches the formatter that would write
  // "$0.00". Other amounts get exactly two decimals: 1234.5 becomes "1,234.50" and the string
  // '12.3' is first turned into a number, then written as "12.30".
  it.each([
    [1234.5, '$1,234.50'],
    [0, '$0'],
    [undefined, '$0'],
    ['12.3', '$12.30'],
  ])('%p dollars read %s', (amount, expected) => {
    expect(formatDollars(amount)).toBe(expected);
  });

  // Months in the `Date` constructor count from 0, so 2 is March. The dates are built and
  // formatted in local time, so the day can't shift with the zone. `Do`, which gives "3rd", works
  // only because the module under test extends dayjs with `advancedFormat`.
  it('writes dates with ordinals and counts with separators', () => {
    expect(formatDate(new Date(1990, 2, 3), 'MMMM Do YYYY')).toBe('March 3rd 1990');
    expect(formatDate(new Date(1990, 2, 3), 'MM/DD/YYYY')).toBe('03/03/1990');
    expect(formatCount(12345)).toBe('12,345');
  });
});
