// Named reads of each slice, for screens (through useAppSelector) and workers alike.
import type { Id } from './models';
import { givenId } from './pendingSend';
import type { SlicesState } from './reducers';

type S = SlicesState;

export const selectUser = (s: S) => s.user;
export const selectUserData = (s: S) => s.user.data;
export const selectUserMeta = (s: S) => s.user.meta;

export const selectMessageList = (s: S) => s.message.data.list;
export const selectMessageMeta = (s: S) => s.message.meta;

/**
 * The id of the last photo sent, when it went to `recipientId`: the chat of a contact without a
 * thread key takes it as its key on reload. A photo sent to anyone else gives undefined, so that
 * no chat ever shows another contact's conversation.
 */
export function adoptableMessageId(s: S, recipientId: unknown): Id | undefined {
  const { newMessageId, newMessageRecipientId } = s.message.meta;
  const id = givenId(newMessageId);
  const owner = givenId(newMessageRecipientId);
  const contact = givenId(recipientId);
  if (id === undefined || owner === undefined || contact === undefined) return undefined;
  return String(owner) === String(contact) ? id : undefined;
}

export const selectContacts = (s: S) => s.contact.data;
export const selectContactMeta = (s: S) => s.contact.meta;

export const selectBlockContactMeta = (s: S) => s.blockContact.meta;

export const selectFacility = (s: S) => s.facility.data;
export const selectFacilityMeta = (s: S) => s.facility.meta;

export const selectStates = (s: S) => s.states.data;
export const selectFacilities = (s: S) => s.facilities.data;

export const selectInmates = (s: S) => s.inmates.data;
export const selectInmatesMeta = (s: S) => s.inmates.meta;

export const selectInvitedContactMeta = (s: S) => s.invitedContact.meta;
