import type {
  BiometricsType,
  BlockContactPayload,
  ContactRecord,
  CostAnswer,
  CostPayload,
  DeviceRegistration,
  DeviceRegistrationAnswer,
  EmptyRecord,
  FacilityEntry,
  FacilityRecord,
  GalleryPage,
  GetContactPayload,
  GetContactsPayload,
  GetFacilitiesPayload,
  GetFacilityPayload,
  GetInmatesPayload,
  GetMessageThreadPayload,
  GetMessagesAnswer,
  GetPhotosVideosPayload,
  Headers,
  Id,
  InmateRecord,
  InviteContactPayload,
  LoginAnswer,
  LoginUserPayload,
  PermissionRecord,
  PermissionsPayload,
  Profile,
  QueryRecord,
  SaveIdImagePayload,
  SendMessageAnswer,
  SendMessagePayload,
  SendPhotoMessageAnswer,
  SendPhotoMessagePayload,
  SendVideoMessageAnswer,
  SendVideoMessagePayload,
  ServiceAnswer,
  ShouldReloadPayload,
  StateEntry,
  ThreadPage,
  UnregisterFcmDevicePayload,
  UpdateUserAnswer,
  UpdateUserPayload,
} from './models';
import type { PendingSend } from './pendingSend';
import {
  BLOCK_CONTACT,
  CLEAR_BIOMETRICS,
  CLEAR_PHOTOS_VIDEOS,
  DISABLE_MESSAGE_RELOAD,
  GET_CONTACT,
  GET_CONTACTS,
  GET_FACILITIES,
  GET_FACILITY,
  GET_INMATES,
  GET_INMATES_CLEAR,
  GET_INMATE_PERMISSIONS,
  GET_MESSAGES,
  GET_MESSAGE_COST,
  GET_MESSAGE_PERMISSIONS,
  GET_MESSAGE_THREAD,
  GET_PHOTOS_VIDEOS,
  GET_PHOTOS_VIDEOS_CLEAR,
  GET_PHOTO_MESSAGE_COST,
  GET_PROFILE,
  GET_SAVE_ID_IMAGE,
  GET_STATES,
  GET_VIDEO_MESSAGE_COST,
  INVITE_CONTACT,
  LOGIN_USER,
  LOGOUT,
  REGISTER_FCM_DEVICE,
  SEND_MESSAGE,
  SEND_PHOTO_MESSAGE,
  SEND_VIDEO_MESSAGE,
  SET_BIOMETRICS,
  SESSION_ENDED,
  SET_CONTACT_BLOCK_STATUS,
  SET_INVITED_CONTACT_META,
  SET_MESSAGE_META,
  DROP_CANCELLED_SEND,
  SET_PUSH_NOTIFICATIONS,
  SET_USER_META,
  TOGGLE_BIOMETRICS,
  TOGGLE_GET_CONTACTS,
  TOGGLE_GET_MESSAGES,
  TOGGLE_PUSH_NOTIFICATIONS,
  UNBLOCK_CONTACT,
  UNREGISTER_FCM_DEVICE,
  UPDATE_USER,
} from './types';

// ---- action shapes -------------------------------------------------------------------------

/** Every action may carry headers: the bearer token is added while a user is signed in. */
type Act<T extends string, Fields = unknown> = { type: T; headers?: Headers } & Fields;

/** A request X with its answer X_SUCCESS (payload = the answer) and X_FAIL (message = display text). */
type Family<T extends string, Request, Answer, Extra = unknown> =
  | Act<T, { payload: Request }>
  | Act<`${T}_SUCCESS`, { payload: Answer } & Extra>
  | Act<`${T}_FAIL`, { message: string } & Extra>;

/** Send answers name the pending message they belong to; older workers may leave it out. */
type SendOutcome = { pending?: PendingSend };

