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
  // The empty record a failed load leaves counts as an empty list.
  return Array.isArray(data) ? data : [];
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

function loading<M extends LookupMeta>(meta: M): M {
  return { ...meta, isLoading: true, hasError: false };
}

function loaded<M extends LookupMeta>(meta: M): M {
  return { ...meta, isLoading: false, hasError: false };
}

function lookupFailed<M extends LookupMeta>(meta: M, message: string): M {
  return { ...meta, isLoading: false, hasError: true, errorMessage: message };
}

export function facilityReducer(
  state: FacilityState = initialFacilityState,
  action: AppAction,
): FacilityState {
  switch (action.type) {
    case GET_FACILITY:
      // The facility shown so far stays until the answer.
      return { ...state, meta: loading(state.meta) };
    case GET_FACILITY_SUCCESS:
      return { data: action.payload, meta: loaded(state.meta) };
    case GET_FACILITY_FAIL:
      return { data: {}, meta: lookupFailed(state.meta, failText(action)) };
    case LOGOUT:
    case CLEAR_BIOMETRICS:
      return initialFacilityState;
    default:
      return state;
  }
}

export function statesReducer(
  state: StatesState = initialStatesState,
  action: AppAction,
): StatesState {
  switch (action.type) {
    case GET_STATES:
      return { data: [], meta: loading(state.meta) };
    case GET_STATES_SUCCESS:
      return { data: action.payload, meta: loaded(state.meta) };
    case GET_STATES_FAIL:
      return { data: [], meta: lookupFailed(state.meta, failText(action)) };
    case LOGOUT:
    case CLEAR_BIOMETRICS:
      return initialStatesState;
    default:
      return state;
  }
}

export function facilitiesReducer(
  state: FacilitiesState = initialFacilitiesState,
  action: AppAction,
): FacilitiesState {
  switch (action.type) {
    case GET_FACILITIES:
      return { data: [], meta: loading(state.meta) };
    case GET_FACILITIES_SUCCESS:
      return {
        data: Array.isArray(action.payload) ? action.payload : [],
        meta: loaded(state.meta),
      };
    case GET_FACILITIES_FAIL:
      return { data: [], meta: lookupFailed(state.meta, failText(action)) };
    case LOGOUT:
    case CLEAR_BIOMETRICS:
      return initialFacilitiesState;
    default:
      return state;
  }
}

/** A search answers a list, or a single record when there is one match. */
function inmateList(answer: unknown): InmateRecord[] {
  if (Array.isArray(answer)) return answer;
  if (isRecord(answer) && answer.id !== undefined && answer.id !== null) {
    return [answer as InmateRecord];
  }
  return [];
}

export function inmatesReducer(
  state: InmatesState = initialInmatesState,
  action: AppAction,
): InmatesState {
  switch (action.type) {
    case GET_INMATES:
      return { data: [], meta: { ...loading(state.meta), hasLoaded: false } };
    case GET_INMATES_SUCCESS:
      return { data: inmateList(action.payload), meta: { ...loaded(state.meta), hasLoaded: true } };
    case GET_INMATES_FAIL:
      return {
        data: [],
        meta: { ...lookupFailed(state.meta, failText(action)), hasLoaded: true },
      };
    case GET_INMATES_CLEAR:
      return {
        data: [],
        meta: { ...state.meta, isLoading: false, hasError: false, hasLoaded: false },
      };
    case LOGOUT:
    case CLEAR_BIOMETRICS:
      return initialInmatesState;
    default:
      return state;
  }
}
