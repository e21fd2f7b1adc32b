// Messaging requests (latest messages, threads, permissions, prices, sends and uploads, the media
// list) and their workers.
import type {
  CostPayload,
  GetMessageThreadPayload,
  GetPhotosVideosPayload,
  PermissionsPayload,
  QueryRecord,
  SendMessagePayload,
  SendPhotoMessagePayload,
  SendPayloadOf,
  SendType,
  SendVideoMessagePayload,
} from '../state';
import {
  GET_INMATE_PERMISSIONS_FAIL,
  GET_INMATE_PERMISSIONS_SUCCESS,
  GET_MESSAGES_FAIL,
  GET_MESSAGES_SUCCESS,
  GET_MESSAGE_COST_FAIL,
  GET_MESSAGE_COST_SUCCESS,
  GET_MESSAGE_PERMISSIONS_FAIL,
  GET_MESSAGE_PERMISSIONS_SUCCESS,
  GET_MESSAGE_THREAD_FAIL,
  GET_MESSAGE_THREAD_SUCCESS,
  GET_PHOTOS_VIDEOS_CLEAR,
  GET_PHOTOS_VIDEOS_FAIL,
  GET_PHOTOS_VIDEOS_SUCCESS,
  GET_PHOTO_MESSAGE_COST_FAIL,
  GET_PHOTO_MESSAGE_COST_SUCCESS,
  GET_VIDEO_MESSAGE_COST_FAIL,
  GET_VIDEO_MESSAGE_COST_SUCCESS,
  SEND_MESSAGE,
  SEND_MESSAGE_FAIL,
  SEND_MESSAGE_SUCCESS,
  SEND_PHOTO_MESSAGE,
  SEND_PHOTO_MESSAGE_FAIL,
  SEND_PHOTO_MESSAGE_SUCCESS,
  SEND_VIDEO_MESSAGE,
  SEND_VIDEO_MESSAGE_FAIL,
  SEND_VIDEO_MESSAGE_SUCCESS,
  pendingSendOf,
} from '../state';
import type { SagaIterator } from 'redux-saga';
import { put } from 'redux-saga/effects';

import { translate } from '../i18n';
import { API_ROOT, VIDEO_API_ROOT } from '../shell/base';
import { galleryPage, latestMessages, permissions, price, shaped, threadPage } from './answers';
import { buildForm, contentType } from './formData';
import {
  conventional,
  exchange,
  get,
  isRecord,
  isSuccessStatus,
  pathSegment,
  postForm,
  postJson,
  required,
  resultOf,
  without,
  type Headers,
  type Outcome,
  type RequestOptions,
  type RequestResult,
} from './http';
import { directWorker, timedWorker, type RequestAction } from './workers';

/**
 * The message list, text sends, threads, permissions, the text price and the media list all hang
 * off this address; photo and video prices and uploads spell out their own.
 */
const MESSAGES = `${API_ROOT}/webapi/v4/users/messages`;
/**
 * With `message` as the field, `resultOf` also shows an unreachable or unreadable outcome's own
 * description; with another field such an outcome gets the fallback text. `as const` keeps the
 * literal type that `FailureField` asks for.
 */
const byMessage = { failureField: 'message' } as const;

/**
 * No method here uses `this`, which is why the workers below can take them as bare functions. A
 * method that starts calling a sibling through `this` would break there.
 */
