/*
 * Turns certain dispatched actions into analytics events. The middleware looks the action's type
 * up in a table, sends the event found there, if there is one, and hands the action on either way.
 * Counting another outcome takes only a new table entry.
 */
import type { Middleware } from 'redux';

import {
  INVITE_CONTACT_FAIL,
  INVITE_CONTACT_SUCCESS,
  SEND_MESSAGE_FAIL,
  SEND_MESSAGE_SUCCESS,
  SEND_PHOTO_MESSAGE_FAIL,
  SEND_PHOTO_MESSAGE_SUCCESS,
  SEND_VIDEO_MESSAGE_FAIL,
  SEND_VIDEO_MESSAGE_SUCCESS,
} from '../state';
import {
  ADD_CONTACT_FAIL,
  ADD_CONTACT_SUCCESSFUL,
  FirebaseHelper,
  SENDING_MESSAGE_FAIL,
  SENDING_MESSAGE_SUCCESSFUL,
} from './analytics';

/**
 * Shared by text, photo and video sends, so the event does not tell which kind it was.
 */
const SENT = { name: SENDING_MESSAGE_SUCCESSFUL, params: { status: 'success' } };
const NOT_SENT = { name: SENDING_MESSAGE_FAIL, params: { status: 'fail' } };

/** The outcomes that usage analytics counts, by the action that reports them. */
export const OUTCOME_EVENTS: Readonly<
  Record<string, { name: string; params: Record<string, string> }>
> = {
  [SEND_MESSAGE_SUCCESS]: SENT,
  [SEND_PHOTO_MESSAGE_SUCCESS]: SENT,
  [SEND_VIDEO_MESSAGE_SUCCESS]: SENT,
  [SEND_MESSAGE_FAIL]: NOT_SENT,
  [SEND_PHOTO_MESSAGE_FAIL]: NOT_SENT,
  [SEND_VIDEO_MESSAGE_FAIL]: NOT_SENT,
  [INVITE_CONTACT_SUCCESS]: { name: ADD_CONTACT_SUCCESSFUL, params: { status: 'success' } },
  [INVITE_CONTACT_FAIL]: { name: ADD_CONTACT_FAIL, params: { status: 'fail' } },
};

/** Reports each counted outcome once, as its action is dispatched, so reducers stay pure. */
export const outcomeAnalyticsStep: Middleware = () => (next) => (action) => {
  // Middleware may be handed a value that is no action; null or a type that is not a string
  // reports nothing.
  const type = (action as { type?: unknown } | null)?.type;
  const event = typeof type === 'string' ? OUTCOME_EVENTS[type] : undefined;
  // Not awaited, so the action goes on without waiting for the report.
  if (event) void FirebaseHelper.customEvent(event.name, event.params);
  return next(action);
};
