// What of the app's state is kept on disk, when it is written at once, and which restored
// slices can be used.
import type { Action } from 'redux';

import {
  CLEAR_BIOMETRICS,
  LOGIN_USER_SUCCESS,
  LOGOUT,
  SEND_MESSAGE,
  SEND_MESSAGE_FAIL,
  SEND_MESSAGE_SUCCESS,
  SEND_PHOTO_MESSAGE,
  SEND_PHOTO_MESSAGE_FAIL,
  SEND_PHOTO_MESSAGE_SUCCESS,
  SEND_VIDEO_MESSAGE,
  SEND_VIDEO_MESSAGE_FAIL,
  SEND_VIDEO_MESSAGE_SUCCESS,
  afterRestart,
  type SlicesState,
} from '../state';
import {
  amountOf,
  contactRecord,
  keptContacts,
  keptGalleryItems,
  keptLatestMessages,
  keptThreads,
  priceOf,
} from '../services';
import { CHAT_MESSAGE_BATCH_LIMIT } from './constants';
import type { PersistOptions } from './persistence';

/** Messages kept per conversation: the newest page, what the chat shows before it asks again. */
export const KEPT_THREAD_MESSAGES = CHAT_MESSAGE_BATCH_LIMIT;
/**
 * Conversations whose thread is kept: the most recent ones (by their newest message). Families
 * write to a few people; the cap keeps the copy small however many threads were opened.
 */
export const KEPT_THREADS = 50;
/** Gallery items kept: its first page (the gallery asks for page 0 again when it opens). */
export const KEPT_GALLERY_ITEMS = 15;

/** A sign-in, a sign-out and a send must survive a reload that follows at once. */
const WRITTEN_AT_ONCE = new Set<string>([
  LOGIN_USER_SUCCESS,
  LOGOUT,
  CLEAR_BIOMETRICS,
  SEND_MESSAGE,
  SEND_MESSAGE_SUCCESS,
  SEND_MESSAGE_FAIL,
  SEND_PHOTO_MESSAGE,
  SEND_PHOTO_MESSAGE_SUCCESS,
  SEND_PHOTO_MESSAGE_FAIL,
  SEND_VIDEO_MESSAGE,
  SEND_VIDEO_MESSAGE_SUCCESS,
  SEND_VIDEO_MESSAGE_FAIL,
]);

export const writtenAtOnce = (action: Action): boolean => WRITTEN_AT_ONCE.has(action.type);

// The cut copies are kept per original list, so that an unchanged thread stays the same object
// from one write to the next and its JSON is not made again.
const cut = new WeakMap<readonly unknown[], unknown[]>();
function first<T>(list: readonly T[], count: number): readonly T[] {
  if (list.length <= count) return list;
  let kept = cut.get(list) as T[] | undefined;
  if (!kept) {
    kept = list.slice(0, count);
    cut.set(list, kept);
  }
  return kept;
}

const newest = (thread: unknown): string => {
  const at = Array.isArray(thread)
    ? (thread[0] as { createdAt?: unknown } | undefined)?.createdAt
    : '';
  return typeof at === 'string' ? at : '';
};

// The kept threads as a restart finds them, per kept list like the cut copies.
const restarted = new WeakMap<readonly unknown[], { next: number; thread: unknown[] }>();
function asRestarted<T>(thread: readonly T[], next: number): readonly T[] {
  const known = restarted.get(thread);
  if (known && known.next === next) return known.thread as T[];
  const made = afterRestart(thread as never, next) as unknown as T[];
  restarted.set(thread, { next, thread: made });
  return made;
}

// The bookkeeping of the sends in flight, which no send continues after a restart. Kept as it
// starts: an id left in it (a number) would not fit the slice's initial shape, and the whole
// slice, threads and send counter with it, would be dropped at the next start.
const SEND_BOOKKEEPING = [
  'currentTempMessageId',
  'currentMessageThreadId',
  'currentRecipientId',
] as const;
type MessageMeta = SlicesState['message']['meta'];
const metaKept = new WeakMap<MessageMeta, MessageMeta>();
function restartedMeta(meta: MessageMeta): MessageMeta {
  if (SEND_BOOKKEEPING.every((field) => meta[field] === '')) return meta;
  let kept = metaKept.get(meta);
  if (!kept) {
    kept = {
      ...meta,
      currentTempMessageId: '',
      currentMessageThreadId: '',
      currentRecipientId: '',
    };
    metaKept.set(meta, kept);
  }
  return kept;
}

// The identity photos are on their way to one upload: they never reach the disk, and a restart
// starts the identity form afresh.
type MessageData = SlicesState['message']['data'];
const idImagesLeftOut = new WeakMap<MessageData, MessageData>();
function withoutIdImages(data: MessageData): MessageData {
  let kept = idImagesLeftOut.get(data);
  if (!kept) {
    const { idImages: _left, ...rest } = data;
    kept = rest;
    idImagesLeftOut.set(data, kept);
  }
  return kept;
}

/**
 * The state as kept on disk: the newest page of each of the most recent threads, the gallery's
 * first page, no identity photo. A text, photo or video still being sent is kept as failed (with
 * its send key and its file), with no send in flight: no answer reaches it after a restart.
 */
