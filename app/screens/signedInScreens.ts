// The screens of the signed-in tree, and the tree itself (the tab bar and its stacks). The bundler
// puts them in one chunk of their own (see loadSignedInScreens in index.ts), so the login screen
// does not wait for them; one chunk, so that no code they share is split into the start.
import { AddInmateScreen, addInmateOptions } from './addContact';
import { CameraScreen, cameraOptions } from './camera';
import { CameraRollScreen, cameraRollOptions } from './cameraRoll';
import { ChatScreen, chatOptions } from './chat';
import { ContactDetailScreen, contactDetailOptions } from './contactDetail';
import { ContactsScreen, contactsOptions } from './contacts';
import { DepositScreen, depositOptions } from './deposit';
import { MessageGalleryScreen, messageGalleryOptions } from './gallery';
import { HomeScreen, homeOptions } from './home';
import { IdCameraScreen, idCameraOptions } from './idCamera';
import { IdValidationScreen, idValidationOptions } from './idValidation';
import { SearchInmateScreen, searchInmateOptions } from './inmateSearch';
import { FullScreen, fullOptions } from './player';
import { ProfileScreen, profileOptions } from './profile';
import { SettingsScreen, settingsOptions } from './settings';
import type { ScreenMap } from './screenEntry';

export { Dashboard } from '../shell/navigation/Dashboard';

export const signedInScreens: ScreenMap = {
  Home: { component: HomeScreen, options: homeOptions },
  Contact: { component: ContactsScreen, options: contactsOptions },
  ContactDetail: { component: ContactDetailScreen, options: contactDetailOptions },
  Chat: { component: ChatScreen, options: chatOptions },
  Camera: { component: CameraScreen, options: cameraOptions },
  CameraRoll: { component: CameraRollScreen, options: cameraRollOptions },
  MessageGallery: { component: MessageGalleryScreen, options: messageGalleryOptions },
  AddInmate: { component: AddInmateScreen, options: addInmateOptions },
  SearchInmate: { component: SearchInmateScreen, options: searchInmateOptions },
  Profile: { component: ProfileScreen, options: profileOptions },
  Settings: { component: SettingsScreen, options: settingsOptions },
  Deposit: { component: DepositScreen, options: depositOptions },
  Full: { component: FullScreen, options: fullOptions },
  IdValidation: { component: IdValidationScreen, options: idValidationOptions },
  IdCamera: { component: IdCameraScreen, options: idCameraOptions },
};
