export { ContactDetailScreen, contactDetailOptions } from './ContactDetailScreen';
export type { ContactDetailParams } from '../../shell';
