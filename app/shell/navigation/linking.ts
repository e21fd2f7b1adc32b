// Addresses of the screens in the browser: each screen has its own, so the browser's Back goes
// back and a reload shows the same screen. The sign-in gate decides which tree is drawn, so each
// tree parses only its own addresses.
//
// An address of a signed-in screen opened while signed out (a bookmark, a reload once the stored
// sign-in is being restored) shows the login screen and is kept: the user expects to arrive where
// they asked to go, so the sign-in that follows lands there. Only the address the app was opened
// at is kept that way; after a log-out the next sign-in starts at home.
import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { Id } from '../../state';
import type { RootParamList } from './routeParams';

type Config = NonNullable<LinkingOptions<RootParamList>['config']>;

/** Ids travel as text in an address; digits come back as the number the service sends. */
function parseId(text: string): Id {
  return /^\d+$/.test(text) ? Number(text) : text;
}

const webView = {
  // The page to show and its title key; the web view itself decides what may load inside.
  parse: { web_url: String, title: String, error: String },
};

const contactDetail = (path: string) => ({
  path,
  // The record stays in memory; the address names the contact by id and the screen finds the
  // rest in the contact list (a reload keeps that list).
  stringify: { contactDetails: (c: { id: Id } | undefined) => String(c?.id ?? '') },
  parse: { contactDetails: (id: string) => ({ id: parseId(id) }) },
});

// The gallery names its contact the same way; the count it shows is its own.
const gallery = (path: string) => ({ path, parse: { recipientId: parseId } });

const chat = (path: string) => ({
  path,
  // Only the contact's id travels in the address: the name, the facility and the thread key stay
  // in memory, and a reload finds them again in the lists it keeps.
  parse: { recipientId: parseId },
});

// The camera's parameters are ids and its mode, all of which an address can carry; what it took
// stays in memory, so a reload shows the live camera again.
const camera = (path: string) => ({
  path,
  parse: { recipientId: parseId, facilityId: parseId, messageId: parseId, type: String },
});
// The library names its contact only: which kind it lists, the facility and the thread stay in
// memory, as do the files chosen in a browser. A reload goes back to the chat.
const library = (path: string) => ({ path, parse: { recipientId: parseId } });

// The route map is flat (every name with its parameters); the nesting of the tree is the route
// tables', so the nested configuration is checked by the journeys rather than by the compiler.
const signedOutScreens = {
  LoginStack: {
    initialRouteName: 'Login',
    screens: {
      Login: 'login',
      WebView: { path: 'login/page', ...webView },
    },
  },
};

const signedInScreens = {
  Dashboard: {
    screens: {
      HomeStack: {
        initialRouteName: 'Home',
        screens: {
          Home: 'home',
          AddInmate: 'home/add-contact',
          ContactDetail: contactDetail('home/contact/:contactDetails'),
          Chat: chat('home/chat/:recipientId'),
          MessageGallery: gallery('home/chat/:recipientId/shared'),
          Camera: camera('home/chat/:recipientId/camera'),
          CameraRoll: library('home/chat/:recipientId/library'),
          // The video's address stays in memory: an address of the app never makes it play
          // whatever a link names. A reload shows the player's "no video" notice.
          Full: 'home/video',
          // The step to resume after the check stays in memory: a reload shows an empty form,
          // which goes back home when it is done.
          IdValidation: 'home/verify',
          WebView: { path: 'home/page', ...webView },
        },
      },
      ContactStack: {
        initialRouteName: 'Contact',
        screens: {
          Contact: 'contacts',
          AddInmate: 'contacts/add-contact',
          SearchInmate: {
            path: 'contacts/search',
            parse: { facilityKind: String, facilityId: parseId },
          },
          ContactDetail: contactDetail('contacts/contact/:contactDetails'),
          Chat: chat('contacts/chat/:recipientId'),
          MessageGallery: gallery('contacts/chat/:recipientId/shared'),
          Camera: camera('contacts/chat/:recipientId/camera'),
          CameraRoll: library('contacts/chat/:recipientId/library'),
          IdValidation: 'contacts/verify',
          WebView: { path: 'contacts/page', ...webView },
        },
      },
      Deposit: { screens: { DepositScreen: 'deposit' } },
      ProfileStack: {
        initialRouteName: 'Profile',
        screens: {
          Profile: 'profile',
          Settings: 'profile/settings',
          WebView: { path: 'profile/page', ...webView },
        },
      },
    },
  },
};

const signedOutConfig = { screens: signedOutScreens } as unknown as Config;
const signedInConfig = { screens: signedInScreens } as unknown as Config;

function belongsTo(path: string, config: Config): boolean {
  return stateFromPath(path, config) !== undefined;
}

/** The address the app was opened at, while it waits for a sign-in; taken once. */
let opened: string | null = null;
let openedTaken = false;

/**
 * Routes without an address of their own: while one is open the address stays that of the screen
 * beneath it. `Modal` holds a message and callbacks; the ID camera's live view and photo cannot
 * come back from an address, so a reload returns to the identity form.
 */
const ADDRESSLESS: ReadonlySet<string> = new Set(['Modal', 'IdCamera']);

type AnyState = { routes: readonly { name: string; params?: object; state?: AnyState }[] };

function withoutAddressless<S extends AnyState & { index?: number }>(state: S): S {
  const kept = state.routes.filter((route) => !ADDRESSLESS.has(route.name));
  const routes = (kept.length === 0 ? state.routes : kept).map((route) =>
    route.state ? { ...route, state: withoutAddressless(route.state) } : route,
  );
  if (kept.length === state.routes.length || kept.length === 0) return { ...state, routes };
  return { ...state, routes, index: routes.length - 1 };
}

/** Parameters that an address may show, by route; the others stay out of it. */
const ADDRESS_PARAMS: Partial<Record<string, readonly string[]>> = {
  Chat: ['recipientId'],
  MessageGallery: ['recipientId'],
  Camera: ['recipientId', 'type', 'facilityId', 'messageId'],
  CameraRoll: ['recipientId'],
  Full: [],
  IdValidation: [],
};

/** The state with each route's parameters cut down to those its address may show. */
function withAddressParams<S extends AnyState>(state: S): S {
  const routes = state.routes.map((route) => {
    const allowed = ADDRESS_PARAMS[route.name];
    const params =
      allowed && route.params
        ? Object.fromEntries(
            Object.entries(route.params).filter(([name]) => allowed.includes(name)),
          )
        : route.params;
    const nested = route.state ? withAddressParams(route.state) : route.state;
    return { ...route, params, state: nested };
  });
  return { ...state, routes };
}

/** The linking options of one tree of the sign-in gate. */
export function linkingFor(signedIn: boolean): LinkingOptions<RootParamList> {
  const config = signedIn ? signedInConfig : signedOutConfig;
  return {
    enabled: Platform.OS === 'web',
    prefixes: [],
    config,
    getStateFromPath(path, options) {
      if (!signedIn) {
        if (!openedTaken) {
          openedTaken = true;
          if (belongsTo(path, signedInConfig)) opened = path;
        }
        return belongsTo(path, signedOutConfig) ? stateFromPath(path, options) : undefined;
      }
      const wanted = opened ?? path;
      opened = null;
      return belongsTo(wanted, signedInConfig) ? stateFromPath(wanted, options) : undefined;
    },
    getPathFromState(state, options) {
      const shown = withoutAddressless(state as unknown as AnyState);
      return pathFromState(withAddressParams(shown) as never, options);
    },
  };
}
