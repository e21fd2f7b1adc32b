import { CHAT_MESSAGE_BATCH_LIMIT } from '../shell/base';
import type { ActionOf, AppAction, MessageMetaWrite } from './actions';
import { failText, isRecord, pickAllowed, withChanges } from './fields';
import type {
  ChatMessage,
  FileRef,
  GalleryItem,
  Id,
  IdImageType,
  LatestMessage,
  SendMessageAnswer,
  SendPhotoMessageAnswer,
  SendVideoMessageAnswer,
  ThreadKey,
} from './models';
import {
  alsoUnder,
  confirmedAs,
  contactKey,
  findPending,
  keptThroughFirstPage,
  markedFailed,
  settlePending,
  withPending,
  withoutRetried,
} from './conversationThreads';
import { givenId, givenThreadKey, type PendingSend } from './pendingSend';
import { addressPath, appendPage, isUnsettled, mergeByTime, type Threads } from './threads';
import {
  CLEAR_BIOMETRICS,
  DISABLE_MESSAGE_RELOAD,
  GET_INMATE_PERMISSIONS,
  GET_INMATE_PERMISSIONS_FAIL,
  GET_INMATE_PERMISSIONS_SUCCESS,
  GET_MESSAGES,
  GET_MESSAGES_FAIL,
  GET_MESSAGES_SUCCESS,
  GET_MESSAGE_COST,
  GET_MESSAGE_COST_FAIL,
  GET_MESSAGE_COST_SUCCESS,
  GET_MESSAGE_PERMISSIONS,
  GET_MESSAGE_PERMISSIONS_FAIL,
  GET_MESSAGE_PERMISSIONS_SUCCESS,
  GET_MESSAGE_THREAD,
  GET_MESSAGE_THREAD_FAIL,
  GET_MESSAGE_THREAD_SUCCESS,
  GET_PHOTOS_VIDEOS,
  GET_PHOTOS_VIDEOS_CLEAR,
  GET_PHOTOS_VIDEOS_FAIL,
  GET_PHOTOS_VIDEOS_SUCCESS,
  GET_PHOTO_MESSAGE_COST,
  GET_PHOTO_MESSAGE_COST_FAIL,
  GET_PHOTO_MESSAGE_COST_SUCCESS,
  GET_SAVE_ID_IMAGE,
  GET_VIDEO_MESSAGE_COST,
  GET_VIDEO_MESSAGE_COST_FAIL,
  GET_VIDEO_MESSAGE_COST_SUCCESS,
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
  SET_MESSAGE_META,
  DROP_CANCELLED_SEND,
  TOGGLE_GET_MESSAGES,
} from './types';

// ---- message slice -------------------------------------------------------------------------

export interface MessageData {
  /** Thread key → messages, newest first. */
  threads: Threads;
  /** The latest message of each conversation. */
  list?: LatestMessage[];
  /** Dollars, from the last price answer. */
  balance?: number;
  /** Dollars, one message of the kind last priced. */
  cost?: number;
  /** The last photo upload answer. */
  data?: SendPhotoMessageAnswer;
  /** The identity picture saved last, under its kind. */
  idImages?: Partial<Record<IdImageType, FileRef>>;
  /** The rest of the latest-message answer. */
  [field: string]: unknown;
}

