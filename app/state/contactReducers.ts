import type { AppAction, InvitedContactMetaWrite } from './actions';
import { failText, isRecord, pickAllowed, withChanges } from './fields';
import type {
  ContactRecord,
  EmptyRecord,
  FacilityEntry,
  FacilityRecord,
  InmateRecord,
  ServiceAnswer,
  StateEntry,
} from './models';
import {
  BLOCK_CONTACT,
  BLOCK_CONTACT_FAIL,
  BLOCK_CONTACT_SUCCESS,
  CLEAR_BIOMETRICS,
  GET_CONTACT,
  GET_CONTACTS,
  GET_CONTACTS_FAIL,
  GET_CONTACTS_SUCCESS,
  GET_CONTACT_FAIL,
  GET_CONTACT_SUCCESS,
  GET_FACILITIES,
  GET_FACILITIES_FAIL,
  GET_FACILITIES_SUCCESS,
  GET_FACILITY,
  GET_FACILITY_FAIL,
  GET_FACILITY_SUCCESS,
  GET_INMATES,
  GET_INMATES_CLEAR,
  GET_INMATES_FAIL,
  GET_INMATES_SUCCESS,
  GET_STATES,
  GET_STATES_FAIL,
  GET_STATES_SUCCESS,
  INVITE_CONTACT,
  INVITE_CONTACT_FAIL,
  INVITE_CONTACT_SUCCESS,
  LOGOUT,
  SET_CONTACT_BLOCK_STATUS,
  SET_INVITED_CONTACT_META,
  TOGGLE_GET_CONTACTS,
  UNBLOCK_CONTACT,
  UNBLOCK_CONTACT_FAIL,
  UNBLOCK_CONTACT_SUCCESS,
} from './types';

// ---- contact, blockContact, invitedContact -------------------------------------------------

export interface ContactMeta {
  isLoading: boolean;
  /** A single-contact load is running (separate from the list load). */
  isLoadingContact: boolean;
  hasError: boolean;
  errorMessage: string;
  hasLoaded: boolean;
  /** The list has loaded at least once; a failure never sets it back. */
  contactsLoaded: boolean;
  /** When false, the next automatic reload is skipped once. */
  shouldReload: boolean;
  /** The contact the last GET_CONTACT returned; null while one loads or after it failed. */
  goToContactDetail?: ContactRecord | null;
}

export interface ContactState {
  /** The contact list in the service's order; the empty record after a failed load. */
  data: ContactRecord[] | EmptyRecord;
  meta: ContactMeta;
}

/** The service's answer to the last block (or contact) request; no screen reads it. */
export interface AnswerState {
  data: ServiceAnswer[] | ServiceAnswer;
  meta: ContactMeta;
}

/** The outcome of the last block or unblock request, and which of the two it belongs to. */
export interface BlockContactState extends AnswerState {
  meta: ContactMeta & { outcomeOf?: 'block' | 'unblock' };
}

const initialContactMeta: ContactMeta = {
  isLoading: false,
  isLoadingContact: false,
  hasError: false,
  errorMessage: '',
  hasLoaded: false,
  contactsLoaded: false,
  shouldReload: true,
};

export const initialContactState: ContactState = { data: [], meta: initialContactMeta };
export const initialBlockContactState: BlockContactState = { data: [], meta: initialContactMeta };
export const initialInvitedContactState: AnswerState = { data: [], meta: initialContactMeta };

const INVITED_CONTACT_META_WRITES: readonly (keyof InvitedContactMetaWrite)[] = [
  'hasLoaded',
  'hasError',
];

function contactList(data: ContactState['data']): ContactRecord[] {
  // The empty record a failed load leaves counts as an empty list; an entry that is not a record
  // (a malformed answer) names no contact.
  return Array.isArray(data) ? data.filter(isRecord) : [];
}

