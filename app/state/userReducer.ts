import { SENDER_ID_KEY, encrypt, generateSalt } from '../shell/base';
import type { AppAction, UserMetaWrite } from './actions';
import { failText, isRecord, pickAllowed, withChanges } from './fields';
import type { BiometricsType, Profile } from './models';
import {
  CLEAR_BIOMETRICS,
  GET_PROFILE,
  GET_PROFILE_FAIL,
  GET_PROFILE_SUCCESS,
  LOGIN_USER,
  LOGIN_USER_FAIL,
  LOGIN_USER_SUCCESS,
  LOGOUT,
  REGISTER_FCM_DEVICE,
  SESSION_ENDED,
  REGISTER_FCM_DEVICE_FAIL,
  REGISTER_FCM_DEVICE_SUCCESS,
  SET_BIOMETRICS,
  SET_PUSH_NOTIFICATIONS,
  SET_USER_META,
  TOGGLE_BIOMETRICS,
  TOGGLE_PUSH_NOTIFICATIONS,
  UNREGISTER_FCM_DEVICE,
  UNREGISTER_FCM_DEVICE_FAIL,
  UNREGISTER_FCM_DEVICE_SUCCESS,
  UPDATE_USER,
  UPDATE_USER_FAIL,
  UPDATE_USER_SUCCESS,
} from './types';

/** What the services said about the signed-in user; empty while signed out. */
export interface UserData {
  /** The e-mail of the current login attempt. */
  email?: string;
  jwt?: string;
  token?: string;
  /** The user's own id (the login answer's value divided by the sender id key). */
  user_id?: number;
  full_name?: string;
  profile?: Profile;
  validate_status?: unknown;
  [field: string]: unknown;
}

export interface UserMeta {
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string;
  /** ISO 8601 text of the last successful login, or null. */
  lastLogin: string | null;
  /** Salt of the remembered password; made at the first login attempt. */
  salt: string | null;
  hasShownBio: boolean;
  /** E-mail of the last login attempt. */
  email?: string;
  /** Password of the last login attempt, encrypted with `salt`. Never kept in plain text. */
  encryptedPassword?: string;
  /**
   * The last profile request failed. Only this holds the profile screen's next automatic
   * request back: `hasError` may be left by any other account request.
   */
  profileFailed?: boolean;
  /** The service refused this session (HTTP 401); the sign-in gate signs the user out. */
  sessionEnded?: boolean;
  /** Absent counts as off. */
  useBio?: boolean;
  /** Absent counts as off (the home screen reads absent as "not yet decided"). */
  usePush?: boolean;
  /** The push token the sign-on service last confirmed registering. */
  fcm_token?: string;
  biometricsType?: BiometricsType;
}

export interface UserState {
  data: UserData;
  meta: UserMeta;
}

export const initialUserState: UserState = {
  data: {},
  meta: {
    isLoading: false,
    hasError: false,
    errorMessage: '',
    lastLogin: null,
    salt: null,
    hasShownBio: false,
  },
};

const USER_META_WRITES: readonly (keyof UserMetaWrite)[] = [
  'biometricsType',
  'errorMessage',
  'hasShownBio',
  'email',
  'encryptedPassword',
];

/**
 * The password sealed for biometric sign-in. Where the cipher is not available (its secret
 * could not be read from protected storage), nothing is remembered and the sign-in goes on.
 */
function rememberedPassword(password: string, salt: string): { encryptedPassword?: string } {
  try {
    return { encryptedPassword: encrypt(password, salt) };
  } catch {
    return {};
  }
}

function saltOf(meta: UserMeta): string {
  return meta.salt ?? generateSalt();
}

/** The service sends the user's id multiplied by the sender id key. */
function ownUserId(value: unknown): unknown {
  if (typeof value === 'number') return value / SENDER_ID_KEY;
  if (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value))) {
    return Number(value) / SENDER_ID_KEY;
  }
  return value;
}

function requestStarted(state: UserState): UserState {
  return { ...state, meta: { ...state.meta, isLoading: true, hasError: false } };
}

function requestFailed(state: UserState, message: string): UserState {
  return {
    ...state,
    meta: { ...state.meta, isLoading: false, hasError: true, errorMessage: message },
  };
}

function answered(state: UserState, data: UserData, meta: Partial<UserMeta> = {}): UserState {
  return { data, meta: { ...state.meta, isLoading: false, hasError: false, ...meta } };
}