export interface MessageMeta {
  isLoading: boolean;
  hasError: boolean;
  errorMessage: string;
  /** Temporary id of the next text or video message sent. */
  nextSendMessageId: number;
  /** Thread key of the request or send in progress ("" = none). */
  currentMessageThreadId: ThreadKey;
  /**
   * The key the running thread page request asked for: its page is stored there, whatever send
   * started or was answered meanwhile.
   */
  threadPageKey?: ThreadKey;
  /** Temporary id of the message being sent ("" = none). */
  currentTempMessageId: Id;
  /** The contact's id while a send that starts a conversation is in progress, else "". */
  currentRecipientId: Id;
  hasPhotoLoaded: boolean;
  hasPhotoError: boolean;
  /** Thread pages received for the thread being read; the next request asks for this page. */
  page_number: number;
  finishedLoading: boolean;
  threadError: boolean;
  messagesLoaded: boolean;
  shouldReload: boolean;
  /** Path of a video's thumbnail address → the local file the user recorded or picked. */
  currentVideos: Record<string, string>;
  isLoadingFacilityPermissions?: boolean;
  isPermissionsSuccess?: boolean;
  isLoadingInmatePermissions?: boolean;
  isInmatePermissionsSuccess?: boolean;
  isLoadingCost?: boolean;
  /** The service's id of the last photo message sent. */
  newMessageId?: Id;
  /** The contact that photo went to: only that contact's chat may take `newMessageId` as its key. */
  newMessageRecipientId?: Id;
  latestVideo?: string;
  latestThumbnail?: string;
  // From the permission answers, merged in as they come.
  photos_enabled?: boolean;
  videos_enabled?: boolean;
  show_identity_popup?: boolean;
  video_duration_limit?: number | string;
  [field: string]: unknown;
}

export interface MessageState {
  data: MessageData;
  meta: MessageMeta;
}

export const initialMessageState: MessageState = {
  data: { threads: {} },
  meta: {
    isLoading: false,
    hasError: false,
    errorMessage: '',
    nextSendMessageId: 1,
    currentMessageThreadId: '',
    currentTempMessageId: '',
    currentRecipientId: '',
    hasPhotoLoaded: false,
    hasPhotoError: false,
    page_number: 0,
    finishedLoading: false,
    threadError: false,
    messagesLoaded: false,
    shouldReload: true,
    currentVideos: {},
  },
};

const MESSAGE_META_WRITES: readonly (keyof MessageMetaWrite)[] = [
  'page_number',
  'finishedLoading',
  'threadError',
  'show_identity_popup',
  'shouldReload',
  'hasPhotoLoaded',
];

/**
 * The fields a screen may write, each only with a value of its kind: a page count that is not a
 * whole number would break the next page request (and could not be turned into a number at all).
 */
function metaWrites(payload: unknown): Partial<MessageMetaWrite> {
  const picked = pickAllowed(payload as MessageMetaWrite | undefined, MESSAGE_META_WRITES);
  const writes: Partial<MessageMetaWrite> = {};
  for (const key of Object.keys(picked) as (keyof MessageMetaWrite)[]) {
    const value = picked[key];
    const fits =
      key === 'page_number'
        ? Number.isInteger(value) && (value as number) >= 0
        : typeof value === 'boolean';
    if (fits) (writes as Record<string, unknown>)[key] = value;
  }
  return writes;
}

// What the app keeps in the slice for itself: an answer merged into the slice never replaces it
// (a `threads` field in the latest-messages answer would wipe every conversation).
const OWN_DATA: ReadonlySet<string> = new Set(['threads', 'idImages']);
const OWN_META: ReadonlySet<string> = new Set([
  'nextSendMessageId',
  'currentMessageThreadId',
  'currentTempMessageId',
  'currentRecipientId',
  'threadPageKey',
  'page_number',
  'finishedLoading',
  'threadError',
  'messagesLoaded',
  'shouldReload',
  'currentVideos',
  'newMessageId',
  'newMessageRecipientId',
  'latestVideo',
  'latestThumbnail',
  'hasPhotoLoaded',
  'hasPhotoError',
]);

/** A service answer's fields, without those the app keeps for itself. */
function answerFields(payload: unknown, own: ReadonlySet<string>): Record<string, unknown> {
  if (!isRecord(payload)) return {};
  return Object.fromEntries(Object.entries(payload).filter(([key]) => !own.has(key)));
}

const ID_IMAGE_TYPES: readonly string[] = ['front', 'back', 'selfie'];

function hasId(id: unknown): id is Id {
  return (typeof id === 'number' || typeof id === 'string') && id !== '';
}

function withMeta(state: MessageState, changes: Partial<MessageMeta>): MessageState {
  return { ...state, meta: { ...state.meta, ...changes } };
}

function failed(state: MessageState, message: string, changes: Partial<MessageMeta> = {}) {
  return withMeta(state, { hasError: true, errorMessage: message, ...changes });
}

/**
 * The pending message an answer belongs to: the one the worker named, or (for an answer that
 * names none) the send the slice recorded last.
 */