export const messagingRequests = {
  async getMessages(payload: QueryRecord | undefined, options?: RequestOptions) {
    return shaped(conventional(get(MESSAGES, payload, options), byMessage), latestMessages);
  },

  /**
   * The body is the payload without the pending message the thread shows meanwhile, and without
   * the id of the failed copy a retry replaces (both are the app's own bookkeeping).
   */
  async sendMessage(
    payload: SendMessagePayload,
    options?: RequestOptions,
  ): Promise<RequestResult | undefined> {
    // The answer names the message's review state in words: in the language the user reads.
    const headers = {
      ...withSendKey(options?.headers, payload?.idempotencyKey),
      'Accept-Language': translate('languaje'),
    };
    // `idempotencyKey` leaves the body because it already travels as a header.
    const body = without(payload, 'message', 'retryOf', 'idempotencyKey');
    // `headers` comes after the spread so that it replaces the options' own headers, which it
    // already contains; `postJson` then adds the content type.
    const outcome = await exchange(postJson(MESSAGES, body, { ...options, headers }));
    // `exchange` never rejects, and by now the send has been made. An exception while its outcome
    // is turned into a result therefore gives undefined instead of a rejected send.
    try {
      return resultOf(outcome, byMessage);
    } catch {
      return undefined;
    }
  },

  async getMessageThread(payload: GetMessageThreadPayload, options?: RequestOptions) {
    // An absent or empty `messageId` throws here, before anything is sent. The id is encoded, so
    // "a/b" becomes "a%2Fb" and stays one segment.
    const address = `${MESSAGES}/${pathSegment(payload, 'messageId')}`;
    // The id is already in the path, so only the remaining fields become query parameters. `page`
    // is still a promise here; `shaped` receives it unawaited.
    const page = conventional(get(address, without(payload, 'messageId'), options), byMessage);
    return shaped(page, threadPage);
  },

  async getMessagePermissions(payload: PermissionsPayload, options?: RequestOptions) {
    return shaped(
      conventional(get(`${MESSAGES}/permissions`, payload, options), byMessage),
      permissions,
    );
  },

  /** The same request as `getMessagePermissions`; its answer lands under another action. */
  async getInmateMessagePermissions(payload: PermissionsPayload, options?: RequestOptions) {
    // Address and reading match `getMessagePermissions`, so a change to one usually belongs in
    // both.
    return shaped(
      conventional(get(`${MESSAGES}/permissions`, payload, options), byMessage),
      permissions,
    );
  },

  async getMessageCost(payload: CostPayload, options?: RequestOptions) {
    return shaped(conventional(get(`${MESSAGES}/cost`, payload, options), byMessage), price);
  },

  async getPhotoMessageCost(payload: CostPayload, options?: RequestOptions) {
    // Each kind of message has its price under its own API version (text v4, photo v3, video v1),
    // yet all three answers go through the same `price` reader.
    const address = `${API_ROOT}/webapi/v3/users/photos/cost`;
    return shaped(conventional(get(address, payload, options), byMessage), price);
  },

  async getVideoMessageCost(payload: CostPayload, options?: RequestOptions) {
    const address = `${API_ROOT}/webapi/v1/users/video_messages/cost`;
    return shaped(conventional(get(address, payload, options), byMessage), price);
  },

  /**
   * A refusal shows the service's `error_detail` without markup; a refusal without one, an
   * unreadable answer or no answer at all completes with nothing.
   */
  async sendPhotoMessage(
    payload: SendPhotoMessagePayload,
    options?: RequestOptions,
  ): Promise<RequestResult | undefined> {
    // `uri` is evaluated first, so a missing payload or photo fails with the text of `required`
    // before `payload.mime` is touched. These checks stand outside the try below: a missing photo
    // or recipient rejects the call and nothing is uploaded. With no `mime` and the extension
    // "jpg", the part is sent as capture.jpg with type image/jpeg.
    const form = await buildForm([
      [
        'photo',
        {
          uri: required(payload?.photo?.uri, 'photo'),
          type: contentType(payload.mime, payload.extension),
          name: `capture.${payload.extension}`,
        },
      ],
      ['recipient_id', required(payload.recipient_id, 'recipient_id')],
    ]);
    // `withKey` copies the options whole, so the progress listener and the abort signal still
    // reach `postForm`.
    const outcome = await exchange(
      postForm(`${API_ROOT}/webapi/v3/users/photos/upload`, form, withKey(options, payload)),
    );
    try {
      return photoResult(outcome);
    } catch {
      return undefined;
    }
  },

  async sendVideoMessage(
    payload: SendVideoMessagePayload,
    options?: RequestOptions,
  ): Promise<RequestResult | undefined> {
    // The bracketed field names are sent literally, and both parts share the `video_upload`
    // prefix. As with photos, a missing file or recipient rejects before the upload starts.
    const form = await buildForm([
      [
        'video_upload[video]',
        {
          uri: required(payload?.video?.uri, 'video'),
          type: contentType(payload.mime, payload.extension),
          name: `recording.${payload.extension}`,
        },
      ],
      ['video_upload[recipient_id]', required(payload.recipient_id, 'recipient_id')],
    ]);
    const outcome = await exchange(
      postForm(`${VIDEO_API_ROOT}/webapi/v1/users/videos`, form, withKey(options, payload)),
    );
    // Unlike a photo, a refused video shows `error_detail` as it stands, tags included, and a
    // refusal without text or a lost connection gives the generic error, not undefined.
    try {
      return resultOf(outcome, { failureField: 'error_detail' });
    } catch {
      return undefined;
    }
  },

  async getPhotosAndVideos(payload: GetPhotosVideosPayload, options?: RequestOptions) {
    // Because the field is not `message`, a connection failure's own description is not shown; the
    // generic text takes its place.
    const page = conventional(get(`${MESSAGES}/media`, payload, options), {
      failureField: 'errors',
    });
    return shaped(page, galleryPage);
  },
};

