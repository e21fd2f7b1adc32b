// What the home screen lists: the latest message of each conversation with an active contact.
import { translate } from '../../i18n';
import { relativeFromNow, type LanguageCode } from '../../i18n/format';
import type { ContactRecord, LatestMessage } from '../../state';

export interface Conversation extends LatestMessage {
  /** The contact's `status`, carried along for the chat screen. */
  status?: number;
}

function contactList(contacts: unknown): ContactRecord[] {
  // After a failed load the slice holds an empty record instead of a list.
  return Array.isArray(contacts) ? (contacts as ContactRecord[]) : [];
}

/**
 * The items of the latest-message list, in their order, whose contact is in the contact list,
 * not blocked in any way and not released. Items of other contacts, and of contacts missing from
 * the list, are left out.
 */
export function activeConversations(list: unknown, contacts: unknown): Conversation[] {
  if (!Array.isArray(list)) return [];
  const byId = contactList(contacts);
  const result: Conversation[] = [];
  for (const item of list as LatestMessage[]) {
    const contact = byId.find((c) => c.id === item?.contact_id);
    if (contact && contact.block_status === 0 && contact.status !== 1) {
      result.push({ ...item, status: contact.status });
    }
  }
  return result;
}

/** Whether the contact of `contactId` is online; false when it is not in the list. */
export function contactOnline(contacts: unknown, contactId: unknown): boolean {
  return contactList(contacts).find((c) => c.id === contactId)?.online_status === true;
}

/** The card's message line: attachments by kind, texts as written. */
export function cardMessage(item: Pick<LatestMessage, 'type' | 'body'>): string {
  if (item.type === 'PhotoMessage') return translate('attachmentImage');
  if (item.type === 'VideoMessage') return translate('attachmentVideo');
  return typeof item.body === 'string' ? item.body : '';
}

/** The language the dates are written in, as the string tables name it. */
export function dateLanguage(): LanguageCode {
  return translate('languaje') === 'es' ? 'es' : 'en';
}

/** `sent_at` (UTC) as a relative time from now in the current language. */
export function cardTime(sentAt: unknown, now?: Date): string {
  if (typeof sentAt !== 'string' && typeof sentAt !== 'number') return '';
  return relativeFromNow(sentAt, dateLanguage(), now);
}
