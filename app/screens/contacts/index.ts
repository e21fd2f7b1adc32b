export { ContactsScreen, contactsOptions } from './ContactsScreen';
export { AddContactButton, type AddContactButtonProps } from './AddContactButton';
export {
  contactInitials,
  contactName,
  conversationIdOf,
  groupContacts,
  sectionOf,
  type ContactSection,
  type GroupedContacts,
} from './contactRules';
