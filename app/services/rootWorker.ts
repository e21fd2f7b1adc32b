// Starts every worker, each bound to its action type. A newer action of a type cancels the run
// still busy with an older one, except for sends: every message the user paid for gets its own
// answer, so sends are never cancelled by the next one, nor is the end of a session.
import { eventChannel, type SagaIterator, type Task } from 'redux-saga';
import { all, cancel, fork, put, take, takeEvery } from 'redux-saga/effects';

import {
  BLOCK_CONTACT,
  CLEAR_PHOTOS_VIDEOS,
  GET_CONTACT,
  GET_CONTACTS,
  GET_FACILITIES,
  GET_FACILITY,
  GET_INMATES,
  GET_INMATE_PERMISSIONS,
  GET_MESSAGES,
  GET_MESSAGE_COST,
  GET_MESSAGE_PERMISSIONS,
  GET_MESSAGE_THREAD,
  GET_PHOTOS_VIDEOS,
  GET_PHOTO_MESSAGE_COST,
  GET_PROFILE,
  GET_STATES,
  GET_VIDEO_MESSAGE_COST,
  INVITE_CONTACT,
  LOGIN_USER,
  LOGOUT,
  REGISTER_FCM_DEVICE,
  SEND_MESSAGE,
  SEND_PHOTO_MESSAGE,
  SEND_VIDEO_MESSAGE,
  UNBLOCK_CONTACT,
  UNREGISTER_FCM_DEVICE,
  UPDATE_USER,
  sessionEnded,
} from '../state';
import { newRequestKey, requestSuperseded } from '../shell/base';
import { onSessionRefused } from './http';
import {
  getProfileSaga,
  loginUserSaga,
  logoutUserSaga,
  registerFcmDeviceSaga,
  unregisterFcmDeviceSaga,
  updateUserSaga,
} from './account';
import {
  blockContactSaga,
  clearInmatesSaga,
  getContactSaga,
  getContactsSaga,
  getFacilitiesSaga,
  getFacilitySaga,
  getInmatesSaga,
  getStatesSaga,
  inviteContactSaga,
  unblockContactSaga,
} from './contacts';
import {
  clearPhotosAndVideosSaga,
  getInmateMessagePermissionsSaga,
  getMessageCostSaga,
  getMessagePermissionsSaga,
  getMessageThreadSaga,
  getMessagesSaga,
  getPhotoMessageCostSaga,
  getPhotosAndVideosSaga,
  getVideoMessageCostSaga,
  sendMessageSaga,
  sendPhotoMessageSaga,
  sendVideoMessageSaga,
} from './messaging';
import type { RequestAction } from './workers';

type Binding = 'latest' | 'every';

export const WORKERS: readonly [
  worker: (action: RequestAction<never>) => SagaIterator,
  type: string,
  binding: Binding,
][] = [
  [loginUserSaga, LOGIN_USER, 'latest'],
  [getMessagesSaga, GET_MESSAGES, 'latest'],
  [getMessageThreadSaga, GET_MESSAGE_THREAD, 'latest'],
  [getMessagePermissionsSaga, GET_MESSAGE_PERMISSIONS, 'latest'],
  [getInmateMessagePermissionsSaga, GET_INMATE_PERMISSIONS, 'latest'],
  [getMessageCostSaga, GET_MESSAGE_COST, 'latest'],
  [getPhotoMessageCostSaga, GET_PHOTO_MESSAGE_COST, 'latest'],
  [getVideoMessageCostSaga, GET_VIDEO_MESSAGE_COST, 'latest'],
  [sendMessageSaga, SEND_MESSAGE, 'every'],
  [sendPhotoMessageSaga, SEND_PHOTO_MESSAGE, 'every'],
  [sendVideoMessageSaga, SEND_VIDEO_MESSAGE, 'every'],
  [getPhotosAndVideosSaga, GET_PHOTOS_VIDEOS, 'latest'],
  [getContactsSaga, GET_CONTACTS, 'latest'],
  [getFacilitySaga, GET_FACILITY, 'latest'],
  [getProfileSaga, GET_PROFILE, 'latest'],
  [blockContactSaga, BLOCK_CONTACT, 'latest'],
  [getStatesSaga, GET_STATES, 'latest'],
  [getFacilitiesSaga, GET_FACILITIES, 'latest'],
  [getInmatesSaga, GET_INMATES, 'latest'],
  [clearInmatesSaga, GET_INMATES, 'latest'],
  [getContactSaga, GET_CONTACT, 'latest'],
  [unblockContactSaga, UNBLOCK_CONTACT, 'latest'],
  [inviteContactSaga, INVITE_CONTACT, 'latest'],
  [clearPhotosAndVideosSaga, CLEAR_PHOTOS_VIDEOS, 'latest'],
  [updateUserSaga, UPDATE_USER, 'latest'],
  [registerFcmDeviceSaga, REGISTER_FCM_DEVICE, 'latest'],
  [unregisterFcmDeviceSaga, UNREGISTER_FCM_DEVICE, 'latest'],
  // Every session that is let go is ended, even when another log-out follows at once.
  [logoutUserSaga, LOGOUT, 'every'],
];

/**
 * Latest wins: a newer action of the type cancels the run still busy with an older one. The
 * older one's asker is not left waiting for an answer that will never come: it hears the newer
 * one's outcome (a request that came without a key is given one, so that its outcome can be told).
 */
export function takeLatestSettling(
  type: string,
  worker: (action: RequestAction<never>) => SagaIterator,
) {
  return fork(function* latest(): SagaIterator {
    let running: { task: Task; key?: string } | null = null;
    while (true) {
      const taken: RequestAction<never> = yield take(type);
      let action = taken;
      if (running?.task.isRunning()) {
        yield cancel(running.task);
        if (running.key !== undefined) {
          const key = typeof taken.requestKey === 'string' ? taken.requestKey : newRequestKey();
          action = { ...taken, requestKey: key };
          requestSuperseded(running.key, key);
        }
      }
      const task: Task = yield fork(worker, action);
      running = {
        task,
        key: typeof action.requestKey === 'string' ? action.requestKey : undefined,
      };
    }
  });
}

/** Each session the service refuses becomes one SESSION_ENDED, besides the request's own FAIL. */
export function* sessionRefusals(): SagaIterator {
  const refusals = eventChannel<true>((emit) => onSessionRefused(() => emit(true)));
  try {
    while (true) {
      yield take(refusals);
      yield put(sessionEnded());
    }
  } finally {
    refusals.close();
  }
}

export function* rootWorker(): SagaIterator {
  yield all([
    ...WORKERS.map(([worker, type, binding]) =>
      binding === 'every' ? takeEvery(type, worker) : takeLatestSettling(type, worker),
    ),
    fork(sessionRefusals),
  ]);
}
