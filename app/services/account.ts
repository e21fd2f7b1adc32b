// Account requests (login, log-out, profile, identity upload, push-device registration) and their
// workers.
import type { SagaIterator } from 'redux-saga';

import type {
  DeviceRegistration,
  LoginUserPayload,
  QueryRecord,
  UnregisterFcmDevicePayload,
  UpdateUserPayload,
} from '../state';
import {
  GET_PROFILE_FAIL,
  GET_PROFILE_SUCCESS,
  LOGIN_USER_FAIL,
  LOGIN_USER_SUCCESS,
  LOGOUT_FAIL,
  LOGOUT_SUCCESS,
  REGISTER_FCM_DEVICE_FAIL,
  REGISTER_FCM_DEVICE_SUCCESS,
  UNREGISTER_FCM_DEVICE_FAIL,
  UNREGISTER_FCM_DEVICE_SUCCESS,
  UPDATE_USER_FAIL,
  UPDATE_USER_SUCCESS,
} from '../state';
import { API_ROOT, SSO_ROOT } from '../shell/base';
import { loginAnswer, profile, shaped } from './answers';
import { buildForm, fileAt } from './formData';
import {
  JSON_TYPE,
  SIGN_ON_TYPES,
  conventional,
  del,
  get,
  pathSegment,
  postForm,
  postJson,
  type RequestOptions,
  type RequestResult,
} from './http';
import { directWorker, timedWorker, type RequestAction } from './workers';

const DEVICES = `${SSO_ROOT}/api/mobile_applications`;

export const accountRequests = {
  /** Sends no bearer token: it is how one is obtained. */
  async loginUser(payload: LoginUserPayload, _options?: RequestOptions): Promise<RequestResult> {
    const address = `${API_ROOT}/webapi/v1/users/login`;
    const login = conventional(postJson(address, payload, undefined, JSON_TYPE), {
      failureField: 'error_detail',
    });
    return shaped(login, loginAnswer);
  },

  /** Asks the service to end the session whose bearer token the options carry. */
  async logoutUser(_payload: unknown, options?: RequestOptions): Promise<RequestResult> {
    return conventional(postJson(`${API_ROOT}/webapi/v1/users/logout`, {}, options), {
      failureField: 'error_detail',
    });
  },

  async registerFcmDevice(
    payload: DeviceRegistration,
    options?: RequestOptions,
  ): Promise<RequestResult> {
    return conventional(postJson(DEVICES, payload, options, SIGN_ON_TYPES), {
      failureField: 'error_detail',
    });
  },

  async unregisterFcmDevice(
    payload: UnregisterFcmDevicePayload,
    options?: RequestOptions,
  ): Promise<RequestResult> {
    const address = `${DEVICES}/${pathSegment(payload, 'token')}`;
    return conventional(del(address, options, SIGN_ON_TYPES), { failureField: 'error_detail' });
  },

  async getProfile(
    payload: QueryRecord | undefined,
    options?: RequestOptions,
  ): Promise<RequestResult> {
    const answer = conventional(get(`${API_ROOT}/webapi/v1/users/profile`, payload, options), {
      failureField: 'message',
    });
    return shaped(answer, profile);
  },

  /** The identity documents, the birth date ("MM/DD/YYYY") and the last four SSN digits. */
  async updateUser(payload: UpdateUserPayload, options?: RequestOptions): Promise<RequestResult> {
    const form = await buildForm([
      ['dlfront', fileAt(payload, 'dlfront', 'front')],
      ['dlback', fileAt(payload, 'dlback', 'back')],
      ['face', fileAt(payload, 'face', 'face')],
      ['birthdate', String(payload?.birthdate ?? '')],
      ['last4ssn', String(payload?.last4ssn ?? '')],
    ]);
    return conventional(postForm(`${API_ROOT}/webapi/v1/users/validate`, form, options), {
      failureField: 'message',
    });
  },
};

export const loginUserSaga = timedWorker({
  success: LOGIN_USER_SUCCESS,
  fail: LOGIN_USER_FAIL,
  request: accountRequests.loginUser,
  failKey: 'unableToLogin',
  rule: 'resultError',
});

export const getProfileSaga = timedWorker({
  success: GET_PROFILE_SUCCESS,
  fail: GET_PROFILE_FAIL,
  request: accountRequests.getProfile,
  failKey: 'unableToGetProfile',
  rule: 'answerError',
});

const endSession = directWorker({
  success: LOGOUT_SUCCESS,
  fail: LOGOUT_FAIL,
  request: accountRequests.logoutUser,
  rule: 'resultError',
});

/**
 * Ends the session on the service once the app has let it go. LOGOUT carries the token it had
 * (it is read before the action is reduced); a LOGOUT with none has no session to end. Nothing
 * waits for the answer: the user is signed out in the app whatever it says.
 */
export function* logoutUserSaga(action: RequestAction): SagaIterator {
  if (!hasBearer(action.headers)) return;
  yield* endSession(action);
}

function hasBearer(headers: RequestAction['headers']): boolean {
  return Object.entries(headers ?? {}).some(
    ([name, value]) => name.toLowerCase() === 'authorization' && /^bearer \S/.test(value),
  );
}

export const updateUserSaga = directWorker({
  success: UPDATE_USER_SUCCESS,
  fail: UPDATE_USER_FAIL,
  request: accountRequests.updateUser,
  rule: 'resultError',
});

export const registerFcmDeviceSaga = directWorker({
  success: REGISTER_FCM_DEVICE_SUCCESS,
  fail: REGISTER_FCM_DEVICE_FAIL,
  request: accountRequests.registerFcmDevice,
  rule: 'resultError',
});

export const unregisterFcmDeviceSaga = directWorker({
  success: UNREGISTER_FCM_DEVICE_SUCCESS,
  fail: UNREGISTER_FCM_DEVICE_FAIL,
  request: accountRequests.unregisterFcmDevice,
  rule: 'resultError',
});
