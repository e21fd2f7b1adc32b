// Records the slices hold and the payloads the actions carry. Service answers are typed by the
// fields the app reads; the rest of an answer is kept as it came (index signatures).

/** Ids as the services send them. */
export type Id = number | string;

/**
 * Key of a stored conversation thread: the id of one of its messages, or the contact's id while
 * the conversation has no message yet.
 */
export type ThreadKey = number | string;

export type Headers = Record<string, string>;

/** A record with no fields; the service answers some requests with one, screens send one. */
export type EmptyRecord = Record<string, never>;

// ---- account -------------------------------------------------------------------------------

export type BiometricsType = 'TouchID' | 'FaceID' | 'Biometrics';

export interface LoginUserPayload {
  email: string;
  password: string;
  api_key: string;
}

export interface LoginAnswer {
  jwt?: string;
  token?: string;
  /** The service's form: the user's id multiplied by the sender id key. */
  user_id?: number;
  full_name?: string;
  validate_status?: unknown;
  [field: string]: unknown;
}

export type Profile = Record<string, unknown>;

export interface UpdateUserPayload {
  /** "MM/DD/YYYY" */
  birthdate: string;
  last4ssn: string;
  /** Local file addresses of the three identity pictures. */
  dlfront: string;
  dlback: string;
  face: string;
}

export interface UpdateUserAnswer {
  validate_status?: unknown;
  [field: string]: unknown;
}

export interface DeviceRegistration {
  app_params: {
    mobile_app_device_id: string;
    mobile_app_token: string;
    mobile_app_name: string;
    mobile_app_platform: string;
    mobile_app_version: string;
  };
  platform: {
    os_family: string;
    os_version: string;
    browser_name: string;
    browser_version: string;
  };
}