export function contactReducer(
  state: ContactState = initialContactState,
  action: AppAction,
): ContactState {
  switch (action.type) {
    case GET_CONTACTS:
      return { ...state, meta: { ...state.meta, isLoading: true, hasError: false } };
    case GET_CONTACTS_SUCCESS:
      return {
        data: action.payload,
        meta: { ...state.meta, isLoading: false, hasError: false, contactsLoaded: true },
      };
    case GET_CONTACTS_FAIL:
      return {
        data: {},
        meta: { ...state.meta, isLoading: false, hasError: true, errorMessage: failText(action) },
      };
    case TOGGLE_GET_CONTACTS:
      return {
        ...state,
        meta: {
          ...state.meta,
          shouldReload: action.payload
            ? Boolean(action.payload.shouldReload)
            : !state.meta.shouldReload,
        },
      };
    case GET_CONTACT:
      return {
        ...state,
        meta: { ...state.meta, isLoadingContact: true, hasError: false, goToContactDetail: null },
      };
    case GET_CONTACT_SUCCESS: {
      const contact = action.payload;
      const list = contactList(state.data);
      const known = isRecord(contact) && list.some((c) => c.id === contact.id);
      return {
        data: known || !isRecord(contact) ? state.data : [...list, contact],
        meta: {
          ...state.meta,
          isLoadingContact: false,
          hasError: false,
          goToContactDetail: contact,
        },
      };
    }
    case GET_CONTACT_FAIL:
      return {
        ...state,
        meta: {
          ...state.meta,
          isLoadingContact: false,
          hasError: true,
          errorMessage: failText(action),
          goToContactDetail: null,
        },
      };
    case SET_CONTACT_BLOCK_STATUS: {
      const { id, block_status } = action.payload ?? {};
      if (block_status !== 0 && block_status !== 1) return state;
      const list = contactList(state.data);
      if (!list.some((c) => c.id === id && c.block_status !== block_status)) return state;
      return {
        ...state,
        data: list.map((c) => (c.id === id ? { ...c, block_status } : c)),
      };
    }
    case LOGOUT:
    case CLEAR_BIOMETRICS:
      return initialContactState;
    default:
      return state;
  }
}

// An unblock that fails must be undone and said like a failed block, so its outcome is kept here
// too, marked with the request it answers.
export function blockContactReducer(
  state: BlockContactState = initialBlockContactState,
  action: AppAction,
): BlockContactState {
  switch (action.type) {
    case BLOCK_CONTACT:
    case UNBLOCK_CONTACT:
      return { ...state, meta: { ...state.meta, isLoading: true, hasError: false } };
    case BLOCK_CONTACT_SUCCESS:
    case UNBLOCK_CONTACT_SUCCESS:
      return {
        data: action.payload,
        meta: {
          ...state.meta,
          isLoading: false,
          hasError: false,
          outcomeOf: action.type === BLOCK_CONTACT_SUCCESS ? 'block' : 'unblock',
        },
      };
    case BLOCK_CONTACT_FAIL:
    case UNBLOCK_CONTACT_FAIL:
      return {
        data: {},
        meta: {
          ...state.meta,
          isLoading: false,
          hasError: true,
          errorMessage: failText(action),
          outcomeOf: action.type === BLOCK_CONTACT_FAIL ? 'block' : 'unblock',
        },
      };
    case LOGOUT:
    case CLEAR_BIOMETRICS:
      return initialBlockContactState;
    default:
      return state;
  }
}

export function inviteContactReducer(
  state: AnswerState = initialInvitedContactState,
  action: AppAction,
): AnswerState {
  switch (action.type) {
    case INVITE_CONTACT:
      return {
        ...state,
        meta: { ...state.meta, isLoading: true, hasError: false, hasLoaded: false },
      };
    case INVITE_CONTACT_SUCCESS:
      return {
        data: action.payload,
        meta: { ...state.meta, isLoading: false, hasError: false, hasLoaded: true },
      };
    case INVITE_CONTACT_FAIL:
      return {
        data: {},
        meta: {
          ...state.meta,
          isLoading: false,
          hasError: true,
          errorMessage: failText(action),
          hasLoaded: false,
        },
      };
    case SET_INVITED_CONTACT_META: {
      const meta = withChanges(
        state.meta,
        pickAllowed(action.payload, INVITED_CONTACT_META_WRITES),
      );
      return meta === state.meta ? state : { ...state, meta };
    }
    case LOGOUT:
    case CLEAR_BIOMETRICS:
      return initialInvitedContactState;
    default:
      return state;
  }
}

// ---- facility, states, facilities, inmates -------------------------------------------------

export interface LookupMeta {
  isLoading: boolean;
  hasError: boolean;
  hasLoaded: boolean;
  errorMessage: string;
}

export interface FacilityState {
  /** The facility's details; the empty list before any, the empty record after a failure. */
  data: FacilityRecord | [];
  meta: LookupMeta;
}

export interface StatesState {
  data: StateEntry[];
  meta: LookupMeta;
}

export interface FacilitiesState {
  data: FacilityEntry[];
  meta: LookupMeta;
}

export interface InmatesState {
  data: InmateRecord[];
  meta: LookupMeta;
}

