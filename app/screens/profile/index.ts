export { ProfileScreen, profileOptions } from './ProfileScreen';
