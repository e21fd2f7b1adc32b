/*
 * Checks the translation between browser addresses and navigation states in both directions, and
 * the tab titles, without drawing a navigator. Paths go through `getStateFromPath` and the focused
 * leaf is compared; hand-built states go through `getPathFromState` and the resulting path is
 * compared. The linking tests load their own copy of the module, because it remembers the opening
 * address between calls. The title test uses the ordinary shared copy, so its steps build on one
 * another and it has to put the language back.
 */
import { changeLanguage } from '../../i18n';
import { documentTitle } from './documentTitle';

type Linking = typeof import('./linking');

/** A fresh module: what the app was opened at is remembered once per start. */
function freshLinking(): Linking {
  // The callback runs synchronously, so `linking` is set before the return and the cast is sound.
  // Options made from one copy share its remembered address; two copies share nothing.
  let linking: Linking | undefined;
  jest.isolateModules(() => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy per test
    linking = require('./linking') as Linking;
  });
  return linking as Linking;
}

/**
 * Follows the focused route down through the nested states to the leaf. A level may leave out
 * `index`, as partial states do, and then its last route counts as focused.
 */
function focused(state: unknown): { name: string; params?: unknown } {
  let at = state as {
    routes: { name: string; params?: unknown; state?: unknown }[];
    index?: number;
  };
  for (;;) {
    const route = at.routes[at.index ?? at.routes.length - 1];
    if (!route.state) return route;
    at = route.state as typeof at;
  }
}

describe('addresses', () => {
  // The columns are the address, the leaf route and its parameters. Digits are expected as
  // numbers: `12` in the path becomes `recipientId: 12`, while `type` and `facilityKind` stay
  // text. The same `Chat` is reachable under two tabs, and the comparison does not tell which tab
  // holds it.
  it.each([
    ['/home', 'Home', undefined],
    ['/contacts', 'Contact', undefined],
    [
      '/contacts/search?facilityKind=JUV&facilityId=12',
      'SearchInmate',
      { facilityKind: 'JUV', facilityId: 12 },
    ],
    ['/contacts/contact/7', 'ContactDetail', { contactDetails: { id: 7 } }],
    ['/home/chat/12', 'Chat', { recipientId: 12 }],
    ['/contacts/chat/12', 'Chat', { recipientId: 12 }],
    [
      '/home/chat/12/camera?type=Video&facilityId=101&messageId=900',
      'Camera',
      { recipientId: 12, type: 'Video', facilityId: 101, messageId: 900 },
    ],
    ['/contacts/chat/12/camera?type=Photo', 'Camera', { recipientId: 12, type: 'Photo' }],
    ['/home/chat/12/library', 'CameraRoll', { recipientId: 12 }],
    ['/contacts/chat/12/library', 'CameraRoll', { recipientId: 12 }],
    ['/profile/settings', 'Settings', undefined],
    ['/deposit', 'DepositScreen', undefined],
  ])('signed in, %s opens %s', (path, route, params) => {
    const { linkingFor } = freshLinking();
    const linking = linkingFor(true);
    const state = linking.getStateFromPath!(path, linking.config);
    // Rows with undefined parameters have only their route name checked. `toMatchObject` also lets
    // the leaf carry further fields, such as a key or path.
    expect(focused(state)).toMatchObject({ name: route, ...(params ? { params } : {}) });
  });

  // The calls must run in this order on one module copy. The first signed-out parse stores
  // `/contacts/contact/7` although it returns undefined, and the first signed-in parse uses it up.
  it('a signed-in address is not a screen of the signed-out tree, and the sign-in lands on it once', () => {
    const { linkingFor } = freshLinking();
    const signedOut = linkingFor(false);
    expect(signedOut.getStateFromPath!('/contacts/contact/7', signedOut.config)).toBeUndefined();

    const signedIn = linkingFor(true);
    // The signed-out tree has moved the address to the login screen meanwhile.
    const landed = signedIn.getStateFromPath!('/login', signedIn.config);
    // The stored address wins over the `/login` that was passed in, and is cleared by the same
    // call.
    expect(focused(landed)).toMatchObject({ name: 'ContactDetail' });
    // After a log-out, the next sign-in starts at home (the login address opens nothing).
    expect(signedIn.getStateFromPath!('/login', signedIn.config)).toBeUndefined();
    // The opening address has already been taken, so `/profile` is not stored. The last parse
    // therefore sees plain `/login`, which is no signed-in address.
    const again = linkingFor(false);
    again.getStateFromPath!('/profile', again.config);
    expect(linkingFor(true).getStateFromPath!('/login', signedIn.config)).toBeUndefined();
  });

  it('the message box has no address: the screen beneath it keeps its own', () => {
    const { linkingFor } = freshLinking();
    const linking = linkingFor(true);
    const state = linking.getStateFromPath!('/contacts', linking.config)!;
    // The message box lies beside `Dashboard` at the root and is focused: with one route beneath,
    // `index` is 1. Once it is filtered out, the index must move back to 0, or it would point past
    // the end.
    const withModal = {
      ...state,
      index: state.routes.length,
      routes: [...state.routes, { name: 'Modal', params: { message: 'Hello', onPress: () => {} } }],
    };
    expect(linking.getPathFromState!(withModal as never, linking.config)).toBe('/contacts');
  });

  it("the identity form is addressed without its callback; the ID camera keeps the form's address", () => {
    const { linkingFor } = freshLinking();
    const linking = linkingFor(true);
    // Wraps the given routes in the home tab with the last one focused. The outer levels hold one
    // route each, so they need no index.
    const home = (routes: object[]) => ({
      routes: [
        {
          name: 'Dashboard',
          state: { routes: [{ name: 'HomeStack', state: { index: routes.length - 1, routes } }] },
        },
      ],
    });
    const chat = { name: 'Chat', params: { recipientId: 1002, recipient: 'Elena Ruiz' } };
    const form = { name: 'IdValidation', params: { onSuccess: () => {} } };
    const camera = { name: 'IdCamera', params: { type: 'front' } };
    // In the first list the form is focused and its callback is cut from the parameters. In the
    // second the camera is dropped and the index falls from 3 to 2, which is the form again.
    for (const routes of [
      [{ name: 'Home' }, chat, form],
      [{ name: 'Home' }, chat, form, camera],
    ]) {
      expect(linking.getPathFromState!(home(routes) as never, linking.config)).toBe('/home/verify');
    }
    const reloaded = linking.getStateFromPath!('/home/verify', linking.config);
    expect(focused(reloaded)).toEqual(expect.objectContaining({ name: 'IdValidation' }));
    // The callback cannot come back from an address, so the form must cope with having no
    // parameters after a reload.
    expect(focused(reloaded).params).toBeUndefined();
  });

  it.each(['HomeStack', 'ContactStack'])(
    'a chat in %s is addressed by the contact id alone: name, facility and thread stay out',
    (stack) => {
      const { linkingFor } = freshLinking();
      const linking = linkingFor(true);
      // The stack's first route lies beneath the chat, as it would after opening one from there.
      const first = stack === 'HomeStack' ? 'Home' : 'Contact';
      const state = {
        routes: [
          {
            name: 'Dashboard',
            state: {
              routes: [
                {
                  name: stack,
                  state: {
                    index: 1,
                    routes: [
                      { name: first },
                      {
                        name: 'Chat',
                        params: {
                          recipient: 'Ann Stone',
                          recipientId: 12,
                          messageId: 900,
                          facilityId: 101,
                          online: true,
                          status: 0,
                        },
                      },
                    ],
                  },
                },
              ],
            },
          },
        ],
      };
      // Of the six parameters only `recipientId` passes the filter, and it fills the path segment.
      // Any other that got through would show up as a query string.
      const path = linking.getPathFromState!(state as never, linking.config);
      expect(path).toBe(stack === 'HomeStack' ? '/home/chat/12' : '/contacts/chat/12');
    },
  );

  it('the library is addressed by the contact id alone: the kind, facility and thread stay out', () => {
    const { linkingFor } = freshLinking();
    const linking = linkingFor(true);
    // `type` is dropped here although the camera's address keeps it: the allowed names are listed
    // per route.
    const library = {
      name: 'CameraRoll',
      params: { type: 'Videos', recipientId: 12, facilityId: 101, messageId: 900 },
    };
    const state = {
      routes: [
        {
          name: 'Dashboard',
          state: {
            routes: [
              {
                name: 'HomeStack',
                state: { index: 2, routes: [{ name: 'Home' }, { name: 'Chat' }, library] },
              },
            ],
          },
        },
      ],
    };
    expect(linking.getPathFromState!(state as never, linking.config)).toBe('/home/chat/12/library');
  });
});

