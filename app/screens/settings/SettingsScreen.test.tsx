/*
 * Renders the settings screen on a prepared store and checks the two switches against the actions
 * they dispatch. Push tests have two stages: assertions right after a flip see the preference
 * change alone, and those after settle also see what followed from the device's token. The fakes
 * stand in for push messaging and the biometric sensor, and their replies decide whether a
 * registration, a removal or neither is sent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { changeLanguage } from '../../i18n';
import { setPlatform } from '../../platform';
import { initialUserState, type UserMeta } from '../../state';
import { fakeDeviceInfo } from '../../../test/fakes';
import { renderScreen } from '../../../test/renderScreen';
import { secret } from '../../../test/secrets';
import { SettingsScreen } from '.';

const JWT = secret('jwt-of-the-user');
const BIO = 'Biometric Authentication';
const PUSH = 'Receive Push Notifications';

function renderSettings(meta: Partial<UserMeta> = {}) {
  return renderScreen(SettingsScreen as never, {
    route: 'Settings',
    stack: 'ProfileStack',
    state: {
      user: { data: { user_id: 5, jwt: JWT }, meta: { ...initialUserState.meta, ...meta } },
    },
  });
}

/**
 * Looks the switch up anew on each call, so its value is that of the latest render.
 */
const switchOf = (label: string) => screen.getByRole('switch', { name: label });
/**
 * Sends the opposite of the value now shown, as a real tap would.
 */
const flip = (label: string) =>
  fireEvent(switchOf(label), 'valueChange', !switchOf(label).props.value);
/**
 * An empty asynchronous act lets waiting promises, such as the token request, finish and applies
 * the updates they cause.
 */
const settle = () => act(async () => {});
/**
 * Keeps only push and biometric actions, in the order dispatched, so other traffic does not
 * disturb the comparisons.
 */
const requests = (utils: ReturnType<typeof renderSettings>) =>
  utils.dispatched.filter((a) => /FCM_DEVICE|PUSH_NOTIFICATIONS|BIOMETRICS/.test(a.type));

// Screen transitions run on timers; fake ones keep them inside the test.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  // Wrapped in act because a screen that is still mounted may render again when the language
  // changes.
  act(() => changeLanguage('English'));
  jest.useRealTimers();
});

describe('SettingsScreen', () => {
  it('shows both switches off on a fresh install', () => {
    renderSettings();

    expect(switchOf(BIO).props.value).toBe(false);
    expect(switchOf(PUSH).props.value).toBe(false);
  });

  it.each(['ios', 'android'] as const)(
    'on %s turning push notifications on shows the switch on at once and registers this phone',
    async (os) => {
      setPlatform({ deviceInfo: fakeDeviceInfo(os) });
      const utils = renderSettings();
      flip(PUSH);

      // Checked before settle, so the switch must move without waiting for the token.
      expect(switchOf(PUSH).props.value).toBe(true);
      await settle();
      // The preference comes first and the registration second, both carrying the user's JWT. Only
      // mobile_app_platform follows the tested system; the other device values are the same in
      // both runs.
      expect(requests(utils)).toEqual([
        { type: 'TOGGLE_PUSH_NOTIFICATIONS', headers: { Authorization: `bearer ${JWT}` } },
        {
          type: 'REGISTER_FCM_DEVICE',
          payload: {
            app_params: {
              mobile_app_device_id: 'iPhone14,5',
              mobile_app_token: 'fake-push-token',
              mobile_app_name: 'com.varnelo.mobile',
              mobile_app_platform: os,
              mobile_app_version: '1.0.0',
            },
            platform: {
              os_family: 'iOS',
              os_version: '18.1',
              browser_name: 'native',
              browser_version: '.',
            },
          },
          headers: { Authorization: `bearer ${JWT}` },
        },
      ]);
    },
  );

  it('turning push notifications off removes the current token and stays off when that fails', async () => {
    // The device reports the same token the user meta holds, and that token is expected in the
    // removal.
    fakes.push.token = 'token-on-server';
    const utils = renderSettings({ usePush: true, fcm_token: 'token-on-server' });
    expect(switchOf(PUSH).props.value).toBe(true);
    flip(PUSH);

    expect(switchOf(PUSH).props.value).toBe(false);
    await settle();
    expect(requests(utils).map((a) => [a.type, a.payload])).toEqual([
      ['TOGGLE_PUSH_NOTIFICATIONS', undefined],
      ['UNREGISTER_FCM_DEVICE', { token: 'token-on-server' }],
    ]);

    // A failed removal neither turns the switch back on nor opens a notice.
    act(() => {
      utils.store.dispatch({ type: 'UNREGISTER_FCM_DEVICE_FAIL', message: 'Device not found' });
    });
    expect(switchOf(PUSH).props.value).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // One case rejects and the other resolves to an empty text; both must end alike.
  it.each([
    ['has no push token', () => Promise.reject(new Error('push messaging is not available'))],
    ['gives an empty push token', () => Promise.resolve('')],
  ])('where the device %s, push goes back off and nothing is registered', async (_, getToken) => {
    jest.spyOn(fakes.push, 'getToken').mockImplementation(getToken);
    const utils = renderSettings();
    flip(PUSH);
    await settle();

    expect(switchOf(PUSH).props.value).toBe(false);
    // The preference went from false to true on the flip and back to false once no token came, so
    // the store is checked as well as the switch.
    expect(utils.store.getState().user.meta.usePush).toBe(false);
    expect(requests(utils).map((a) => a.type)).not.toContain('REGISTER_FCM_DEVICE');
  });

  it('turning push off without a token just turns it off', async () => {
    jest.spyOn(fakes.push, 'getToken').mockRejectedValue(new Error('no token'));
    const utils = renderSettings({ usePush: true });
    flip(PUSH);
    await settle();

    expect(switchOf(PUSH).props.value).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
    // Without a token there is nothing to name in a removal request, so the preference change
    // stands alone.
    expect(requests(utils).map((a) => a.type)).toEqual(['TOGGLE_PUSH_NOTIFICATIONS']);
  });

  // Two flips bring the switch from off to on and back, with one action each. The sensor is never
  // asked, and the sealed password stays in the store.
  it('the biometric switch only flips the preference', async () => {
    const sensor = jest.spyOn(fakes.biometrics, 'sensor');
    const utils = renderSettings({ encryptedPassword: 'sealed', email: 'ana@example.com' });
    flip(BIO);
    expect(switchOf(BIO).props.value).toBe(true);
    flip(BIO);
    await settle();

    expect(switchOf(BIO).props.value).toBe(false);
    expect(requests(utils).map((a) => a.type)).toEqual(['TOGGLE_BIOMETRICS', 'TOGGLE_BIOMETRICS']);
    expect(sensor).not.toHaveBeenCalled();
    expect(utils.store.getState().user.meta).toMatchObject({ encryptedPassword: 'sealed' });
  });

  it('keeps the biometric label in the language the screen was opened in', () => {
    renderSettings();
    act(() => changeLanguage('Spanish'));
    // Makes the screen render again after the language change. The push label is translated on
    // each render and turns Spanish, while the biometric label was fixed at mounting.
    flip(BIO);

    expect(switchOf(BIO)).toBeOnTheScreen();
    expect(screen.getByRole('switch', { name: 'Recibir Notificaciones' })).toBeOnTheScreen();
  });
});
