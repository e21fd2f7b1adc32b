/*
 * Checks the action type constants and the action creators through the state folder's public
 * entry. The first group compares the constants in the types module with the two exported lists,
 * so a constant added to only one side fails a count or a comparison. The second group runs the
 * creators through two tables, one for calls with an argument and one for calls without, and
 * checks both the shape of the action and the identity of its payload.
 */
import * as state from './index';
import * as types from './types';

const {
  ACTION_TYPES,
  LOCAL_ACTION_TYPES,
  blockContact,
  clearBiometrics,
  clearInmates,
  clearPhotosAndVideos,
  disableMessageReload,
  getContact,
  getContacts,
  getFacilities,
  getFacility,
  getInmateMessagePermissions,
  getInmates,
  getMessageCost,
  getMessagePermissions,
  getMessageThread,
  getMessages,
  getPhotoMessageCost,
  getPhotosAndVideos,
  getProfile,
  getStates,
  getVideoMessageCost,
  inviteContact,
  loginUser,
  logout,
  registerFcmDevice,
  saveIdImage,
  sendMessage,
  sendPhotoMessage,
  sendVideoMessage,
  setBiometrics,
  setContactBlockStatus,
  setInvitedContactMeta,
  setMessageMeta,
  setPushNotifications,
  setUserMeta,
  toggleBiometrics,
  toggleGetContacts,
  toggleGetMessages,
  togglePushNotifications,
  unblockContact,
  unregisterFcmDevice,
  updateUser,
} = state;

describe('action vocabulary', () => {
  // Constants are recognised by name: capitals and underscores only, so a name containing a digit
  // would slip past these checks. The next filter then drops any matching export that is not a
  // string, such as a list.
  const exportedTypes = Object.entries(types).filter(([name]) => /^[A-Z][A-Z_]+$/.test(name));
  const strings = exportedTypes.filter(([, value]) => typeof value === 'string');

  it('has 88 distinct service and preference types plus the screen-write types', () => {
    expect(ACTION_TYPES).toHaveLength(88);
    // The set size catches a repeated entry, which the length check alone would accept if another
    // type were missing.
    expect(new Set(ACTION_TYPES).size).toBe(88);
    expect(LOCAL_ACTION_TYPES.some((t) => (ACTION_TYPES as readonly string[]).includes(t))).toBe(
      false,
    );
    // Both sides are sorted because declaration order does not matter. map and the spread create
    // new arrays, so sorting leaves the exported lists untouched.
    expect(strings.map(([, value]) => value).sort()).toEqual(
      [...ACTION_TYPES, ...LOCAL_ACTION_TYPES].sort(),
    );
  });

  it('gives every constant its own name as its text', () => {
    for (const [name, value] of strings) expect(value).toBe(name);
  });

  it('answers every request type with _SUCCESS and _FAIL', () => {
    // A request is a type whose _SUCCESS partner exists, as GET_CONTACTS has GET_CONTACTS_SUCCESS.
    // A request that lost its _SUCCESS would vanish from this list, which is why the count is
    // checked before the _FAIL loop. With 25 requests of three types each, 75 of the 88 are
    // covered and 13 remain.
    const requests = ACTION_TYPES.filter(
      (t) => ACTION_TYPES.includes(`${t}_SUCCESS` as never) && !/_(SUCCESS|FAIL)$/.test(t),
    );
    expect(requests).toHaveLength(25);
    for (const t of requests) expect(ACTION_TYPES).toContain(`${t}_FAIL`);
  });

  it('is all re-exported by the public surface', () => {
    // A constant that is not re-exported reads as undefined here and fails against its text.
    for (const [name, value] of strings)
      expect((state as Record<string, unknown>)[name]).toBe(value);
  });
});

