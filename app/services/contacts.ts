// Contacts and facilities requests (contacts, block and unblock, contact requests, states,
// facilities, inmate search) and their workers.
import type {
  BlockContactPayload,
  GetContactPayload,
  GetContactsPayload,
  GetFacilitiesPayload,
  GetFacilityPayload,
  GetInmatesPayload,
  InviteContactPayload,
  QueryRecord,
} from '../state';
import {
  BLOCK_CONTACT_FAIL,
  BLOCK_CONTACT_SUCCESS,
  GET_CONTACTS_FAIL,
  GET_CONTACTS_SUCCESS,
  GET_CONTACT_FAIL,
  GET_CONTACT_SUCCESS,
  GET_FACILITIES_FAIL,
  GET_FACILITIES_SUCCESS,
  GET_FACILITY_FAIL,
  GET_FACILITY_SUCCESS,
  GET_INMATES_FAIL,
  GET_INMATES_SUCCESS,
  GET_STATES_FAIL,
  GET_STATES_SUCCESS,
  INVITE_CONTACT_FAIL,
  INVITE_CONTACT_SUCCESS,
  UNBLOCK_CONTACT_FAIL,
  UNBLOCK_CONTACT_SUCCESS,
  clearInmates,
} from '../state';
import type { SagaIterator } from 'redux-saga';
import { put } from 'redux-saga/effects';

import { API_ROOT } from '../shell/base';
import { contactList, contactRecord, shaped } from './answers';
import { conventional, get, pathSegment, postJson, type RequestOptions } from './http';
import { directWorker, timedWorker } from './workers';

/**
 * Base of both the contact list and a single contact. Block, unblock and invite live under v1 and
 * spell out their own addresses.
 */
const CONTACTS = `${API_ROOT}/webapi/v2/users/contacts`;
const FACILITIES = `${API_ROOT}/webapi/v1/facilities`;
/**
 * Names the answer field that holds the failure text. Shared by every request here except
 * `inviteContact`, whose service puts that text in `error_detail`.
 */
const byMessage = { failureField: 'message' } as const;

/**
 * These functions only talk to the service and return a result; dispatching success or failure is
 * left to the workers below, which receive them as `request`. They do not use `this`, so they can
 * be handed over as plain functions.
 */
export const contactRequests = {
  // Any success answer that is not a list becomes an empty list, so a wrong shape here does not
  // fail the request, in contrast to `getContact`.
  async getContacts(payload: GetContactsPayload | undefined, options?: RequestOptions) {
    return shaped(conventional(get(CONTACTS, payload, options), byMessage), contactList);
  },

  /** `contact_id` is both the last path segment and a query parameter. */
  async getContact(payload: GetContactPayload, options?: RequestOptions) {
    // A `contact_id` of 1001 asks `/webapi/v2/users/contacts/1001`. An answer without a usable id
    // is turned into a failure by `contactRecord` and `shaped`.
    const address = `${CONTACTS}/${pathSegment(payload, 'contact_id')}`;
    return shaped(conventional(get(address, payload, options), byMessage), contactRecord);
  },

  async blockContact(payload: BlockContactPayload, options?: RequestOptions) {
    const address = `${API_ROOT}/webapi/v1/users/contacts/block`;
    return conventional(postJson(address, payload, options), byMessage);
  },

  async unblockContact(payload: BlockContactPayload, options?: RequestOptions) {
    const address = `${API_ROOT}/webapi/v1/users/contacts/unblock`;
    return conventional(postJson(address, payload, options), byMessage);
  },

  /** The only request here whose failure text the user reads. */
  async inviteContact(payload: InviteContactPayload, options?: RequestOptions) {
    const address = `${API_ROOT}/webapi/v1/users/contacts/inmate_friend_request`;
    // The fallback key is the same as the worker's `failKey`, so both places name one text; change
    // them together.
    return conventional(postJson(address, payload, options), {
      failureField: 'error_detail',
      fallback: 'unableToAddContact',
    });
  },

  async getFacility(payload: GetFacilityPayload, options?: RequestOptions) {
    // The id goes into the path, and the whole payload, id included, is also passed to `get`.
    const address = `${FACILITIES}/${pathSegment(payload, 'facility_id')}`;
    return conventional(get(address, payload, options), byMessage);
  },

  async getStates(payload: QueryRecord | undefined, options?: RequestOptions) {
    // `state_list` is a fixed word in the position where `getFacility` puts an id.
    return conventional(get(`${FACILITIES}/state_list`, payload, options), byMessage);
  },

  async getFacilities(payload: GetFacilitiesPayload, options?: RequestOptions) {
    return conventional(get(FACILITIES, payload, options), byMessage);
  },

  /** Posts the whole search to the facility's path for its kind of search. */
  async getInmates(payload: GetInmatesPayload, options?: RequestOptions) {
    // The order of the segments matters: facility first, then kind of search. Both values also
    // stay in the posted body, because the payload is sent unchanged.
    const address = `${FACILITIES}/${pathSegment(payload, 'facility_id')}/${pathSegment(payload, 'search_type')}`;
    return conventional(postJson(address, payload, options), byMessage);
  },
};