it('the camera is addressed by its contact, mode, facility and thread, and nothing else', () => {
  const { linkingFor } = freshLinking();
  const linking = linkingFor(true);
  // `extra` stands for a parameter that is not on the camera's list. `recipientId` goes into the
  // path and the other three into the query, in the order they have in this object.
  const camera = { recipientId: 12, type: 'Video', facilityId: 101, messageId: 900, extra: 'x' };
  const state = {
    routes: [
      {
        name: 'Dashboard',
        state: {
          routes: [
            {
              name: 'HomeStack',
              state: {
                index: 2,
                routes: [
                  { name: 'Home' },
                  { name: 'Chat', params: { recipientId: 12, recipient: 'Ann Stone' } },
                  { name: 'Camera', params: camera },
                ],
              },
            },
          ],
        },
      },
    ],
  };
  expect(linking.getPathFromState!(state as never, linking.config)).toBe(
    '/home/chat/12/camera?type=Video&facilityId=101&messageId=900',
  );
});

describe('documentTitle', () => {
  // The language is shared module state, so it is reset even when an expectation fails halfway.
  afterEach(() => changeLanguage('English'));

  it('is the screen title; the login screen is named after the sign-in; the message box keeps the title beneath', () => {
    // This call also stores `Contacts` as the last title, which the `Modal` call below returns
    // instead of its own `Hello`.
    expect(documentTitle({ title: 'Contacts' }, { name: 'Contact' })).toBe('Contacts');
    expect(documentTitle({ title: 'Hello' }, { name: 'Modal' })).toBe('Contacts');
    expect(documentTitle({ title: 'Back' }, { name: 'Login' })).toBe('Sign In');
    changeLanguage('Spanish');
    expect(documentTitle({ title: 'Atrás' }, { name: 'Login' })).toBe('Iniciar Sesión');
    // Without options the title falls back to the app's name, a constant that stays the same in
    // Spanish.
    expect(documentTitle(undefined, { name: 'Home' })).toBe('Varnelo');
  });
});
