/*
 * Checks the display forms of inmate fields and the search rules against tables of inputs and
 * expected results. The functions are pure apart from the current language, which is shared state,
 * so the online status rows set it first and it is put back after the test. Masking and search
 * rows depend on the facility kind, and the initials are checked against the same record that is
 * masked.
 */
import { changeLanguage } from '../../i18n';
import {
  formatAddress,
  formatBookingDate,
  formatBookingNumber,
  maskName,
  showOnlineStatusText,
} from './format';
import { contactInitials } from '../contacts';
import { searchRequest } from './searchRules';

// The Spanish row would otherwise leave its language set for the tests that follow.
afterEach(() => changeLanguage('English'));

describe('display forms', () => {
  it.each([
    [undefined, 'N/A'],
    [null, 'N/A'],
    ['', 'N/A'],
    ['B-1029', 'B-1029'],
    [' 7 ', ' 7 '],
  ])('formatBookingNumber(%j) is %j', (value, shown) => {
    expect(formatBookingNumber(value)).toBe(shown);
  });

  // The first ten characters are kept, so a text without a time comes back whole.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['2024-03-05 08:30:00', '2024-03-05'],
    ['2024-03-05', '2024-03-05'],
  ])('formatBookingDate(%j) is %j', (value, shown) => {
    expect(formatBookingDate(value)).toBe(shown);
  });

  it.each([
    [['100 Main St', 'Austin', 'TX'], '100 Main St\nAustin, TX'],
    [['', 'Austin', 'TX'], 'N/A'],
    [[null, 'Austin', 'TX'], 'N/A'],
  ])('formatAddress(%j) is %j', (args, shown) => {
    expect(formatAddress(...(args as [unknown, unknown, unknown]))).toBe(shown);
  });

  // The text 'true' and the number 1 are offline: the check is strict equality with true, not
  // truthiness.
  it.each([
    [true, 'English', 'Online'],
    ['true', 'English', 'Offline'],
    [1, 'English', 'Offline'],
    [true, 'Spanish', 'En línea'],
  ])('showOnlineStatusText(%j) in %s is %j', (flag, lang, shown) => {
    changeLanguage(lang);
    expect(showOnlineStatusText(flag)).toBe(shown);
  });
});

describe('maskName', () => {
  const inmate = { first_name: 'John', last_name: 'Williams' };
  // "Williams" has eight letters, so three show and five become stars. "Li" would give minus one
  // star, which is raised to zero.
  it.each([
    ['STD', inmate, 'John Williams'],
    ['JUV', inmate, '**** Wil*****'],
    ['ICE', inmate, '**** Wil*****'],
    ['JUV', { first_name: 'Al', last_name: 'Li' }, '** Li'],
    ['ICE', { first_name: 'Ana', last_name: 'Day' }, '*** Day'],
    ['JUV', { last_name: 'Moreno' }, ' Mor***'],
    ['STD', { first_name: 'José', last_name: 'Núñez' }, 'José Núñez'],
  ] as const)('at a %s facility %j is listed as %j', (kind, record, shown) => {
    expect(maskName(record, kind)).toBe(shown);
  });

  it('initials come from the record, not from the masked name', () => {
    expect(contactInitials(inmate)).toBe('JW');
    expect(contactInitials({ last_name: 'Williams' })).toBe('W');
  });
});

describe('searchRequest', () => {
  const none = { searchName: '', lastName: '', bookingNumber: '' };
  // Three letters are too few and four are enough. The leading space in ' smit' counts and is sent
  // along. At ICE one long field suffices, and the short 'Lo' goes with it.
  it.each([
    ['STD', { ...none, searchName: 'Smi' }, null],
    [
      'STD',
      { ...none, searchName: ' smit' },
      { facility_id: 3, name: ' smit', search_type: 'name_search' },
    ],
    ['ICE', { ...none, lastName: 'Lee' }, null],
    [
      'ICE',
      { ...none, lastName: 'Lopez' },
      { facility_id: 3, booking_number: '', last_name: 'Lopez', search_type: 'ice_search' },
    ],
    [
      'ICE',
      { ...none, bookingNumber: 'A1234', lastName: 'Lo' },
      { facility_id: 3, booking_number: 'A1234', last_name: 'Lo', search_type: 'ice_search' },
    ],
    ['JUV', { ...none, bookingNumber: '123', searchName: 'Smith' }, null],
    [
      'JUV',
      { ...none, bookingNumber: '1234' },
      { facility_id: 3, booking_number: '1234', search_type: 'booking_search' },
    ],
  ] as const)('at %s, %j asks %j', (kind, texts, request) => {
    expect(searchRequest(kind, 3, texts)).toEqual(request);
  });
});