export type AccountAction =
  | Family<typeof LOGIN_USER, LoginUserPayload, LoginAnswer>
  | Family<typeof UPDATE_USER, UpdateUserPayload, UpdateUserAnswer>
  | Family<typeof REGISTER_FCM_DEVICE, DeviceRegistration, DeviceRegistrationAnswer>
  | Family<typeof UNREGISTER_FCM_DEVICE, UnregisterFcmDevicePayload, ServiceAnswer>
  | Family<typeof GET_PROFILE, QueryRecord, Profile>
  | Act<typeof LOGOUT>
  | Act<typeof SESSION_ENDED>
  | Act<typeof CLEAR_BIOMETRICS>
  | Act<typeof TOGGLE_BIOMETRICS>
  | Act<typeof SET_BIOMETRICS, { payload: boolean }>
  | Act<typeof TOGGLE_PUSH_NOTIFICATIONS>
  | Act<typeof SET_PUSH_NOTIFICATIONS, { payload: boolean }>;

export type MessageAction =
  | Family<typeof GET_MESSAGES, QueryRecord, GetMessagesAnswer>
  | Act<typeof TOGGLE_GET_MESSAGES, { payload?: ShouldReloadPayload }>
  | Act<typeof DISABLE_MESSAGE_RELOAD, { payload?: undefined }>
  | Family<typeof GET_MESSAGE_THREAD, GetMessageThreadPayload, ThreadPage>
  | Family<typeof GET_MESSAGE_PERMISSIONS, PermissionsPayload, PermissionRecord>
  | Family<typeof GET_INMATE_PERMISSIONS, PermissionsPayload, PermissionRecord>
  | Family<typeof GET_MESSAGE_COST, CostPayload, CostAnswer>
  | Family<typeof GET_PHOTO_MESSAGE_COST, CostPayload, CostAnswer>
  | Family<typeof GET_VIDEO_MESSAGE_COST, CostPayload, CostAnswer>
  | Family<typeof SEND_MESSAGE, SendMessagePayload, SendMessageAnswer, SendOutcome>
  | Family<typeof SEND_PHOTO_MESSAGE, SendPhotoMessagePayload, SendPhotoMessageAnswer, SendOutcome>
  | Family<typeof SEND_VIDEO_MESSAGE, SendVideoMessagePayload, SendVideoMessageAnswer, SendOutcome>
  | Family<typeof GET_PHOTOS_VIDEOS, GetPhotosVideosPayload, GalleryPage>
  | Act<typeof GET_PHOTOS_VIDEOS_CLEAR, { payload: [] }>
  | Act<typeof CLEAR_PHOTOS_VIDEOS, { payload?: undefined }>
  | Act<typeof GET_SAVE_ID_IMAGE, { payload: SaveIdImagePayload }>;

export type ContactAction =
  | Family<typeof GET_CONTACTS, GetContactsPayload, ContactRecord[]>
  | Act<typeof TOGGLE_GET_CONTACTS, { payload?: ShouldReloadPayload }>
  | Family<typeof GET_CONTACT, GetContactPayload, ContactRecord>
  | Family<typeof BLOCK_CONTACT, BlockContactPayload, ServiceAnswer>
  | Family<typeof UNBLOCK_CONTACT, BlockContactPayload, ServiceAnswer>
  | Family<typeof INVITE_CONTACT, InviteContactPayload, ServiceAnswer>
  | Family<typeof GET_STATES, QueryRecord, StateEntry[]>
  | Family<typeof GET_FACILITIES, GetFacilitiesPayload, FacilityEntry[]>
  | Family<typeof GET_FACILITY, GetFacilityPayload, FacilityRecord>
  | Family<typeof GET_INMATES, GetInmatesPayload, InmateRecord[] | InmateRecord | EmptyRecord>
  | Act<typeof GET_INMATES_CLEAR, { payload: [] }>;

