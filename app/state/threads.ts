// Turning thread pages into chat messages, and telling the app's own messages from the service's.
import type { ChatMessage, Id, ServerMessage } from './models';

/** Shown in place of a video the service has not finished processing. */
export const VIDEO_NOT_READY_IMAGE = '../assets/images/video-not-ready.png';

export type Threads = Record<string, ChatMessage[]>;

/** The service's UTC time ("2024-03-01 12:30:00", with or without a zone) as ISO 8601 text. */
export function utcToIso(sentAt: unknown): string {
  if (typeof sentAt !== 'string' || sentAt.trim() === '') return '';
  let text = sentAt.trim().replace(/^(\d{4}-\d{2}-\d{2})[ T]/, '$1T');
  if (/^\d{4}-\d{2}-\d{2}$/.test(text)) text += 'T00:00:00';
  if (!/(Z|[+-]\d{2}:?\d{2})$/i.test(text)) text += 'Z';
  const time = new Date(text).getTime();
  // Kept as it came when it is no date at all, so that nothing is lost.
  return Number.isNaN(time) ? sentAt : new Date(time).toISOString();
}

/** The path of an address: without scheme, host, query and fragment ("" and absent give undefined). */
export function addressPath(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined;
  const path = address.replace(/^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i, '').split(/[?#]/)[0];
  return path === '' ? undefined : path;
}

function present(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

/** One page record as the chat list shows it. `localVideos` maps thumbnail paths to local files. */
export function toChatMessage(
  record: ServerMessage,
  localVideos: Record<string, string>,
): ChatMessage {
  const message: ChatMessage = {
    _id: record.id,
    text: record.body,
    createdAt: utcToIso(record.sent_at),
    direction: record.direction,
    user: {
      _id: record.sender_id as Id,
      name: record.sender,
      avatar: record.profile_photo_url,
    },
    recipient_id: record.direction === 0 ? record.recipient_id : record.sender_id,
    approval_status: record.approval_status,
    thumbnail_url: record.thumbnail_url,
    deny_reason: record.deny_reason,
  };
  if (record.type === 'VideoMessage') {
    const path = addressPath(record.thumbnail_url);
    const local = path === undefined ? undefined : localVideos[path];
    if (present(record.media_url)) message.video = record.media_url;
    else if (local !== undefined) message.video = local;
    else {
      message.thumbnail_url = '';
      message.image = VIDEO_NOT_READY_IMAGE;
    }
  } else if (record.type === 'PhotoMessage') {
    message.image = record.media_url;
  }
  return message;
}

/**
 * Whether a stored message may still carry a temporary id: one the app put in the thread itself
 * (no page gave it a `direction`) and whose id lies in the range temporary ids are taken from.
 * Such an id can equal a real message's id, so it must not hide that message.
 */
function mayBeTemporary(message: ChatMessage, nextSendMessageId: number): boolean {
  if (message.fail === true) return true;
  if (message.direction !== undefined) return false;
  return typeof message._id === 'number' && message._id >= 1 && message._id < nextSendMessageId;
}

/**
 * `page` appended to `start`, each record once: a record whose id is already in the thread (or
 * earlier in the page) is dropped, so that pages shifted by newly arrived messages do not
 * repeat messages.
 */
export function appendPage(
  start: ChatMessage[],
  page: ServerMessage[],
  localVideos: Record<string, string>,
  nextSendMessageId: number,
): ChatMessage[] {
  const seen = new Set<unknown>(
    start.filter((m) => !mayBeTemporary(m, nextSendMessageId)).map((m) => m._id),
  );
  const thread = [...start];
  for (const record of page) {
    if (!isPageRecord(record) || seen.has(record.id)) continue;
    seen.add(record.id);
    thread.push(toChatMessage(record, localVideos));
  }
  return thread;
}

function isPageRecord(record: unknown): record is ServerMessage {
  return typeof record === 'object' && record !== null;
}

/**
 * Messages the app put into a thread itself that no answer has settled yet: sends still waiting
 * for their answer and failed sends. Confirmed sends carry the service's id and are not among them.
 */
export function isUnsettled(message: ChatMessage, nextSendMessageId: number): boolean {
  return mayBeTemporary(message, nextSendMessageId);
}

function timeOf(createdAt: unknown): number {
  const time =
    typeof createdAt === 'string' || createdAt instanceof Date
      ? new Date(createdAt).getTime()
      : NaN;
  return Number.isNaN(time) ? Infinity : time;
}

/**
 * `thread` (newest first) with `kept` (newest first) put back where their times place them; one
 * with no readable time counts as the newest. A kept message older than the whole of `thread`
 * goes after it.
 */
export function mergeByTime(thread: ChatMessage[], kept: ChatMessage[]): ChatMessage[] {
  if (kept.length === 0) return thread;
  const newestFirst = [...kept].sort((a, b) => {
    const [ta, tb] = [timeOf(a.createdAt), timeOf(b.createdAt)];
    return ta === tb ? 0 : ta > tb ? -1 : 1;
  });
  const merged: ChatMessage[] = [];
  let k = 0;
  for (const message of thread) {
    const at = timeOf(message.createdAt);
    while (k < newestFirst.length && timeOf(newestFirst[k].createdAt) >= at) {
      merged.push(newestFirst[k++]);
    }
    merged.push(message);
  }
  while (k < newestFirst.length) merged.push(newestFirst[k++]);
  return merged;
}

/**
 * `thread` as a restart finds it: a send still waiting for its answer gets none after a restart
 * (its request ended with the app), so a text, photo or video still waiting is kept as failed,
 * with its key and its file, to be sent again by the user (a text is also dropped once a page
 * shows it went through). The same list when nothing is waiting.
 */
export function afterRestart(thread: ChatMessage[], nextSendMessageId: number): ChatMessage[] {
  const waiting = (m: ChatMessage) => m.fail !== true && isUnsettled(m, nextSendMessageId);
  if (!thread.some(waiting)) return thread;
  return thread.map((m) => (waiting(m) ? { ...m, fail: true } : m));
}
