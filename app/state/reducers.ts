import { combineReducers, type Reducer } from 'redux';

import type { AppAction } from './actions';
import {
  blockContactReducer,
  contactReducer,
  facilitiesReducer,
  facilityReducer,
  inmatesReducer,
  inviteContactReducer,
  statesReducer,
} from './contactReducers';
import { mediaMessageReducer, messageReducer } from './messageReducers';
import { userReducer } from './userReducer';

/** The ten slices of the store, in this order. */
const slices = {
  user: userReducer,
  message: messageReducer,
  media: mediaMessageReducer,
  contact: contactReducer,
  blockContact: blockContactReducer,
  facility: facilityReducer,
  states: statesReducer,
  facilities: facilitiesReducer,
  inmates: inmatesReducer,
  invitedContact: inviteContactReducer,
};

type Slices = { [K in keyof typeof slices]: ReturnType<(typeof slices)[K]> };

/**
 * Hands every action to each slice. Typed by hand: redux infers the preloaded (restored) state
 * only from reducers that accept any action, and ours accept the app's actions alone.
 */
export const reducers = combineReducers(slices) as unknown as Reducer<
  Slices,
  AppAction,
  Partial<Slices>
>;

export type SlicesState = ReturnType<typeof reducers>;