// Fields that screens change themselves, each through a small action of its own so that the
// change passes the reducers and is saved with the store. Only these fields are accepted; any
// other field of the payload is ignored.
//
//   SET_USER_META / setUserMeta                 user meta: `biometricsType` (the sensor the login
//       screen found), `errorMessage` "" (login screen), `hasShownBio` true (home screen),
//       `email` and `encryptedPassword` null = forget them (profile screen, before logging out).
//   SET_MESSAGE_META / setMessageMeta           message meta: `page_number` 0, `finishedLoading`,
//       `threadError` false (chat screen paging), `show_identity_popup` false (after a successful
//       identity check), `shouldReload` true and `hasPhotoLoaded` false (camera screens, after
//       an upload).
//   SET_CONTACT_BLOCK_STATUS / setContactBlockStatus   `block_status` 1 or 0 of the contact
//       with the given `id` in the contact list (contact detail, when it sends a block or an
//       unblock request, before the answer).
//   SET_INVITED_CONTACT_META / setInvitedContactMeta   invitedContact meta: `hasLoaded` and
//       `hasError` false (inmate search, once it has shown a contact request's outcome).

export interface UserMetaWrite {
  biometricsType?: BiometricsType;
  errorMessage?: '';
  hasShownBio?: true;
  /** null removes the remembered e-mail. */
  email?: null;
  /** null removes the remembered password. */
  encryptedPassword?: null;
}

export interface MessageMetaWrite {
  page_number?: 0;
  finishedLoading?: boolean;
  threadError?: false;
  show_identity_popup?: false;
  shouldReload?: true;
  hasPhotoLoaded?: false;
}

export interface ContactBlockStatusWrite {
  id: Id;
  block_status: 0 | 1;
}

export interface InvitedContactMetaWrite {
  hasLoaded?: false;
  hasError?: false;
}

export type LocalAction =
  | Act<typeof SET_USER_META, { payload: UserMetaWrite }>
  | Act<typeof SET_MESSAGE_META, { payload: MessageMetaWrite }>
  | Act<typeof SET_CONTACT_BLOCK_STATUS, { payload: ContactBlockStatusWrite }>
  | Act<typeof SET_INVITED_CONTACT_META, { payload: InvitedContactMetaWrite }>
  | Act<typeof DROP_CANCELLED_SEND, { payload: CancelledSend }>;

/** The pending message of a cancelled upload: its temporary id and its contact. */
export interface CancelledSend {
  recipient_id: Id;
  tempId: Id;
}

/** Every action the reducers and workers know, discriminated by `type`. */
export type AppAction = AccountAction | MessageAction | ContactAction | LocalAction;

export type AppActionType = AppAction['type'];

export type ActionOf<T extends AppActionType> = Extract<AppAction, { type: T }>;

// ---- creators ------------------------------------------------------------------------------

/** The action of `type` with `payload` as given; an absent payload stays absent. */
function act<T extends AppActionType>(type: T, payload?: unknown): ActionOf<T> {
  return (payload === undefined ? { type } : { type, payload }) as ActionOf<T>;
}

// Account
export const loginUser = (payload: LoginUserPayload) => act(LOGIN_USER, payload);
export const getProfile = (payload: QueryRecord) => act(GET_PROFILE, payload);
export const updateUser = (payload: UpdateUserPayload) => act(UPDATE_USER, payload);
export const registerFcmDevice = (payload: DeviceRegistration) => act(REGISTER_FCM_DEVICE, payload);
export const unregisterFcmDevice = (payload: UnregisterFcmDevicePayload) =>
  act(UNREGISTER_FCM_DEVICE, payload);
/** Any argument is ignored (it may be called as an event handler). */
export const logout = (..._ignored: unknown[]) => act(LOGOUT);
export const sessionEnded = () => act(SESSION_ENDED);
export const clearBiometrics = () => act(CLEAR_BIOMETRICS);
export const toggleBiometrics = () => act(TOGGLE_BIOMETRICS);
export const togglePushNotifications = () => act(TOGGLE_PUSH_NOTIFICATIONS);
export const setBiometrics = (payload: boolean) => act(SET_BIOMETRICS, payload);
export const setPushNotifications = (payload: boolean) => act(SET_PUSH_NOTIFICATIONS, payload);

