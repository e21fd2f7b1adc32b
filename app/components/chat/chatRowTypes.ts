import type { IMessage } from 'react-native-gifted-chat';

import type { ChatMessage as ChatMessageRecord } from '../../state';

/**
 * A thread's message as the chat list holds it: the store's record handed over as it is (the
 * list reads `createdAt` ISO text with dayjs like a Date), so that a row keeps its identity
 * between renders and a memoised row can tell an unchanged message by reference.
 */
export type ChatListMessage = IMessage &
  Pick<
    ChatMessageRecord,
    'recipient_id' | 'approval_status' | 'deny_reason' | 'thumbnail_url' | 'fail' | 'direction'
  >;

/** The store's thread as the list's messages; the records are not copied. */
export function asListMessages(thread: readonly ChatMessageRecord[]): ChatListMessage[] {
  return thread as unknown as ChatListMessage[];
}

/** The two comparisons a row hands its inner parts. */
export function isSameUser(a?: Partial<IMessage> | null, b?: Partial<IMessage> | null): boolean {
  return !!(a?.user && b?.user && a.user._id === b.user._id);
}

function dayOf(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  const date = new Date(value as string | number | Date);
  if (Number.isNaN(date.getTime())) return null;
  return `${date.getFullYear()}-${date.getMonth()}-${date.getDate()}`;
}

/** Both messages carry a `createdAt` on the same local calendar day. */
export function isSameDay(a?: Partial<IMessage> | null, b?: Partial<IMessage> | null): boolean {
  const day = dayOf(a?.createdAt);
  return day !== null && day === dayOf(b?.createdAt);
}
