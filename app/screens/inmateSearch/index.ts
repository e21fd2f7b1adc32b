export { SearchInmateScreen, searchInmateOptions } from './SearchInmateScreen';
export { ContactRequestDialog, type ContactRequestDialogProps } from './ContactRequestDialog';
export { Avatar, type AvatarProps } from './Avatar';
export {
  formatAddress,
  formatBookingDate,
  formatBookingNumber,
  maskName,
  showOnlineStatusText,
} from './format';
export { searchRequest, SEARCH_DELAY } from './searchRules';
