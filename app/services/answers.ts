// Service answers in the shapes the app draws, made so where they enter: each request hands its
// success answer to one of these before any worker or reducer sees it. A field the screens draw
// as text is text (a number becomes its decimal text, anything else that is no text is left out),
// a list is a list of records, a flag is a boolean and money is a number. Every other field is
// kept as it came. A wrong-shaped answer becomes the empty shape its slice already handles; only
// a price or a contact that cannot be read makes the request fail.
import { translate } from '../i18n';
import type {
  ChatMessage,
  ContactRecord,
  GalleryItem,
  GalleryPage,
  Id,
  LatestMessage,
  PermissionRecord,
  ServerMessage,
  ThreadPage,
} from '../state';
import { amountOf, priceOf } from '../state';
import { isRecord, type RequestResult } from './http';

type Fields = Record<string, unknown>;

/** A record's fields changed by `fix` (undefined leaves a field out); the same record when none changes. */
function withFields<T extends Fields>(
  record: T,
  names: readonly string[],
  fix: (value: unknown) => unknown,
): T {
  let changed: Fields | undefined;
  for (const name of names) {
    if (!Object.prototype.hasOwnProperty.call(record, name)) continue;
    const value = record[name];
    const fixed = fix(value);
    if (fixed === value) continue;
    changed ??= { ...record };
    if (fixed === undefined) delete changed[name];
    else changed[name] = fixed;
  }
  return (changed ?? record) as T;
}

/** Each element of `list` made by `item` (undefined drops it); the same list when none changes. */
function eachOf<T>(list: readonly unknown[], item: (value: unknown) => T | undefined): T[] {
  let changed = false;
  const out: T[] = [];
  for (const value of list) {
    const made = item(value);
    if (made !== value) changed = true;
    if (made !== undefined) out.push(made);
  }
  return changed ? out : (list as T[]);
}

/** Text as it is, a finite number as its decimal text; anything else is no text. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/** A field drawn as text: text, or null (the service's "none"), or left out. */
const textField = (value: unknown) => (value === null ? null : textOf(value));

/** A message body is always text: what cannot be read as text is the empty text. */
export const bodyText = (value: unknown): string => textOf(value) ?? '';

/** An id as the services send them: a non-empty text or a finite number. */
export function idOf(value: unknown): Id | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

const idField = (value: unknown) => idOf(value);

/** true / false, "true" / "false" (any letter case), 1 / 0 and "1" / "0"; null is false. */
export function flagOf(value: unknown): boolean | undefined {
  if (typeof value === 'boolean') return value;
  if (value === null) return false;
  if (value === 1 || value === 0) return value === 1;
  if (typeof value !== 'string') return undefined;
  const word = value.trim().toLowerCase();
  if (word === 'true' || word === '1') return true;
  if (word === 'false' || word === '0') return false;
  return undefined;
}

// The money rule is the state's, one for the whole app.
export { amountOf, priceOf };

/** `body` as a record holding `list`, each element made by `item` (a non-list is empty). */
function listAnswer<T>(body: unknown, item: (value: unknown) => T | undefined) {
  const answer: Fields = isRecord(body) ? body : {};
  const list = Array.isArray(answer.list) ? eachOf(answer.list, item) : [];
  return list === answer.list ? answer : { ...answer, list };
}

// ---- messages ----------------------------------------------------------------------------

const SERVER_MESSAGE_TEXTS = [
  'sent_at',
  'sender',
  'approval_status',
  'deny_reason',
  'media_url',
  'thumbnail_url',
  'type',
  'profile_photo_url',
] as const;

/** A thread page record; one without an id is no message and is dropped. */
export function serverMessage(value: unknown): ServerMessage | undefined {
  if (!isRecord(value) || idOf(value.id) === undefined) return undefined;
  let record = withFields(value, ['body'], bodyText);
  if (!('body' in record)) record = { ...record, body: '' };
  record = withFields(record, SERVER_MESSAGE_TEXTS, textField);
  return withFields(record, ['sender_id', 'recipient_id'], idField) as ServerMessage;
}

/** `getMessageThread`: a record whose `list` holds message records. */
export const threadPage = (body: unknown) => listAnswer(body, serverMessage) as ThreadPage;

const LATEST_TEXTS = ['contact_name', 'sent_at', 'type', 'profile_photo_url'] as const;

/** A latest-message record; one without a message id opens no conversation and is dropped. */
export function latestMessage(value: unknown): LatestMessage | undefined {
  if (!isRecord(value) || idOf(value.id) === undefined) return undefined;
  let record = withFields(value, ['body'], bodyText);
  if (!('body' in record)) record = { ...record, body: '' };
  record = withFields(record, LATEST_TEXTS, textField);
  return withFields(record, ['contact_id', 'facility_id'], idField) as LatestMessage;
}

/** `getMessages`: a record whose `list` holds the latest message of each conversation. */
export const latestMessages = (body: unknown) => listAnswer(body, latestMessage);

const GALLERY_TEXTS = ['type', 'media_url', 'thumbnail_url'] as const;