export interface DeviceRegistrationAnswer {
  mobile_config?: { token?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface UnregisterFcmDevicePayload {
  token: string;
}

export type ServiceAnswer = Record<string, unknown>;

// ---- messages ------------------------------------------------------------------------------

export interface ChatUser {
  _id: Id;
  name?: string;
  avatar?: string;
}

/** One message of a thread, in the shape the chat list shows. */
export interface ChatMessage {
  /** The service's id, or the temporary id while the message is being sent. */
  _id: Id;
  text?: string;
  /** ISO 8601 text (UTC); a chat list turns it into a Date. */
  createdAt: string;
  /** 0 for a message the user sent; only messages that came from a thread page carry it. */
  direction?: unknown;
  user: ChatUser;
  /** The other party of the conversation. */
  recipient_id?: Id;
  approval_status?: string;
  deny_reason?: string | null;
  thumbnail_url?: string | null;
  image?: string | null;
  video?: string;
  fail?: boolean;
  /**
   * The key the send of this message carries as its `Idempotency-Key`: made once when the user
   * sends, kept with the pending message so that every repeat of the send carries the same one.
   */
  idempotencyKey?: string;
  /** A photo or video being sent: what its file is, so that a failed one can be sent again. */
  upload?: { extension: string; mime: string };
}

/** One record of a thread page, as the service sends it. */
export interface ServerMessage {
  id: Id;
  body?: string;
  /** UTC date and time. */
  sent_at?: string;
  direction?: unknown;
  sender_id?: Id;
  sender?: string;
  profile_photo_url?: string;
  recipient_id?: Id;
  approval_status?: string;
  deny_reason?: string | null;
  type?: string;
  media_url?: string | null;
  thumbnail_url?: string | null;
  [field: string]: unknown;
}

/** The latest message of one conversation. */
export interface LatestMessage {
  id: Id;
  contact_id: Id;
  contact_name?: string;
  sent_at?: string;
  type?: string;
  body?: string;
  profile_photo_url?: string;
  facility_id?: Id;
  read?: unknown;
  direction?: unknown;
  [field: string]: unknown;
}

export interface GalleryItem {
  id: Id;
  type: string;
  media_url?: string | null;
  thumbnail_url?: string | null;
  [field: string]: unknown;
}

export interface FileRef {
  uri: string;
}

export type QueryRecord = Record<string, string | number | boolean>;

export interface ShouldReloadPayload {
  shouldReload?: boolean;
}

export interface GetMessagesAnswer {
  list?: LatestMessage[];
  [field: string]: unknown;
}

export interface GetMessageThreadPayload {
  messageId: ThreadKey;
  limit: number;
  page_number: number;
  lang: string;
}

export interface ThreadPage {
  list?: ServerMessage[];
  [field: string]: unknown;
}

export interface PermissionsPayload {
  recipient_id: Id;
}

export interface PermissionRecord {
  photos_enabled?: boolean;
  videos_enabled?: boolean;
  show_identity_popup?: boolean;
  /** Seconds; a number or a numeric text. */
  video_duration_limit?: number | string;
  [field: string]: unknown;
}

export interface CostPayload {
  token: string;
  facility_id: Id;
}

export interface CostAnswer {
  /** Dollars. */
  balance: number;
  /** Dollars, for one message of the kind asked for. */
  cost: number;
  [field: string]: unknown;
}

export interface SendMessagePayload {
  body: string;
  recipient_id: Id;
  /** The pending message the thread shows until the answer. */
  message: ChatMessage;
  /** The conversation's thread key, when it has one. */
  reply_id?: ThreadKey;
  /**
   * A retry: the `_id` of the failed copy this send replaces. That copy leaves the thread when
   * this send is dispatched, so the thread holds the message once. Never sent to the service.
   */
  retryOf?: Id;
  /** Sent as the `Idempotency-Key` header, never in the body. */
  idempotencyKey?: string;
}

export interface SendMessageAnswer {
  message_id: Id;
  approval_status?: string;
  [field: string]: unknown;
}

export interface SendPhotoMessagePayload {
  token: string;
  recipient_id: Id;
  photo: FileRef;
  extension: string;
  mime: string;
  /** The pending photo message the thread shows until the answer. */
  message?: ChatMessage;
  /** The conversation's thread key, when it has one (where the pending message is shown). */
  messageId?: ThreadKey;
  /** A send again: the `_id` of the failed copy this send replaces. */
  retryOf?: Id;
  /** Sent as the `Idempotency-Key` header. */
  idempotencyKey?: string;
}

export interface SendPhotoMessageAnswer {
  message_id?: Id;
  [field: string]: unknown;
}

export interface SendVideoMessagePayload {
  token: string;
  recipient_id: Id;
  video: FileRef;
  extension: string;
  mime: string;
  message: ChatMessage;
  /** The conversation's thread key, when it has one. */
  messageId?: ThreadKey;
  /** A send again: the `_id` of the failed copy this send replaces. */
  retryOf?: Id;
  /** Sent as the `Idempotency-Key` header. */
  idempotencyKey?: string;
}

export interface SendVideoMessageAnswer {
  /** The new message's id. */
  id: Id;
  /** Its thumbnail address. */
  url: string;
  [field: string]: unknown;
}

export interface GetPhotosVideosPayload {
  user_id: Id;
  limit: number;
  page_number: number;
}

export interface GalleryPage {
  list?: GalleryItem[];
  [field: string]: unknown;
}

export type IdImageType = 'front' | 'back' | 'selfie';

export interface SaveIdImagePayload {
  id_image_type: IdImageType;
  image: FileRef;
}

// ---- contacts and facilities ---------------------------------------------------------------

export interface ContactRecord {
  id: Id;
  first_name?: string;
  last_name?: string;
  facility_id?: Id;
  facility_name?: string;
  profile_photo_url?: string;
  /** true means online. */
  online_status?: unknown;
  /** 1 means released. */
  status?: number;
  /** 0 not blocked; 1 blocked by this user; 2 or 3 blocked in a way this user may not lift. */
  block_status?: number;
  booking_date?: string;
  booking_code?: string;
  [field: string]: unknown;
}

export interface FacilityRecord {
  address_line_1?: string;
  city?: string;
  state?: string;
  [field: string]: unknown;
}

export interface StateEntry {
  id: Id;
  label?: string;
  [field: string]: unknown;
}

export interface FacilityEntry {
  facility_id: Id;
  facility_name?: string;
  public_name?: string;
  is_juve?: unknown;
  is_ice?: unknown;
  [field: string]: unknown;
}

export interface InmateRecord {
  id: Id;
  first_name?: string;
  last_name?: string;
  booking_number?: string;
  booking_date?: string;
  profile_photo_url?: string;
  [field: string]: unknown;
}

export interface GetContactsPayload {
  origin?: 'home';
}

export interface GetContactPayload {
  token: string;
  contact_id: Id;
}

export interface BlockContactPayload {
  quindel_schedule_id: 1;
  sender_id: Id;
  id: Id;
}

export interface InviteContactPayload {
  user_id: Id;
  lang: string;
}

export interface GetFacilityPayload {
  facility_id: Id;
}

export interface GetFacilitiesPayload {
  state: Id;
}

export type InmateSearchType = 'name_search' | 'ice_search' | 'booking_search';

export interface GetInmatesPayload {
  facility_id: Id;
  search_type: InmateSearchType;
  name?: string;
  booking_number?: string;
  last_name?: string;
}
