// How contacts are grouped, named and matched to their conversation. Shared by the contacts list
// and the contact detail screen.
import type { ContactRecord, Id, LatestMessage } from '../../state';

export type ContactSection = 'active' | 'blocked' | 'released';

/** Released wins over blocked: a released contact is listed as released whatever its block. */
export function sectionOf(contact: ContactRecord): ContactSection {
  if (contact.status === 1) return 'released';
  if (contact.block_status !== 0) return 'blocked';
  return 'active';
}

export type GroupedContacts = Record<ContactSection, ContactRecord[]>;

/**
 * The three sections, each in the order the service sent the list. Anything but a list (the
 * empty record a failed load leaves) gives three empty sections.
 */
export function groupContacts(data: unknown): GroupedContacts {
  const groups: GroupedContacts = { active: [], blocked: [], released: [] };
  if (!Array.isArray(data)) return groups;
  for (const contact of data as ContactRecord[]) {
    if (contact && typeof contact === 'object') groups[sectionOf(contact)].push(contact);
  }
  return groups;
}

function firstLetter(text: unknown): string {
  if (typeof text !== 'string') return '';
  // Whole characters, so a name starting with an accented or astral letter keeps it intact.
  return Array.from(text.trim())[0] ?? '';
}

/** First letter of the first name followed by the first letter of the last name; either may be missing. */
export function contactInitials(contact: Pick<ContactRecord, 'first_name' | 'last_name'>): string {
  return firstLetter(contact.first_name) + firstLetter(contact.last_name);
}

/** "first last", as the chat header and the rows show it. */
export function contactName(contact: Pick<ContactRecord, 'first_name' | 'last_name'>): string {
  return `${contact.first_name ?? ''} ${contact.last_name ?? ''}`;
}

/** The id of the latest message of the conversation with `contactId`, if there is one. */
export function conversationIdOf(list: unknown, contactId: Id): Id | undefined {
  if (!Array.isArray(list)) return undefined;
  const item = (list as LatestMessage[]).find((m) => m && m.contact_id === contactId);
  return item?.id ?? undefined;
}
