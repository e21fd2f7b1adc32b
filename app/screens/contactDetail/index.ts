export {
  ContactDetailScreen,
  contactDetailOptions,
  type ContactDetailParams,
} from './ContactDetailScreen';
