// One conversation can be stored under several thread keys at once: the contact's id (before its
// first message is confirmed), the id of each message confirmed while the conversation had no
// key, and the id of whichever message the chat was opened by later. A message being sent is
// shown, settled and taken out for a send again in every one of them, so that the chat shows the
// same messages whichever key it opens by. The threads of a conversation are told by the contact
// their messages name (`recipient_id`, the other party).
import type { ChatMessage, Id, ThreadKey } from './models';
import { isUnsettled, type Threads } from './threads';

/** A contact id as text, or undefined for an empty or malformed one. */
export function contactKey(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? String(id) : undefined;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

const isWith = (m: ChatMessage, contact: string | undefined) =>
  contact !== undefined && contactKey(m.recipient_id) === contact;

/** The app's own copy of the message sent with temporary id `tempId` (no page gave it a direction). */
const isOwnCopy = (m: ChatMessage, tempId: Id) => m._id === tempId && m.direction === undefined;

const isText = (m: ChatMessage) => m.video === undefined && !m.image;

const sameId = (a: unknown, b: unknown) => contactKey(a) !== undefined && String(a) === String(b);

/** `threads` with `changes` applied, copied once; `threads` itself when nothing changed. */
function withThreads(threads: Threads, changes: Map<string, ChatMessage[]>): Threads {
  return changes.size === 0 ? threads : { ...threads, ...Object.fromEntries(changes) };
}

/**
 * `message` at the front of thread `key` (a new thread when none is stored) and of every other
 * stored thread of the same conversation.
 */
export function withPending(
  threads: Threads,
  key: string,
  message: ChatMessage,
  contact: string | undefined,
): Threads {
  const changes = new Map([[key, [message, ...(threads[key] ?? [])]]]);
  if (contact !== undefined) {
    for (const [other, thread] of Object.entries(threads)) {
      if (other !== key && Array.isArray(thread) && thread.some((m) => isWith(m, contact))) {
        changes.set(other, [message, ...thread]);
      }
    }
  }
  return withThreads(threads, changes);
}

/**
 * `threads` without the failed copy `failedId` that a send again replaces: taken out of thread
 * `key` and of every other thread it was shown in for the same contact.
 */
export function withoutRetried(
  threads: Threads,
  key: string,
  contact: string | undefined,
  failedId: unknown,
): Threads {
  const changes = new Map<string, ChatMessage[]>();
  for (const [other, thread] of Object.entries(threads)) {
    if (!Array.isArray(thread)) continue;
    const index = thread.findIndex(
      (m) =>
        m.fail === true &&
        m._id === failedId &&
        m.direction === undefined &&
        (other === key || isWith(m, contact)),
    );
    if (index >= 0) changes.set(other, [...thread.slice(0, index), ...thread.slice(index + 1)]);
  }
  return withThreads(threads, changes);
}

/** Where a send's answer looks for its pending message. */
export interface SettleTarget {
  tempId: Id | null;
  /** The thread the message was put into. */
  threadKey: ThreadKey;
  /** The contact it went to ("" when the send named none). */
  recipientId: Id;
}

/** The first of the pending message's copies, or undefined when no thread holds it any more. */
export function findPending(threads: Threads, target: SettleTarget): ChatMessage | undefined {
  const { tempId } = target;
  if (tempId === null) return undefined;
  const home = threads[String(target.threadKey)];
  const own = Array.isArray(home) ? home.find((m) => isOwnCopy(m, tempId)) : undefined;
  if (own) return own;
  const contact = contactKey(target.recipientId);
  for (const thread of Object.values(threads)) {
    if (!Array.isArray(thread)) continue;
    const copy = thread.find((m) => isOwnCopy(m, tempId) && isWith(m, contact));
    if (copy) return copy;
  }
  return undefined;
}

/**
 * `threads` with every copy of the pending message changed by `settle` (given its thread and its
 * index there): the copy in the thread it was put into, and each copy for the same contact that
 * the conversation's other threads show. `threads` itself when no copy is left.
 */
export function settlePending(
  threads: Threads,
  target: SettleTarget,
  settle: (thread: ChatMessage[], index: number) => ChatMessage[],
): Threads {
  const { tempId } = target;
  if (tempId === null) return threads;
  const home = String(target.threadKey);
  const contact =
    contactKey(target.recipientId) ?? contactKey(findPending(threads, target)?.recipient_id);
  const changes = new Map<string, ChatMessage[]>();
  for (const [key, thread] of Object.entries(threads)) {
    if (!Array.isArray(thread)) continue;
    const index = thread.findIndex(
      (m) => isOwnCopy(m, tempId) && (key === home || isWith(m, contact)),
    );
    if (index < 0) continue;
    const settled = settle(thread, index);
    if (settled !== thread) changes.set(key, settled);
  }
  return withThreads(threads, changes);
}

/**
 * The settling of a confirmed send: the pending copy takes the service's id (and the answer's
 * other fields), unless the thread already holds the delivered message under that id (a page that
 * came before the answer), in which case the pending copy goes, so the message shows once.
 */
export function confirmedAs(id: Id, change: Partial<ChatMessage>, nextSendMessageId: number) {
  return (thread: ChatMessage[], index: number): ChatMessage[] => {
    const delivered = thread.some(
      (m, i) => i !== index && sameId(m._id, id) && !isUnsettled(m, nextSendMessageId),
    );
    if (delivered) return [...thread.slice(0, index), ...thread.slice(index + 1)];
    const updated = [...thread];
    updated[index] = { ...thread[index], ...change, _id: id };
    return updated;
  };
}

export function markedFailed(thread: ChatMessage[], index: number): ChatMessage[] {
  if (thread[index].fail === true) return thread;
  const updated = [...thread];
  updated[index] = { ...thread[index], fail: true };
  return updated;
}

/**
 * `threads` with the thread under `from` also stored under `to`. A thread already stored under
 * `to` stays: it came from a page of the service, or was settled with the rest.
 */
export function alsoUnder(threads: Threads, from: ThreadKey, to: Id): Threads {
  const thread = threads[String(from)];
  if (!thread || threads[String(to)] !== undefined) return threads;
  return { ...threads, [String(to)]: thread };
}

/**
 * The app's own messages that a fresh first page (`page`, already mapped) of thread `key` keeps,
 * gathered from every stored thread of the conversation: each send still waiting for its answer
 * (the answer settles it where it is), each failed photo or video (it can be sent again while its
 * file is on the device), and each failed text the page does not show as delivered.
 *
 * A text the user sent that the page holds and no stored thread did (same words, a new id) has
 * reached the service: a send still waiting with those words accounts for it first (its answer
 * will say so), then a failed one, which then leaves — it went through after all, for example
 * when the connection broke after the service took it, and offering it again would charge twice.
 */
export function keptThroughFirstPage(
  threads: Threads,
  key: string,
  page: readonly ChatMessage[],
  nextSendMessageId: number,
): ChatMessage[] {
  const stored = threads[key] ?? [];
  const contacts = new Set<string>();
  for (const m of [...page, ...stored]) {
    const contact = contactKey(m.recipient_id);
    if (contact !== undefined) contacts.add(contact);
  }
  const candidates = new Map<unknown, ChatMessage>();
  const known = new Set<unknown>();
  const gather = (thread: readonly ChatMessage[], anyContact: boolean) => {
    for (const m of thread) {
      const contact = contactKey(m.recipient_id);
      if (!anyContact && (contact === undefined || !contacts.has(contact))) continue;
      if (!isUnsettled(m, nextSendMessageId)) known.add(m._id);
      else if (!candidates.has(m._id)) candidates.set(m._id, m);
    }
  };
  gather(stored, true);
  for (const [other, thread] of Object.entries(threads)) {
    if (other !== key && Array.isArray(thread)) gather(thread, false);
  }

  const delivered = new Map<string, number>();
  for (const m of page) {
    if (m.direction !== 0 || known.has(m._id) || typeof m.text !== 'string') continue;
    delivered.set(m.text, (delivered.get(m.text) ?? 0) + 1);
  }
  const accountFor = (text: unknown): boolean => {
    const left = typeof text === 'string' ? (delivered.get(text) ?? 0) : 0;
    if (left === 0) return false;
    delivered.set(text as string, left - 1);
    return true;
  };
  const all = [...candidates.values()];
  for (const m of all) if (m.fail !== true && isText(m)) accountFor(m.text);
  return all.filter((m) => m.fail !== true || !isText(m) || !accountFor(m.text));
}