/**
 * The one worker in this group built with `timedWorker`; the others use `directWorker`.
 */
export const getContactsSaga = timedWorker({
  success: GET_CONTACTS_SUCCESS,
  fail: GET_CONTACTS_FAIL,
  request: contactRequests.getContacts,
  failKey: 'unableToLoadListOfContacts',
  rule: 'failText',
});

/**
 * With this rule the user-facing message is the `failKey` text, even when the request failed with
 * the generic text from `shaped`.
 */
export const getContactSaga = directWorker({
  success: GET_CONTACT_SUCCESS,
  fail: GET_CONTACT_FAIL,
  request: contactRequests.getContact,
  failKey: 'unableToLoadContact',
  rule: 'failText',
});

export const blockContactSaga = directWorker({
  success: BLOCK_CONTACT_SUCCESS,
  fail: BLOCK_CONTACT_FAIL,
  request: contactRequests.blockContact,
  failKey: 'unableToBlockContact',
  rule: 'failText',
});

export const unblockContactSaga = directWorker({
  success: UNBLOCK_CONTACT_SUCCESS,
  fail: UNBLOCK_CONTACT_FAIL,
  request: contactRequests.unblockContact,
  failKey: 'unableToUnBlockContact',
  rule: 'failText',
});

/**
 * Uses 'resultError' where its neighbours use 'failText', because the text from the service's
 * answer is meant to reach the user. Switching the rule would change what is shown.
 */
export const inviteContactSaga = directWorker({
  success: INVITE_CONTACT_SUCCESS,
  fail: INVITE_CONTACT_FAIL,
  request: contactRequests.inviteContact,
  failKey: 'unableToAddContact',
  rule: 'resultError',
});

export const getFacilitySaga = directWorker({
  success: GET_FACILITY_SUCCESS,
  fail: GET_FACILITY_FAIL,
  request: contactRequests.getFacility,
  failKey: 'unableToLoadFacility',
  rule: 'failText',
});

export const getStatesSaga = directWorker({
  success: GET_STATES_SUCCESS,
  fail: GET_STATES_FAIL,
  request: contactRequests.getStates,
  failKey: 'unableToLoadListOfStates',
  rule: 'failText',
});

export const getFacilitiesSaga = directWorker({
  success: GET_FACILITIES_SUCCESS,
  fail: GET_FACILITIES_FAIL,
  request: contactRequests.getFacilities,
  failKey: 'unableToLoadListOfFacilities',
  rule: 'failText',
});

export const getInmatesSaga = directWorker({
  success: GET_INMATES_SUCCESS,
  fail: GET_INMATES_FAIL,
  request: contactRequests.getInmates,
  failKey: 'unableToLoadListOfInmates',
  rule: 'failText',
});

/** Empties the search results at the start of every search, before any answer. */
export function* clearInmatesSaga(): SagaIterator {
  // A single dispatch with no request behind it, so it does not depend on whether the search later
  // succeeds or fails.
  yield put(clearInmates());
}