/**
 * The send's own key as its `Idempotency-Key`: the service takes a repeat of a send it has
 * already taken (a browser's own retry after a dropped connection, a send again) as that send,
 * and charges it once.
 */
function withSendKey(headers: Headers | undefined, key: unknown): Headers {
  // Both branches return a copy, so the caller's headers are never changed, and absent headers
  // become an empty object. An empty or non-string key adds no header.
  return typeof key === 'string' && key !== ''
    ? { ...headers, 'Idempotency-Key': key }
    : { ...headers };
}

function withKey(
  options: RequestOptions | undefined,
  payload: { idempotencyKey?: string } | undefined,
): RequestOptions {
  // Serves the two uploads; `sendMessage` calls `withSendKey` itself because it adds a language
  // header as well.
  return { ...options, headers: withSendKey(options?.headers, payload?.idempotencyKey) };
}

function photoResult(outcome: Outcome): RequestResult | undefined {
  if (outcome.kind !== 'answered') return undefined;
  if (isSuccessStatus(outcome.status)) return { response: outcome.body };
  const detail = isRecord(outcome.body) ? outcome.body.error_detail : undefined;
  // An empty string passes this check and ends as the generic error below; only a missing or
  // non-string detail gives undefined.
  if (typeof detail !== 'string') return undefined;
  // The fallback also covers a detail that cleaning leaves empty, such as "<b></b>".
  return { error: cleanErrorDetail(detail) || translate('genericError') };
}

/**
 * The `$` alternative also removes a tag cut off at the end: "Too dark<br" becomes "Too dark". Any
 * text after a lone "<" goes the same way, up to the next ">" or the end.
 */
const MARKUP = /<\/?[^>]+(>|$)/g;
/**
 * Matched exactly, including the two spaces at the end.
 */
const VALIDATION_PREFIX = '#index: Validation failed:  ';

/** A refused photo's `error_detail` as the user should read it: no tags, no validation prefix. */
export function cleanErrorDetail(detail: string): string {
  // Tags go first, so a prefix wrapped in or split by them is whole when it is looked for:
  // "<p>#index: Validation failed:  Too dark</p>" becomes "Too dark". Only the first occurrence of
  // the prefix is removed.
  return detail.replace(MARKUP, '').replace(VALIDATION_PREFIX, '');
}

// Several sends may be in flight at once: each result names the pending message it belongs to.
const pendingOf =
  <T extends SendType>(type: T) =>
  (action: RequestAction<SendPayloadOf<T>>): Record<string, unknown> => ({
    pending: pendingSendOf(type, action.payload),
  });

export const getMessagesSaga = timedWorker({
  success: GET_MESSAGES_SUCCESS,
  fail: GET_MESSAGES_FAIL,
  request: messagingRequests.getMessages,
  failKey: 'unableToFetchMessages',
  rule: 'failText',
});

/**
 * `rootWorker` cancels by action type, not by `messageId`: asking for a second thread while the
 * first still loads cancels the first.
 */