function sendTarget(meta: MessageMeta, pending: PendingSend | undefined): PendingSend {
  if (pending) return pending;
  return {
    tempId: meta.currentTempMessageId === '' ? null : meta.currentTempMessageId,
    threadKey: meta.currentMessageThreadId,
    newConversation:
      meta.currentRecipientId !== '' && meta.currentRecipientId === meta.currentMessageThreadId,
    recipientId: meta.currentRecipientId,
  };
}

/** The pending message as the thread keeps it: with the send's key, when only the payload had it. */
function withSendKey(message: ChatMessage, idempotencyKey: unknown): ChatMessage {
  if (message.idempotencyKey !== undefined) return message;
  return typeof idempotencyKey === 'string' && idempotencyKey !== ''
    ? { ...message, idempotencyKey }
    : message;
}

interface SendStart {
  message: unknown;
  /** The conversation's thread key, when it has one. */
  threadKey: ThreadKey | undefined;
  recipientId: Id | undefined;
  /** A send again: the `_id` of the failed copy it replaces. */
  retryOf?: unknown;
  idempotencyKey?: unknown;
}

/**
 * Puts the message being sent into its conversation's threads and records the send. `retryOf`
 * names the failed copy a send again replaces: it leaves every thread in the same step, so the
 * message is there once.
 */
function addPending(state: MessageState, send: SendStart): MessageState {
  const message = isRecord(send.message)
    ? withSendKey(send.message as unknown as ChatMessage, send.idempotencyKey)
    : undefined;
  const contact = contactKey(send.recipientId) ?? contactKey(message?.recipient_id);
  let threads = state.data.threads;
  const meta: Partial<MessageMeta> = {
    currentTempMessageId: state.meta.nextSendMessageId,
    nextSendMessageId: state.meta.nextSendMessageId + 1,
  };
  const withoutRetriedCopy = (key: string) =>
    send.retryOf === undefined ? threads : withoutRetried(threads, key, contact, send.retryOf);
  if (send.threadKey !== undefined) {
    const key = String(send.threadKey);
    if (message) threads = withPending(withoutRetriedCopy(key), key, message, contact);
    meta.currentMessageThreadId = send.threadKey;
  } else {
    // A new conversation: its thread sits under the contact's id until the send is confirmed.
    // Earlier sends there that no answer has settled (still waiting, or failed) stay with it.
    const recipient = givenId(send.recipientId) ?? '';
    const key = String(recipient);
    if (message) {
      threads = withoutRetriedCopy(key);
      const unsettled = (threads[key] ?? []).filter((m) =>
        isUnsettled(m, state.meta.nextSendMessageId),
      );
      threads = { ...threads, [key]: [message, ...unsettled] };
    }
    meta.currentMessageThreadId = recipient;
    meta.currentRecipientId = recipient;
  }
  return { data: { ...state.data, threads }, meta: { ...state.meta, ...meta } };
}

/** The state with every copy of the pending message confirmed as `id`, with `change`. */
function confirmEverywhere(
  state: MessageState,
  target: PendingSend,
  id: Id,
  change: Partial<ChatMessage>,
): Threads {
  return settlePending(
    state.data.threads,
    target,
    confirmedAs(id, change, state.meta.nextSendMessageId),
  );
}

function confirmText(
  state: MessageState,
  action: ActionOf<typeof SEND_MESSAGE_SUCCESS>,
): MessageState {
  const answer: Partial<SendMessageAnswer> = isRecord(action.payload) ? action.payload : {};
  const id = answer.message_id;
  if (!hasId(id)) return state;
  const target = sendTarget(state.meta, action.pending);
  let threads = confirmEverywhere(state, target, id, { approval_status: answer.approval_status });
  if (target.newConversation) threads = alsoUnder(threads, target.threadKey, id);
  return {
    data: { ...state.data, threads },
    meta: { ...state.meta, currentMessageThreadId: id, currentRecipientId: '' },
  };
}