function writeMeta(state: UserState, write: UserMetaWrite): UserState {
  const { email, encryptedPassword, ...values } = pickAllowed(write, USER_META_WRITES);
  let meta = withChanges(state.meta, values as Partial<UserMeta>);
  // Only null is accepted for these two: screens may forget the remembered login, not set it.
  for (const [key, value] of [
    ['email', email],
    ['encryptedPassword', encryptedPassword],
  ] as const) {
    if (value === null && key in meta) {
      const { [key]: _forgotten, ...rest } = meta;
      meta = rest;
    }
  }
  return meta === state.meta ? state : { ...state, meta };
}

export function userReducer(state: UserState = initialUserState, action: AppAction): UserState {
  switch (action.type) {
    case LOGIN_USER: {
      const salt = saltOf(state.meta);
      const email = action.payload?.email;
      const password = action.payload?.password;
      // The remembered password is always this attempt's: an attempt without one leaves none.
      const { encryptedPassword: _previous, ...meta } = state.meta;
      return {
        data: { ...state.data, email },
        meta: {
          ...meta,
          isLoading: true,
          hasError: false,
          salt,
          email,
          ...(typeof password === 'string' ? rememberedPassword(password, salt) : {}),
        },
      };
    }
    case LOGIN_USER_SUCCESS: {
      const answer = isRecord(action.payload) ? action.payload : {};
      const data: UserData = { ...state.data, ...answer };
      if ('user_id' in answer) data.user_id = ownUserId(answer.user_id) as number;
      return answered(state, data, {
        lastLogin: new Date().toISOString(),
        salt: saltOf(state.meta),
        sessionEnded: undefined,
      });
    }
    case SESSION_ENDED:
      // Only a session still held can end; a refusal after the log-out (of the request that ends
      // the session, say) changes nothing. Its last login goes at once, so that no restart
      // signs the refused session in again.
      if (!state.data.jwt || state.meta.sessionEnded) return state;
      return { ...state, meta: { ...state.meta, sessionEnded: true, lastLogin: null } };
    case LOGIN_USER_FAIL:
      return {
        data: {},
        meta: {
          ...state.meta,
          isLoading: false,
          hasError: true,
          errorMessage: failText(action),
          salt: saltOf(state.meta),
        },
      };

    case GET_PROFILE:
    case UPDATE_USER:
    case REGISTER_FCM_DEVICE:
    case UNREGISTER_FCM_DEVICE:
      return requestStarted(state);
    case GET_PROFILE_FAIL: {
      const failed = requestFailed(state, failText(action));
      return { ...failed, meta: { ...failed.meta, profileFailed: true } };
    }
    case UPDATE_USER_FAIL:
    case REGISTER_FCM_DEVICE_FAIL:
    case UNREGISTER_FCM_DEVICE_FAIL:
      return requestFailed(state, failText(action));

    case GET_PROFILE_SUCCESS:
      return answered(state, { ...state.data, profile: action.payload }, { profileFailed: false });
    case UPDATE_USER_SUCCESS:
    case UNREGISTER_FCM_DEVICE_SUCCESS:
      return answered(state, {
        ...state.data,
        ...(isRecord(action.payload) ? action.payload : {}),
      });
    case REGISTER_FCM_DEVICE_SUCCESS: {
      const answer = isRecord(action.payload) ? action.payload : {};
      // An answer without a confirmed token leaves the one registered before.
      const token = isRecord(answer.mobile_config) ? answer.mobile_config.token : undefined;
      return answered(
        state,
        { ...state.data, ...answer },
        token === undefined || token === null ? {} : { fcm_token: token as string },
      );
    }

    case TOGGLE_BIOMETRICS:
      return { ...state, meta: { ...state.meta, useBio: !state.meta.useBio } };
    case SET_BIOMETRICS:
      return { ...state, meta: { ...state.meta, useBio: action.payload } };
    case TOGGLE_PUSH_NOTIFICATIONS:
      return { ...state, meta: { ...state.meta, usePush: !state.meta.usePush } };
    case SET_PUSH_NOTIFICATIONS:
      return { ...state, meta: { ...state.meta, usePush: action.payload } };
    case SET_USER_META:
      return writeMeta(state, action.payload);

    // Signing out keeps what a later biometric sign-in needs; CLEAR_BIOMETRICS forgets it all.
    case LOGOUT:
      return {
        data: {},
        meta: {
          ...state.meta,
          isLoading: false,
          hasError: false,
          errorMessage: '',
          lastLogin: null,
          profileFailed: undefined,
          sessionEnded: undefined,
        },
      };
    case CLEAR_BIOMETRICS:
      return initialUserState;
    default:
      return state;
  }
}
