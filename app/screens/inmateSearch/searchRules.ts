import type { StringKey } from '../../i18n';
import type { GetInmatesPayload, Id } from '../../state';
import type { FacilityKind } from '../addContact';

/** What the user has typed so far, field by field. */
export interface SearchTexts {
  searchName: string;
  lastName: string;
  bookingNumber: string;
}

export type SearchField = keyof SearchTexts;

/** Milliseconds a text must stay unchanged before it is searched. */
export const SEARCH_DELAY = 300;

/** A field's text is searched once it is longer than this. */
const MIN_SEARCH_LENGTH = 3;

const long = (text: string) => text.length > MIN_SEARCH_LENGTH;

export interface KindRules {
  heading: StringKey;
  /** The fields shown, in order, each with the key of its placeholder. */
  fields: readonly { field: SearchField; placeholder: StringKey }[];
}

export const KIND_RULES: Record<FacilityKind, KindRules> = {
  STD: { heading: 'enterSearchName', fields: [{ field: 'searchName', placeholder: 'search' }] },
  ICE: {
    heading: 'enterLastName',
    fields: [
      { field: 'lastName', placeholder: 'lastName' },
      { field: 'bookingNumber', placeholder: 'booking' },
    ],
  },
  JUV: { heading: 'enterBooking', fields: [{ field: 'bookingNumber', placeholder: 'booking' }] },
};

/**
 * The search request for the texts typed, or null while they are too short to be searched.
 * Texts are sent exactly as typed.
 */
export function searchRequest(
  kind: FacilityKind,
  facilityId: Id,
  texts: SearchTexts,
): GetInmatesPayload | null {
  switch (kind) {
    case 'ICE':
      return long(texts.bookingNumber) || long(texts.lastName)
        ? {
            facility_id: facilityId,
            booking_number: texts.bookingNumber,
            last_name: texts.lastName,
            search_type: 'ice_search',
          }
        : null;
    case 'JUV':
      return long(texts.bookingNumber)
        ? {
            facility_id: facilityId,
            booking_number: texts.bookingNumber,
            search_type: 'booking_search',
          }
        : null;
    default:
      return long(texts.searchName)
        ? { facility_id: facilityId, name: texts.searchName, search_type: 'name_search' }
        : null;
  }
}
