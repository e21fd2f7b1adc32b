// Every screen the navigation tree can show, by route name. A route of the route tables whose
// screen is not listed here is simply not registered in its stack.
import type { ComponentType } from 'react';

import type { RouteName } from '../shell';

import { AddInmateScreen, addInmateOptions } from './addContact';
import { ContactDetailScreen, contactDetailOptions } from './contactDetail';
import { ContactsScreen, contactsOptions } from './contacts';
import { DepositScreen, depositOptions } from './deposit';
import { HomeScreen, homeOptions } from './home';
import { LoginScreen, loginOptions } from './login';
import { SearchInmateScreen, searchInmateOptions } from './inmateSearch';
import { ModalScreen } from './modal';
import { ProfileScreen, profileOptions } from './profile';
import { SettingsScreen, settingsOptions } from './settings';
import { WebViewScreen, webViewOptions } from './webview';

export interface ScreenEntry {
  // Screens take React Navigation's props, whose types differ per route.
  component: ComponentType<any>;
  options?: object | ((props: any) => object);
}

export const screens: Partial<Record<RouteName, ScreenEntry>> = {
  Login: { component: LoginScreen, options: loginOptions },
  Home: { component: HomeScreen, options: homeOptions },
  Contact: { component: ContactsScreen, options: contactsOptions },
  ContactDetail: { component: ContactDetailScreen, options: contactDetailOptions },
  AddInmate: { component: AddInmateScreen, options: addInmateOptions },
  SearchInmate: { component: SearchInmateScreen, options: searchInmateOptions },
  Profile: { component: ProfileScreen, options: profileOptions },
  Settings: { component: SettingsScreen, options: settingsOptions },
  WebView: { component: WebViewScreen, options: webViewOptions },
  Deposit: { component: DepositScreen, options: depositOptions },
  Modal: { component: ModalScreen },
};