const initialLookupMeta: LookupMeta = {
  isLoading: false,
  hasError: false,
  hasLoaded: false,
  errorMessage: '',
};

export const initialFacilityState: FacilityState = { data: [], meta: initialLookupMeta };
export const initialStatesState: StatesState = { data: [], meta: initialLookupMeta };
export const initialFacilitiesState: FacilitiesState = { data: [], meta: initialLookupMeta };
export const initialInmatesState: InmatesState = { data: [], meta: initialLookupMeta };

/** How one lookup slice answers its request, its success and its failure. */
interface LookupRules<D> {
  initial: { data: D; meta: LookupMeta };
  request: string;
  success: string;
  fail: string;
  /** What the slice holds while the request runs; absent keeps what it shows. */
  whileAsking?: D;
  answer(payload: unknown): D;
  failed: D;
  /** Whether an answer or a failure sets `hasLoaded` (and a new request clears it). */
  tracksLoaded?: boolean;
  /** Empties the slice without a request (the search's own clearing). */
  clear?: string;
}

// Matches no action: a lookup without a clearing of its own.
const NO_CLEARING = '@@lookup/none';

function lookupReducer<D>(rules: LookupRules<D>) {
  const loadedFlag = (value: boolean) => (rules.tracksLoaded ? { hasLoaded: value } : {});
  return (
    state: { data: D; meta: LookupMeta } = rules.initial,
    action: AppAction,
  ): { data: D; meta: LookupMeta } => {
    switch (action.type) {
      case rules.request:
        return {
          data: rules.whileAsking === undefined ? state.data : rules.whileAsking,
          meta: { ...state.meta, isLoading: true, hasError: false, ...loadedFlag(false) },
        };
      case rules.success:
        return {
          data: rules.answer((action as { payload?: unknown }).payload),
          meta: { ...state.meta, isLoading: false, hasError: false, ...loadedFlag(true) },
        };
      case rules.fail:
        return {
          data: rules.failed,
          meta: {
            ...state.meta,
            isLoading: false,
            hasError: true,
            errorMessage: failText(action as { message?: unknown }),
            ...loadedFlag(true),
          },
        };
      case rules.clear ?? NO_CLEARING:
        return {
          data: rules.initial.data,
          meta: { ...state.meta, isLoading: false, hasError: false, hasLoaded: false },
        };
      case LOGOUT:
      case CLEAR_BIOMETRICS:
        return rules.initial;
      default:
        return state;
    }
  };
}

export const facilityReducer: (
  state: FacilityState | undefined,
  action: AppAction,
) => FacilityState = lookupReducer<FacilityState['data']>({
  initial: initialFacilityState,
  request: GET_FACILITY,
  success: GET_FACILITY_SUCCESS,
  fail: GET_FACILITY_FAIL,
  // The facility shown so far stays until the answer.
  answer: (payload) => payload as FacilityState['data'],
  failed: {},
});

export const statesReducer: (state: StatesState | undefined, action: AppAction) => StatesState =
  lookupReducer<StateEntry[]>({
    initial: initialStatesState,
    request: GET_STATES,
    success: GET_STATES_SUCCESS,
    fail: GET_STATES_FAIL,
    whileAsking: [],
    answer: (payload) => payload as StateEntry[],
    failed: [],
  });

export const facilitiesReducer: (
  state: FacilitiesState | undefined,
  action: AppAction,
) => FacilitiesState = lookupReducer<FacilityEntry[]>({
  initial: initialFacilitiesState,
  request: GET_FACILITIES,
  success: GET_FACILITIES_SUCCESS,
  fail: GET_FACILITIES_FAIL,
  whileAsking: [],
  answer: (payload) => (Array.isArray(payload) ? payload : []),
  failed: [],
});

/** A search answers a list, or a single record when there is one match. */
function inmateList(answer: unknown): InmateRecord[] {
  if (Array.isArray(answer)) return answer;
  if (isRecord(answer) && answer.id !== undefined && answer.id !== null) {
    return [answer as InmateRecord];
  }
  return [];
}

export const inmatesReducer: (state: InmatesState | undefined, action: AppAction) => InmatesState =
  lookupReducer<InmateRecord[]>({
    initial: initialInmatesState,
    request: GET_INMATES,
    success: GET_INMATES_SUCCESS,
    fail: GET_INMATES_FAIL,
    whileAsking: [],
    answer: inmateList,
    failed: [],
    tracksLoaded: true,
    clear: GET_INMATES_CLEAR,
  });