export function boundForDisk(s: SlicesState): SlicesState {
  let out = s;
  const threads = s.message.data.threads;
  let entries = Object.entries(threads);
  let threadsCut: typeof threads | null = null;
  if (entries.length > KEPT_THREADS) {
    // ISO 8601 texts in UTC sort as the times they name.
    entries = entries
      .map(([key, thread]) => [key, thread, newest(thread)] as const)
      .sort((a, b) => (a[2] < b[2] ? 1 : a[2] > b[2] ? -1 : 0))
      .slice(0, KEPT_THREADS)
      .map(([key, thread]) => [key, thread]);
    threadsCut = Object.fromEntries(entries);
  }
  const next = s.message.meta.nextSendMessageId;
  for (const [key, thread] of entries) {
    const kept = Array.isArray(thread)
      ? asRestarted(first(thread, KEPT_THREAD_MESSAGES), next)
      : thread;
    if (kept !== thread) {
      threadsCut ??= { ...threads };
      threadsCut[key] = kept as typeof thread;
    }
  }
  const meta = restartedMeta(s.message.meta);
  const hasIdImages = s.message.data.idImages !== undefined;
  if (threadsCut || meta !== s.message.meta || hasIdImages) {
    let data = threadsCut ? { ...s.message.data, threads: threadsCut } : s.message.data;
    if (hasIdImages) data = withoutIdImages(data);
    out = { ...out, message: { data, meta } };
  }
  const list = s.media.data.list;
  if (Array.isArray(list) && list.length > KEPT_GALLERY_ITEMS) {
    out = {
      ...out,
      media: {
        data: { ...s.media.data, list: first(list, KEPT_GALLERY_ITEMS) as typeof list },
        // One full page held: the next page asked for is page 1.
        meta: { ...s.media.meta, page_number: 1 },
      },
    };
  }
  return out;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
const allRecords = (v: unknown) => Array.isArray(v) && v.every(isRecord);

/** Fields the initial state does not show (maps that start empty, lists that start absent). */
export const sliceFits: PersistOptions<SlicesState>['sliceFits'] = {
  message: (slice) => {
    const { data, meta } = slice as {
      data: Record<string, unknown>;
      meta: Record<string, unknown>;
    };
    return (
      Object.values(data.threads as object).every(allRecords) &&
      (data.list === undefined || allRecords(data.list)) &&
      Object.values(meta.currentVideos as object).every((v) => typeof v === 'string')
    );
  },
  media: (slice) => allRecords((slice as { data: { list: unknown } }).data.list),
};

/** `record` with its field `name` made by `fix` (undefined leaves it out); the same when unchanged. */
function withField(record: Record<string, unknown>, name: string, fix: (v: unknown) => unknown) {
  if (!Object.prototype.hasOwnProperty.call(record, name)) return record;
  const fixed = fix(record[name]);
  if (fixed === record[name]) return record;
  const { [name]: _old, ...rest } = record;
  return fixed === undefined ? rest : { ...rest, [name]: fixed };
}

/** `slice` with its `data` or `meta` changed by `fix`; the same slice when unchanged. */
function withPart(slice: unknown, part: 'data' | 'meta', fix: (value: unknown) => unknown) {
  if (!isRecord(slice)) return slice;
  const fixed = fix(slice[part]);
  return fixed === slice[part] ? slice : { ...slice, [part]: fixed };
}

const records = (fix: (record: Record<string, unknown>) => unknown) => (value: unknown) =>
  isRecord(value) ? fix(value) : value;

/**
 * No send is on its way at a start: a message a copy still shows as waiting (an earlier build
 * kept only texts as failed) comes back failed, to be sent again, instead of waiting for ever.
 */
function withSendsEnded(slice: unknown): unknown {
  if (!isRecord(slice) || !isRecord(slice.meta)) return slice;
  const next = slice.meta.nextSendMessageId;
  if (typeof next !== 'number') return slice;
  return withPart(
    slice,
    'data',
    records((data) =>
      withField(
        data,
        'threads',
        records((threads) => {
          let out: Record<string, unknown> | undefined;
          for (const [key, thread] of Object.entries(threads)) {
            if (!allRecords(thread)) continue;
            const ended: unknown = afterRestart(thread as never, next);
            if (ended !== thread) (out ??= { ...threads })[key] = ended;
          }
          return out ?? threads;
        }),
      ),
    ),
  );
}

/**
 * What an earlier build kept in a shape this one does not draw (a message body that is a number,
 * a contact's name that is a record, a price kept as text) is brought into the shape a service
 * answer is given today, so that a restored copy never holds what an answer could not.
 */
export const repairRestored: PersistOptions<SlicesState>['repair'] = {
  message: (slice) =>
    withSendsEnded(
      withPart(
        slice,
        'data',
        records((data) => {
          let out = withField(data, 'threads', keptThreads);
          out = withField(out, 'list', keptLatestMessages);
          out = withField(out, 'cost', priceOf);
          return withField(out, 'balance', amountOf);
        }),
      ),
    ),
  media: (slice) =>
    withPart(
      slice,
      'data',
      records((data) => withField(data, 'list', keptGalleryItems)),
    ),
  contact: (slice) =>
    withPart(
      withPart(slice, 'data', keptContacts),
      'meta',
      records((meta) =>
        isRecord(meta.goToContactDetail)
          ? withField(meta, 'goToContactDetail', (c) => contactRecord(c) ?? null)
          : meta,
      ),
    ),
};