// Messages
export const getMessages = (payload: QueryRecord) => act(GET_MESSAGES, payload);
/** With `shouldReload` sets the flag; without a payload flips it. */
export const toggleGetMessages = (payload?: ShouldReloadPayload) =>
  act(TOGGLE_GET_MESSAGES, payload);
export const disableMessageReload = (payload?: undefined) => act(DISABLE_MESSAGE_RELOAD, payload);
export const getMessageThread = (payload: GetMessageThreadPayload) =>
  act(GET_MESSAGE_THREAD, payload);
export const getMessagePermissions = (payload: PermissionsPayload) =>
  act(GET_MESSAGE_PERMISSIONS, payload);
export const getInmateMessagePermissions = (payload: PermissionsPayload) =>
  act(GET_INMATE_PERMISSIONS, payload);
export const getMessageCost = (payload: CostPayload) => act(GET_MESSAGE_COST, payload);
export const getPhotoMessageCost = (payload: CostPayload) => act(GET_PHOTO_MESSAGE_COST, payload);
export const getVideoMessageCost = (payload: CostPayload) => act(GET_VIDEO_MESSAGE_COST, payload);
export const sendMessage = (payload: SendMessagePayload) => act(SEND_MESSAGE, payload);
export const sendPhotoMessage = (payload: SendPhotoMessagePayload) =>
  act(SEND_PHOTO_MESSAGE, payload);
export const sendVideoMessage = (payload: SendVideoMessagePayload) =>
  act(SEND_VIDEO_MESSAGE, payload);
export const getPhotosAndVideos = (payload: GetPhotosVideosPayload) =>
  act(GET_PHOTOS_VIDEOS, payload);
export const clearPhotosAndVideos = (payload?: undefined) => act(CLEAR_PHOTOS_VIDEOS, payload);
export const saveIdImage = (payload: SaveIdImagePayload) => act(GET_SAVE_ID_IMAGE, payload);

// Contacts
export const getContacts = (payload: GetContactsPayload) => act(GET_CONTACTS, payload);
export const toggleGetContacts = (payload?: ShouldReloadPayload) =>
  act(TOGGLE_GET_CONTACTS, payload);
export const getContact = (payload: GetContactPayload) => act(GET_CONTACT, payload);
export const blockContact = (payload: BlockContactPayload) => act(BLOCK_CONTACT, payload);
export const unblockContact = (payload: BlockContactPayload) => act(UNBLOCK_CONTACT, payload);
export const inviteContact = (payload: InviteContactPayload) => act(INVITE_CONTACT, payload);

// Facilities
export const getFacility = (payload: GetFacilityPayload) => act(GET_FACILITY, payload);
export const getStates = (payload: QueryRecord) => act(GET_STATES, payload);
export const getFacilities = (payload: GetFacilitiesPayload) => act(GET_FACILITIES, payload);
export const getInmates = (payload: GetInmatesPayload) => act(GET_INMATES, payload);
/** Empties the search results without starting a search. */
export const clearInmates = () => act(GET_INMATES_CLEAR, []);

// Screen-made changes (see the list above)
export const setUserMeta = (payload: UserMetaWrite) => act(SET_USER_META, payload);
export const setMessageMeta = (payload: MessageMetaWrite) => act(SET_MESSAGE_META, payload);
export const dropCancelledSend = (payload: CancelledSend) => act(DROP_CANCELLED_SEND, payload);
export const setContactBlockStatus = (payload: ContactBlockStatusWrite) =>
  act(SET_CONTACT_BLOCK_STATUS, payload);
export const setInvitedContactMeta = (payload: InvitedContactMetaWrite) =>
  act(SET_INVITED_CONTACT_META, payload);