export const getMessageThreadSaga = timedWorker({
  success: GET_MESSAGE_THREAD_SUCCESS,
  fail: GET_MESSAGE_THREAD_FAIL,
  request: messagingRequests.getMessageThread,
  failKey: 'unableToLoadEarlierMessages',
  rule: 'failText',
});

export const getMessagePermissionsSaga = directWorker({
  success: GET_MESSAGE_PERMISSIONS_SUCCESS,
  fail: GET_MESSAGE_PERMISSIONS_FAIL,
  request: messagingRequests.getMessagePermissions,
  failKey: 'unableToFetchMessagePermissions',
  rule: 'failText',
});

/**
 * Having its own action type keeps this lookup and `getMessagePermissionsSaga` from cancelling
 * each other.
 */
export const getInmateMessagePermissionsSaga = directWorker({
  success: GET_INMATE_PERMISSIONS_SUCCESS,
  fail: GET_INMATE_PERMISSIONS_FAIL,
  request: messagingRequests.getInmateMessagePermissions,
  failKey: 'unableToFetchInmateMessagePermissions',
  rule: 'failText',
});

export const getMessageCostSaga = timedWorker({
  success: GET_MESSAGE_COST_SUCCESS,
  fail: GET_MESSAGE_COST_FAIL,
  request: messagingRequests.getMessageCost,
  failKey: 'unableToFetchMessageCost',
  rule: 'failText',
});

export const getPhotoMessageCostSaga = directWorker({
  success: GET_PHOTO_MESSAGE_COST_SUCCESS,
  fail: GET_PHOTO_MESSAGE_COST_FAIL,
  request: messagingRequests.getPhotoMessageCost,
  failKey: 'unableToFetchPhotoMessageCost',
  rule: 'failText',
});

export const getVideoMessageCostSaga = directWorker({
  success: GET_VIDEO_MESSAGE_COST_SUCCESS,
  fail: GET_VIDEO_MESSAGE_COST_FAIL,
  request: messagingRequests.getVideoMessageCost,
  failKey: 'unableToFetchVideoMessageCost',
  rule: 'failText',
});

/**
 * Bound as 'every' in `rootWorker`, so sends overlap and may finish out of order; `tag` derives
 * `pending` from each action's own payload to tell their results apart.
 */
export const sendMessageSaga = directWorker({
  success: SEND_MESSAGE_SUCCESS,
  fail: SEND_MESSAGE_FAIL,
  request: messagingRequests.sendMessage,
  failKey: 'unableToSendMessages',
  rule: 'failText',
  tag: pendingOf(SEND_MESSAGE),
});

export const sendPhotoMessageSaga = directWorker({
  success: SEND_PHOTO_MESSAGE_SUCCESS,
  fail: SEND_PHOTO_MESSAGE_FAIL,
  request: messagingRequests.sendPhotoMessage,
  failKey: 'unableToSendPhotoMessage',
  rule: 'resultError',
  tag: pendingOf(SEND_PHOTO_MESSAGE),
});

export const sendVideoMessageSaga = directWorker({
  success: SEND_VIDEO_MESSAGE_SUCCESS,
  fail: SEND_VIDEO_MESSAGE_FAIL,
  request: messagingRequests.sendVideoMessage,
  failKey: 'unableToSendVideoMessage',
  rule: 'resultError',
  tag: pendingOf(SEND_VIDEO_MESSAGE),
});

export const getPhotosAndVideosSaga = timedWorker({
  success: GET_PHOTOS_VIDEOS_SUCCESS,
  fail: GET_PHOTOS_VIDEOS_FAIL,
  request: messagingRequests.getPhotosAndVideos,
  failKey: 'unableToFetchPhotosAndVideos',
  rule: 'failText',
});

/** Empties the gallery at once, before the gallery builds its first page request. */
export function* clearPhotosAndVideosSaga(): SagaIterator {
  // The type put here differs from CLEAR_PHOTOS_VIDEOS, which starts this worker; putting that one
  // again would start it anew without end.
  yield put({ type: GET_PHOTOS_VIDEOS_CLEAR, payload: [] });
}