function confirmPhoto(
  state: MessageState,
  action: ActionOf<typeof SEND_PHOTO_MESSAGE_SUCCESS>,
): MessageState {
  const recorded: MessageState = {
    data: { ...state.data, data: action.payload },
    meta: {
      ...state.meta,
      hasError: false,
      hasPhotoLoaded: true,
      hasPhotoError: false,
      newMessageId: action.payload?.message_id,
      newMessageRecipientId: givenId(action.pending?.recipientId),
    },
  };
  // Only a photo that put a pending message into its thread has one to confirm.
  const target = action.pending;
  const id = isRecord(action.payload) ? action.payload.message_id : undefined;
  if (!target || target.tempId === null || !hasId(id)) return recorded;
  let threads = confirmEverywhere(recorded, target, id, {});
  if (target.newConversation) threads = alsoUnder(threads, target.threadKey, id);
  return {
    data: { ...recorded.data, threads },
    meta: { ...recorded.meta, currentMessageThreadId: id, currentRecipientId: '' },
  };
}

function confirmVideo(
  state: MessageState,
  action: ActionOf<typeof SEND_VIDEO_MESSAGE_SUCCESS>,
): MessageState {
  const answer: Partial<SendVideoMessageAnswer> = isRecord(action.payload) ? action.payload : {};
  const id = answer.id;
  const url = typeof answer.url === 'string' ? answer.url : undefined;
  const target = sendTarget(state.meta, action.pending);
  const flags = { hasError: false, hasPhotoLoaded: true, hasPhotoError: false };
  if (!hasId(id)) return withMeta(state, { ...flags, latestThumbnail: url ?? '' });

  // The answer's own video; the last one started when the message is no longer in any thread.
  const localVideo = findPending(state.data.threads, target)?.video ?? state.meta.latestVideo;
  let threads = confirmEverywhere(state, target, id, { thumbnail_url: url });
  threads = alsoUnder(threads, target.threadKey, id);
  const path = addressPath(url);
  return {
    data: { ...state.data, threads },
    meta: {
      ...state.meta,
      ...flags,
      currentMessageThreadId: id,
      currentRecipientId: '',
      latestThumbnail: url ?? '',
      currentVideos:
        path !== undefined && localVideo !== undefined
          ? { ...state.meta.currentVideos, [path]: localVideo }
          : state.meta.currentVideos,
    },
  };
}

/** Marks every copy of the pending message of a failed send; the same state when none is left. */
function markFailed(state: MessageState, target: PendingSend): MessageState {
  const threads = settlePending(state.data.threads, target, markedFailed);
  return threads === state.data.threads ? state : { ...state, data: { ...state.data, threads } };
}

