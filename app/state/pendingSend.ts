import type {
  SendMessagePayload,
  SendPhotoMessagePayload,
  SendVideoMessagePayload,
  ThreadKey,
} from './models';
import { SEND_MESSAGE, SEND_PHOTO_MESSAGE, SEND_VIDEO_MESSAGE } from './types';

/**
 * Which pending message a send's answer belongs to. Several sends can be in flight at once, so
 * the send workers put this on their SUCCESS and FAIL actions and the message slice confirms or
 * marks that very message, whatever was sent after it.
 */
export interface PendingSend {
  /** `_id` of the pending message in the thread; null when the send added none. */
  tempId: number | string | null;
  /** Where the pending message was put. */
  threadKey: string | number;
  /** The send started the conversation: its thread sits under the contact's id. */
  newConversation: boolean;
  /** The contact the message goes to ("" when the send named none). */
  recipientId: string | number;
}

export type SendType = typeof SEND_MESSAGE | typeof SEND_PHOTO_MESSAGE | typeof SEND_VIDEO_MESSAGE;

export type SendPayloadOf<T extends SendType> = T extends typeof SEND_MESSAGE
  ? SendMessagePayload
  : T extends typeof SEND_VIDEO_MESSAGE
    ? SendVideoMessagePayload
    : SendPhotoMessagePayload;

/**
 * A thread key the sending screen gave, or undefined when the conversation has none yet. Only a
 * string or a number is a key: anything else (an object from a malformed action) names no thread.
 */
export function givenThreadKey(key: ThreadKey | null | undefined): ThreadKey | undefined {
  return givenId(key);
}

/** An id (string or number) as given, or undefined for an empty or malformed one. */
export function givenId(id: unknown): ThreadKey | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? id : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** Built by the send worker from the request action, before the request is made. */
export function pendingSendOf<T extends SendType>(
  type: T,
  payload: SendPayloadOf<T> | undefined,
): PendingSend {
  const recipient = givenId(payload?.recipient_id) ?? '';
  // A photo sent without a pending message adds none to a thread: there is nothing to settle.
  if (type === SEND_PHOTO_MESSAGE && !(payload as SendPhotoMessagePayload | undefined)?.message) {
    return { tempId: null, threadKey: recipient, newConversation: false, recipientId: recipient };
  }
  const key = givenThreadKey(
    type === SEND_MESSAGE
      ? (payload as SendMessagePayload | undefined)?.reply_id
      : (payload as SendVideoMessagePayload | SendPhotoMessagePayload | undefined)?.messageId,
  );
  const message = (payload as { message?: { _id?: number | string } } | undefined)?.message;
  return {
    tempId: message?._id ?? null,
    threadKey: key ?? recipient,
    newConversation: key === undefined,
    recipientId: recipient,
  };
}