/** A gallery item (drawn by its kind and addresses; the gallery keys them by position). */
export function galleryItem(value: unknown): GalleryItem | undefined {
  return isRecord(value) ? (withFields(value, GALLERY_TEXTS, textField) as GalleryItem) : undefined;
}

/** `getPhotosAndVideos`: a record whose `list` holds gallery items. */
export const galleryPage = (body: unknown) => listAnswer(body, galleryItem) as GalleryPage;

/**
 * A permission record. An unreadable "enabled" flag offers nothing, and an unreadable identity
 * flag asks for the identity check: the answer is merged over the previous contact's, so a flag
 * is never simply left out.
 */
export function permissions(body: unknown): PermissionRecord {
  if (!isRecord(body)) return {};
  let record = withFields(body, ['photos_enabled', 'videos_enabled'], (v) => flagOf(v) ?? false);
  record = withFields(record, ['show_identity_popup'], (v) => flagOf(v) ?? true);
  return withFields(record, ['video_duration_limit'], (v) =>
    typeof v === 'string' ? (amountOf(v) === undefined ? undefined : v) : amountOf(v),
  );
}

/**
 * A price answer: `cost` a price (whole cents, not negative) and `balance` an amount, both as
 * numbers. Anything else is no price: the request fails rather than offer a send at "$0.00".
 */
export function price(body: unknown): Fields | undefined {
  if (!isRecord(body)) return undefined;
  const cost = priceOf(body.cost);
  const balance = amountOf(body.balance);
  if (cost === undefined || balance === undefined) return undefined;
  return body.cost === cost && body.balance === balance ? body : { ...body, cost, balance };
}

// ---- contacts ----------------------------------------------------------------------------

const CONTACT_TEXTS = [
  'first_name',
  'last_name',
  'facility_name',
  'profile_photo_url',
  'booking_date',
  'booking_code',
] as const;

/** A contact record with the texts the screens draw; one without an id names no one. */
export function contactRecord(value: unknown): ContactRecord | undefined {
  if (!isRecord(value) || idOf(value.id) === undefined) return undefined;
  return withFields(value, CONTACT_TEXTS, textField) as ContactRecord;
}

/** `getContacts`: the list of contact records (anything but a list is an empty one). */
export const contactList = (body: unknown): ContactRecord[] =>
  Array.isArray(body) ? eachOf(body, contactRecord) : [];

// ---- account -----------------------------------------------------------------------------

/** The login answer's name is text; the rest is the user slice's to read. */
export const loginAnswer = (body: unknown) =>
  isRecord(body) ? withFields(body, ['full_name'], textField) : body;

/** The profile is a record of fields the profile screen reads one by one. */
export const profile = (body: unknown): Fields => (isRecord(body) ? body : {});

// ---- kept state --------------------------------------------------------------------------
// The copy kept on the device, as an earlier build may have stored it. Only the records are
// brought into shape here: a list that is no list, or an entry that is no record, is left as it
// is for the restore's own checks, which start such a slice clean.

const CHAT_TEXTS = ['approval_status', 'deny_reason', 'thumbnail_url', 'image', 'video'] as const;

const keptRecords =
  <T>(item: (record: Fields) => T | undefined) =>
  (list: unknown): unknown =>
    Array.isArray(list) ? eachOf(list, (value) => (isRecord(value) ? item(value) : value)) : list;

/** A kept chat message with its text and review texts as text; one without an id or an author is dropped. */
function keptChatMessage(value: Fields): ChatMessage | undefined {
  if (idOf(value._id) === undefined || !isRecord(value.user)) return undefined;
  let message = withFields(value, ['text'], bodyText);
  message = withFields(message, CHAT_TEXTS, textField);
  message = withFields(message, ['createdAt'], (v) => (typeof v === 'string' ? v : ''));
  const user = withFields(value.user, ['name', 'avatar'], textField);
  return (user === value.user ? message : { ...message, user }) as unknown as ChatMessage;
}

const keptThread = keptRecords(keptChatMessage);

/** Each kept thread's messages, with their texts as text. */
export function keptThreads(threads: unknown): unknown {
  if (!isRecord(threads)) return threads;
  let changed: Fields | undefined;
  for (const [key, thread] of Object.entries(threads)) {
    const kept = keptThread(thread);
    if (kept === thread) continue;
    changed ??= { ...threads };
    changed[key] = kept;
  }
  return changed ?? threads;
}

/** The kept latest-message list: the records a fresh answer gives. */
export const keptLatestMessages = keptRecords(latestMessage);
export const keptGalleryItems = keptRecords(galleryItem);
export const keptContacts = keptRecords(contactRecord);

// ---- applying them -----------------------------------------------------------------------

/**
 * The request's result with its answer made by `shape`. An answer `shape` cannot use (it gives
 * undefined) is a failed request, with the generic text; a failure result stays as it is.
 */
export async function shaped<T>(
  request: Promise<RequestResult> | RequestResult,
  shape: (body: unknown) => T | undefined,
): Promise<RequestResult> {
  const result = await request;
  if (!('response' in result)) return result;
  const response = shape(result.response);
  return response === undefined ? { error: translate('genericError') } : { response };
}