export function messageReducer(
  state: MessageState = initialMessageState,
  action: AppAction,
): MessageState {
  switch (action.type) {
    case GET_MESSAGES:
      return withMeta(state, { isLoading: true, hasError: false });
    case GET_MESSAGES_SUCCESS:
      return {
        data: { ...state.data, ...answerFields(action.payload, OWN_DATA) },
        meta: { ...state.meta, isLoading: false, hasError: false, messagesLoaded: true },
      };
    case GET_MESSAGES_FAIL:
      return failed(state, failText(action), { isLoading: false });
    case TOGGLE_GET_MESSAGES:
      return withMeta(state, {
        shouldReload: action.payload
          ? Boolean(action.payload.shouldReload)
          : !state.meta.shouldReload,
      });
    case DISABLE_MESSAGE_RELOAD:
      return withMeta(state, { shouldReload: false });

    case GET_MESSAGE_PERMISSIONS:
      return withMeta(state, {
        isLoadingFacilityPermissions: true,
        isPermissionsSuccess: false,
        hasError: false,
      });
    case GET_MESSAGE_PERMISSIONS_SUCCESS:
      return withMeta(state, {
        ...answerFields(action.payload, OWN_META),
        isLoadingFacilityPermissions: false,
        isPermissionsSuccess: true,
        hasError: false,
      });
    case GET_MESSAGE_PERMISSIONS_FAIL:
      return failed(state, failText(action), {
        isLoadingFacilityPermissions: false,
        isPermissionsSuccess: false,
      });
    case GET_INMATE_PERMISSIONS:
      return withMeta(state, {
        isLoading: true,
        isLoadingInmatePermissions: true,
        isInmatePermissionsSuccess: false,
        hasError: false,
      });
    case GET_INMATE_PERMISSIONS_SUCCESS:
      return withMeta(state, {
        ...answerFields(action.payload, OWN_META),
        isLoading: false,
        isLoadingInmatePermissions: false,
        isInmatePermissionsSuccess: true,
        hasError: false,
      });
    case GET_INMATE_PERMISSIONS_FAIL:
      return failed(state, failText(action), {
        isLoading: false,
        isLoadingInmatePermissions: false,
        isInmatePermissionsSuccess: false,
      });

    case GET_MESSAGE_THREAD:
      return withMeta(state, {
        isLoading: true,
        hasError: false,
        threadError: false,
        currentMessageThreadId: action.payload?.messageId ?? '',
        threadPageKey: action.payload?.messageId ?? '',
      });
    case GET_MESSAGE_THREAD_SUCCESS: {
      // A send started or answered meanwhile moves `currentMessageThreadId` on: the page still
      // belongs to the thread its request named.
      const key = String(state.meta.threadPageKey ?? state.meta.currentMessageThreadId);
      const page = Array.isArray(action.payload?.list) ? action.payload.list : [];
      const stored = state.data.threads[key] ?? [];
      const fresh = state.meta.page_number === 0;
      let thread = appendPage(
        fresh ? [] : stored,
        page,
        state.meta.currentVideos,
        state.meta.nextSendMessageId,
      );
      // A fresh first page replaces the thread, but what the app is still sending stays, and so
      // does what failed, until it is sent again (or the page shows that it went through).
      if (fresh) {
        const kept = keptThroughFirstPage(
          state.data.threads,
          key,
          thread,
          state.meta.nextSendMessageId,
        );
        thread = mergeByTime(thread, kept);
      }
      return {
        data: { ...state.data, threads: { ...state.data.threads, [key]: thread } },
        meta: {
          ...state.meta,
          isLoading: false,
          hasError: false,
          threadError: false,
          currentMessageThreadId: '',
          threadPageKey: undefined,
          page_number: state.meta.page_number + 1,
          finishedLoading: page.length < CHAT_MESSAGE_BATCH_LIMIT,
        },
      };
    }
    case GET_MESSAGE_THREAD_FAIL:
      return failed(state, failText(action), {
        isLoading: false,
        currentMessageThreadId: '',
        threadPageKey: undefined,
        threadError: true,
      });

    case GET_MESSAGE_COST:
    case GET_PHOTO_MESSAGE_COST:
    case GET_VIDEO_MESSAGE_COST:
      return withMeta(state, { isLoadingCost: true, hasError: false });
    case GET_MESSAGE_COST_SUCCESS:
    case GET_PHOTO_MESSAGE_COST_SUCCESS:
    case GET_VIDEO_MESSAGE_COST_SUCCESS:
      return {
        data: { ...state.data, balance: action.payload?.balance, cost: action.payload?.cost },
        meta: { ...state.meta, isLoadingCost: false, hasError: false },
      };
    case GET_MESSAGE_COST_FAIL:
    case GET_PHOTO_MESSAGE_COST_FAIL:
    case GET_VIDEO_MESSAGE_COST_FAIL:
      return failed(state, failText(action), { isLoadingCost: false });

    case SEND_MESSAGE:
      return addPending(state, {
        message: action.payload?.message,
        threadKey: givenThreadKey(action.payload?.reply_id),
        recipientId: action.payload?.recipient_id,
        retryOf: action.payload?.retryOf,
        idempotencyKey: action.payload?.idempotencyKey,
      });
    case SEND_MESSAGE_SUCCESS:
      return confirmText(state, action);
    case SEND_MESSAGE_FAIL:
      // A failed text shows on its message only; the slice keeps no failure text for it.
      return markFailed(state, sendTarget(state.meta, action.pending));

    case SEND_PHOTO_MESSAGE: {
      const flags = { hasError: false, hasPhotoError: false };
      const payload = action.payload;
      // A photo sent without its pending message shows once the thread is next loaded.
      if (!isRecord(payload?.message)) return withMeta(state, flags);
      const added = addPending(state, {
        message: payload.message,
        threadKey: givenThreadKey(payload.messageId),
        recipientId: payload.recipient_id,
        retryOf: payload.retryOf,
        idempotencyKey: payload.idempotencyKey,
      });
      return withMeta(added, flags);
    }
    case SEND_PHOTO_MESSAGE_SUCCESS:
      return confirmPhoto(state, action);
    case SEND_PHOTO_MESSAGE_FAIL: {
      const marked = action.pending ? markFailed(state, action.pending) : state;
      return failed(marked, failText(action), { hasPhotoError: true });
    }

    case SEND_VIDEO_MESSAGE: {
      const message = action.payload?.message;
      const added = addPending(state, {
        message,
        threadKey: givenThreadKey(action.payload?.messageId),
        recipientId: action.payload?.recipient_id,
        retryOf: action.payload?.retryOf,
        idempotencyKey: action.payload?.idempotencyKey,
      });
      return withMeta(added, {
        latestVideo: message?.video,
        latestThumbnail: '',
        hasError: false,
        hasPhotoError: false,
      });
    }
    case SEND_VIDEO_MESSAGE_SUCCESS:
      return confirmVideo(state, action);
    case SEND_VIDEO_MESSAGE_FAIL:
      return failed(markFailed(state, sendTarget(state.meta, action.pending)), failText(action), {
        hasPhotoError: true,
      });

    case GET_SAVE_ID_IMAGE: {
      const kind = action.payload?.id_image_type;
      return {
        data: {
          ...state.data,
          idImages: ID_IMAGE_TYPES.includes(kind) ? { [kind]: action.payload.image } : {},
        },
        meta: { ...state.meta, page_number: 0, isLoading: false, hasError: false },
      };
    }
    case DROP_CANCELLED_SEND: {
      const contact = contactKey(action.payload?.recipient_id);
      const tempId = action.payload?.tempId;
      if (contact === undefined || tempId === undefined) return state;
      const threads = withoutRetried(state.data.threads, contact, contact, tempId);
      return threads === state.data.threads
        ? state
        : { ...state, data: { ...state.data, threads } };
    }
    case SET_MESSAGE_META: {
      const meta = withChanges(state.meta, metaWrites(action.payload));
      return meta === state.meta ? state : { ...state, meta };
    }

    case LOGOUT:
    case CLEAR_BIOMETRICS:
      return initialMessageState;
    default:
      return state;
  }
}