describe('action creators', () => {
  // Parameters typed never[] let creators with quite different argument types fit in one table;
  // the calls then need a cast to never.
  type Creator = (...args: never[]) => { type: string; payload?: unknown };
  // Returns a new object on each call, so the identity check below cannot pass because of an
  // object shared between rows.
  const record = () => ({ some: 'field', nested: { n: 1 } });
  // creator, type, argument (undefined = called without one)
  const withArgument: [string, Creator, string, unknown][] = [
    ['loginUser', loginUser, 'LOGIN_USER', record()],
    ['getProfile', getProfile, 'GET_PROFILE', {}],
    ['updateUser', updateUser, 'UPDATE_USER', record()],
    ['registerFcmDevice', registerFcmDevice, 'REGISTER_FCM_DEVICE', record()],
    ['unregisterFcmDevice', unregisterFcmDevice, 'UNREGISTER_FCM_DEVICE', record()],
    ['setBiometrics', setBiometrics, 'SET_BIOMETRICS', false],
    ['setPushNotifications', setPushNotifications, 'SET_PUSH_NOTIFICATIONS', true],
    ['getMessages', getMessages, 'GET_MESSAGES', {}],
    ['toggleGetMessages', toggleGetMessages, 'TOGGLE_GET_MESSAGES', record()],
    ['getMessageThread', getMessageThread, 'GET_MESSAGE_THREAD', record()],
    ['getMessagePermissions', getMessagePermissions, 'GET_MESSAGE_PERMISSIONS', record()],
    [
      'getInmateMessagePermissions',
      getInmateMessagePermissions,
      'GET_INMATE_PERMISSIONS',
      record(),
    ],
    ['getMessageCost', getMessageCost, 'GET_MESSAGE_COST', record()],
    ['getPhotoMessageCost', getPhotoMessageCost, 'GET_PHOTO_MESSAGE_COST', record()],
    ['getVideoMessageCost', getVideoMessageCost, 'GET_VIDEO_MESSAGE_COST', record()],
    ['sendMessage', sendMessage, 'SEND_MESSAGE', record()],
    ['sendPhotoMessage', sendPhotoMessage, 'SEND_PHOTO_MESSAGE', record()],
    ['sendVideoMessage', sendVideoMessage, 'SEND_VIDEO_MESSAGE', record()],
    ['getPhotosAndVideos', getPhotosAndVideos, 'GET_PHOTOS_VIDEOS', record()],
    ['saveIdImage', saveIdImage, 'GET_SAVE_ID_IMAGE', record()],
    ['getContacts', getContacts, 'GET_CONTACTS', { origin: 'home' }],
    ['toggleGetContacts', toggleGetContacts, 'TOGGLE_GET_CONTACTS', record()],
    ['getContact', getContact, 'GET_CONTACT', record()],
    ['blockContact', blockContact, 'BLOCK_CONTACT', record()],
    ['unblockContact', unblockContact, 'UNBLOCK_CONTACT', record()],
    ['inviteContact', inviteContact, 'INVITE_CONTACT', record()],
    ['getFacility', getFacility, 'GET_FACILITY', record()],
    ['getStates', getStates, 'GET_STATES', {}],
    ['getFacilities', getFacilities, 'GET_FACILITIES', record()],
    ['getInmates', getInmates, 'GET_INMATES', record()],
    ['setUserMeta', setUserMeta, 'SET_USER_META', record()],
    ['setMessageMeta', setMessageMeta, 'SET_MESSAGE_META', record()],
    ['setContactBlockStatus', setContactBlockStatus, 'SET_CONTACT_BLOCK_STATUS', record()],
    ['setInvitedContactMeta', setInvitedContactMeta, 'SET_INVITED_CONTACT_META', record()],
  ];

  // The false passed to setBiometrics matters: a creator that tested its argument for truthiness
  // would lose the payload. The type column is spelled out because it does not always follow the
  // creator's name, as with getInmateMessagePermissions and GET_INMATE_PERMISSIONS.
  it.each(withArgument)('%s puts its very argument into a %s action', (_, creator, type, arg) => {
    const action = creator(arg as never);
    expect(action).toEqual({ type, payload: arg });
    // The argument is passed on by reference, neither copied nor reshaped, while the action around
    // it is new on each call.
    expect(action.payload).toBe(arg);
    expect(creator(arg as never)).not.toBe(action);
  });

  // toggleGetMessages and toggleGetContacts appear in both tables because their argument is
  // optional. For contacts the difference counts: the reducer flips the reload flag only when the
  // payload is missing.
  const withoutPayload: [string, Creator, string][] = [
    ['logout', logout, 'LOGOUT'],
    ['clearBiometrics', clearBiometrics, 'CLEAR_BIOMETRICS'],
    ['toggleBiometrics', toggleBiometrics, 'TOGGLE_BIOMETRICS'],
    ['togglePushNotifications', togglePushNotifications, 'TOGGLE_PUSH_NOTIFICATIONS'],
    ['toggleGetMessages', toggleGetMessages, 'TOGGLE_GET_MESSAGES'],
    ['disableMessageReload', disableMessageReload, 'DISABLE_MESSAGE_RELOAD'],
    ['clearPhotosAndVideos', clearPhotosAndVideos, 'CLEAR_PHOTOS_VIDEOS'],
    ['toggleGetContacts', toggleGetContacts, 'TOGGLE_GET_CONTACTS'],
  ];

  it.each(withoutPayload)(
    '%s called without an argument gives %s with no payload',
    (_, c, type) => {
      const action = c();
      expect(action).toEqual({ type });
      // toEqual would accept a payload key holding undefined, so the key itself must be shown to
      // be absent.
      expect('payload' in action).toBe(false);
    },
  );

  // A creator used directly as a press handler receives the event object, which must not end up in
  // the action.
  it('logout ignores whatever it is called with', () => {
    const press = { nativeEvent: { target: 3 } };
    expect(logout(press)).toEqual({ type: 'LOGOUT' });
    expect('payload' in logout(press, 'more')).toBe(false);
  });

  it('clearInmates gives GET_INMATES_CLEAR with a fresh empty list, not a search', () => {
    const first = clearInmates();
    expect(first).toEqual({ type: 'GET_INMATES_CLEAR', payload: [] });
    // With the search's own type, clearing would start a request and set isLoading instead of
    // ending it.
    expect(first.type).not.toBe(types.GET_INMATES);
    // Each call needs its own array, so a change made to one payload cannot show up in a later
    // action.
    expect(clearInmates().payload).not.toBe(first.payload);
  });

  it('saveIdImage uses the type the message slice keeps identity pictures under', () => {
    expect(saveIdImage({ id_image_type: 'front', image: { uri: 'file:///f.jpg' } }).type).toBe(
      types.GET_SAVE_ID_IMAGE,
    );
  });
});