// ---- media slice (the gallery) -------------------------------------------------------------

export interface MediaState {
  /** Gallery items received so far, in the order received. */
  data: { list: GalleryItem[] };
  /** `page_number`: gallery pages received. */
  meta: { isLoading: boolean; hasError: boolean; errorMessage: string; page_number: number };
}

export const initialMediaState: MediaState = {
  data: { list: [] },
  meta: { isLoading: false, hasError: false, errorMessage: '', page_number: 0 },
};

export function mediaMessageReducer(
  state: MediaState = initialMediaState,
  action: AppAction,
): MediaState {
  switch (action.type) {
    case GET_PHOTOS_VIDEOS:
      return { ...state, meta: { ...state.meta, isLoading: true, hasError: false } };
    case GET_PHOTOS_VIDEOS_SUCCESS: {
      const page = Array.isArray(action.payload?.list) ? action.payload.list : [];
      return {
        data: { ...state.data, list: [...state.data.list, ...page] },
        meta: {
          ...state.meta,
          page_number: state.meta.page_number + 1,
          isLoading: false,
          hasError: false,
        },
      };
    }
    case GET_PHOTOS_VIDEOS_FAIL:
      return {
        data: { ...state.data, list: [] },
        meta: { ...state.meta, isLoading: false, hasError: true, errorMessage: failText(action) },
      };
    case GET_PHOTOS_VIDEOS_CLEAR:
      return {
        data: { ...state.data, list: [] },
        meta: { ...state.meta, page_number: 0, isLoading: false, hasError: false },
      };
    // A signed-out user's photos and videos do not stay on the device.
    case LOGOUT:
    case CLEAR_BIOMETRICS:
      return initialMediaState;
    default:
      return state;
  }
}
