/*
 * Drives the login screen through its visible labels and roles, and checks it by its alerts, the
 * actions dispatched and the calls to the gate's onLogin. A test usually seeds the user slice
 * through renderLogin, awaits settle so that the sensor and prompt answers arrive, acts on the
 * fields and buttons, and then plays the service with utils.answer. The screen asks the biometric
 * sensor as it starts, so the shared fakes must be set up before rendering. Tests of a restart
 * render with rehydrated false and bring the stored user in later.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { changeLanguage } from '../../i18n';
import { setPlatform, type BiometryKind } from '../../platform';
import {
  API_KEY,
  RAVO_ROOT,
  REHYDRATE,
  SENDER_ID_KEY,
  SSO_ROOT,
  encrypt,
  generateSalt,
} from '../../shell';
import { initialUserState, type UserMeta, type UserState } from '../../state';
import { fakeDeviceInfo } from '../../../test/fakes';
import { renderScreen } from '../../../test/renderScreen';
import { secret } from '../../../test/secrets';
import { LoginScreen } from '.';

/**
 * In milliseconds, to match Date.now().
 */
const HOUR = 3600 * 1000;
const EMAIL = 'ana@example.com';
/**
 * Accessible name of the button, used both to press it and to check that it is absent.
 */
const BIO_BUTTON = 'Biometric Authentication';

type Utils = ReturnType<typeof renderScreen>;

/**
 * Meta is laid over the initial meta, so a test names only what differs. Data is taken whole, and
 * its empty default stands for a user who is not signed in.
 */
function userState(meta: Partial<UserMeta> = {}, data: UserState['data'] = {}): UserState {
  return { data, meta: { ...initialUserState.meta, ...meta } };
}

/** What a past login leaves behind for biometric sign-in. */
function remembered(password: string, more: Partial<UserMeta> = {}): Partial<UserMeta> {
  // The salt has to be stored beside the password it sealed, or the password could not be opened
  // again. The overrides come last, so a test can switch useBio off or put in a password that does
  // not open.
  const salt = generateSalt();
  return { email: EMAIL, salt, encryptedPassword: encrypt(password, salt), useBio: true, ...more };
}

/**
 * With rehydrated false the screen starts before the stored state is back, and a REHYDRATE action
 * has to follow.
 */
function renderLogin(meta: Partial<UserMeta> = {}, { rehydrated = true } = {}) {
  return renderScreen(LoginScreen as never, {
    route: 'Login',
    stack: 'LoginStack',
    state: { user: userState(meta) },
    rehydrated,
  });
}

/** Lets the sensor and prompt answers arrive. */
const settle = () => act(async () => {});

/**
 * Action types in the order they were dispatched.
 */
const types = (utils: Utils) => utils.dispatched.map((a) => a.type);
/**
 * Reads the value prop, which is what the screen put into the field.
 */
const field = (label: string) => screen.getByLabelText(label).props.value;

// Screen transitions run on timers; fake ones keep them inside the test.
beforeEach(() => {
  jest.useFakeTimers();
});

// The language outlives a single render, and the other tests look up English labels, so it is set
// back here. The change sits in act because a mounted screen may redraw.
afterEach(() => {
  act(() => changeLanguage('English'));
  jest.useRealTimers();
});

describe('signing in with e-mail and password', () => {
  // The first row fixes the order of the checks: with both fields empty, the e-mail is asked for
  // and the password is not mentioned.
  it.each([
    ['both fields empty', '', '', 'Please enter your email'],
    ['no password', EMAIL, '', 'Please enter password'],
    ['no e-mail', '', 'secret-pw', 'Please enter your email'],
  ])('with %s says what is missing and sends nothing', async (_, email, password, text) => {
    const utils = renderLogin();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    // Matched as a part of the text, since the alert may hold more than the message, such as its
    // button.
    expect(await screen.findByRole('alert')).toHaveTextContent(text, { exact: false });
    expect(types(utils)).not.toContain('LOGIN_USER');
  });

  // The leading space and the capitals in the address must reach the service untouched: the screen
  // neither trims nor lowercases.
  it('sends the fields as typed, shows the overlay while waiting and signs in on success', async () => {
    const password = secret('Tr0ub4dor&3');
    const utils = renderLogin();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Email'), ' Ana@Example.com');
    fireEvent.changeText(screen.getByLabelText('Password'), password);
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    // Looked up straight after the press, so the request has to go out without waiting for
    // anything.
    const request = utils.dispatched.find((a) => a.type === 'LOGIN_USER');
    expect(request?.payload).toEqual({ email: ' Ana@Example.com', password, api_key: API_KEY });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    // Sending the request is not enough to enter the app; only the successful answer below may
    // call onLogin.
    expect(utils.gate.onLogin).not.toHaveBeenCalled();

    // The act applies the updates caused by the answer, so the checks after it need no waiting.
    act(() => {
      utils.answer('LOGIN_USER', {
        payload: { user_id: 5 * SENDER_ID_KEY, jwt: secret('jwt-123456'), token: 't' },
      });
    });
    expect(utils.gate.onLogin).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The last action of a successful sign-in empties the error text, so no earlier message stays
    // behind in the store.
    expect(utils.dispatched.at(-1)).toMatchObject({
      type: 'SET_USER_META',
      payload: { errorMessage: '' },
    });
  });

  it('shows the service’s text when the login is refused and stays on the screen', async () => {
    const utils = renderLogin();
    await settle();
    fireEvent.changeText(screen.getByLabelText('Email'), EMAIL);
    fireEvent.changeText(screen.getByLabelText('Password'), secret('wrong-password'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // The void drops what answer returns, so act sees a plain synchronous callback.
    act(() => void utils.answer('LOGIN_USER', { message: 'Invalid email or password.' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid email or password.');
    expect(utils.gate.onLogin).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // These failures go straight to the store and carry no key or a foreign one. The screen must
  // tell its own request's failure from others that reach the same slice.
  it.each([
    ['without a key', { type: 'LOGIN_USER_FAIL' }],
    ['of another key', { type: 'LOGIN_USER_FAIL', requestKey: 'another-sign-in' }],
  ])('a refusal %s, not of this sign-in, shows nothing', async (_, refusal) => {
    const utils = renderLogin();
    await settle();
    // First round: no sign-in has been started, so there is no request this failure could belong
    // to.
    act(() => {
      utils.store.dispatch({ ...refusal, message: 'Not this sign-in.' } as never);
    });
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();

    fireEvent.changeText(screen.getByLabelText('Email'), EMAIL);
    fireEvent.changeText(screen.getByLabelText('Password'), secret('wrong-password'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // Second round: a sign-in is now under way, and the foreign failure must not be taken for its
    // answer.
    act(() => {
      utils.store.dispatch({ ...refusal, message: 'Not this sign-in.' } as never);
    });
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    // The foreign failure must not have used up the wait either: the real answer still gets its
    // alert.
    act(() => void utils.answer('LOGIN_USER', { message: 'Invalid email or password.' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid email or password.');
  });

  // The store already holds a failure when the new one arrives, so a screen that merely watched
  // for the error mark to appear could miss it or show the old text.
  it('a refusal answered in the same turn as Sign In is shown, over a failure left in the store', async () => {
    const utils = renderLogin({ hasError: true, errorMessage: 'An earlier refusal.' });
    await settle();
    fireEvent.changeText(screen.getByLabelText('Email'), EMAIL);
    fireEvent.changeText(screen.getByLabelText('Password'), secret('wrong-password'));
    // Press and answer share one act, which leaves no settled render in between that shows the
    // request as pending.
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
      utils.answer('LOGIN_USER', { message: 'Invalid email or password.' });
    });

    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid email or password.');
    expect(screen.queryByText('An earlier refusal.')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('a returning user', () => {
  // Plays the moment when the stored state comes back while the screen is already mounted.
  function restore(utils: Utils, user: UserState) {
    act(() => {
      utils.store.dispatch({ type: REHYDRATE, payload: { user } } as never);
    });
  }

  // A stored sign-in holds for less than 24 hours. The second row is one minute short of that,
  // 86,340,000 ms, and still counts; exactly 24 hours is already over.
  it.each([
    ['2 hours', 2 * HOUR, true],
    ['23 hours 59 minutes', 24 * HOUR - 60 * 1000, true],
    ['24 hours', 24 * HOUR, false],
    ['25 hours', 25 * HOUR, false],
  ])('with a stored sign-in from %s ago', async (_, age, signedIn) => {
    const utils = renderLogin({}, { rehydrated: false });
    await settle();
    // Worked out inside the test, so the age is measured from the moment it runs and not from when
    // the table was built.
    const lastLogin = new Date(Date.now() - age).toISOString();
    // The user id and jwt make this a stored sign-in; useBio is off so that no biometric prompt
    // takes part in the result.
    restore(
      utils,
      userState(remembered(secret('stored-pw'), { useBio: false, lastLogin }), {
        user_id: 5,
        jwt: secret('jwt-stored'),
      }),
    );
    await settle();

    expect(utils.gate.onLogin).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    // Ending an old sign-in takes an explicit LOGOUT, and a valid one must not cause it.
    expect(types(utils).includes('LOGOUT')).toBe(!signedIn);
    if (!signedIn) {
      // The stored sign-in is over, but what a later biometric sign-in needs stays.
      const { meta, data } = utils.store.getState().user;
      // The logout empties data but leaves meta, which holds the e-mail and the sealed password.
      expect(data).toEqual({});
      expect(meta).toMatchObject({ email: EMAIL, encryptedPassword: expect.any(String) });
      expect(field('Email')).toBe(EMAIL);
    }
  });

  it('is prompted for biometrics once the stored state is back, whichever answers first', async () => {
    fakes.biometrics.kind = 'TouchID';
    const utils = renderLogin({}, { rehydrated: false });
    await settle();
    // The sensor has answered by now, but without a stored user there is nothing to prompt for.
    expect(fakes.biometrics.prompts).toEqual([]);

    restore(utils, userState(remembered(secret('stored-pw'))));
    await settle();
    // The whole list is compared, so a second prompt would fail the test too.
    expect(fakes.biometrics.prompts).toEqual(['Please confirm your fingerprint.']);
  });

  it('is not shown a failure or a spinner left over from before the restart', async () => {
    const utils = renderLogin({}, { rehydrated: false });
    await settle();
    // The flags come back as they were saved, with isLoading and hasError both true, though no
    // request of this run is behind them.
    restore(utils, userState({ isLoading: true, hasError: true, errorMessage: 'Old failure' }));
    await settle();

    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // A new request shows the overlay again.
    fireEvent.changeText(screen.getByLabelText('Email'), EMAIL);
    fireEvent.changeText(screen.getByLabelText('Password'), secret('new-password'));
    fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));
    // Guards against hiding the overlay for good: a request started now must still bring it up.
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
  });
});

describe('biometric sign-in', () => {
  // Both rows use the same sensor kind, so the difference in wording comes from the platform
  // alone.
  it.each([
    ['android', 'Please confirm your biometrics.'],
    ['ios', 'Please confirm your fingerprint.'],
  ] as const)(
    'on %s prompts at once and signs in with the remembered credentials',
    async (os, prompt) => {
      // Has to precede the render, because the screen prompts as soon as it starts.
      setPlatform({ deviceInfo: fakeDeviceInfo(os) });
      fakes.biometrics.kind = 'Biometrics';
      const password = secret('remembered-pw');
      const utils = renderLogin(remembered(password));
      await settle();

      expect(fakes.biometrics.prompts).toEqual([prompt]);
      // Nothing was typed or pressed. The payload carries the original password, which shows that
      // the sealed one was opened with the stored salt.
      const request = utils.dispatched.find((a) => a.type === 'LOGIN_USER');
      expect(request?.payload).toEqual({ email: EMAIL, password, api_key: API_KEY });
      // The kind of sensor found is kept in the store as well.
      expect(utils.store.getState().user.meta.biometricsType).toBe('Biometrics');
    },
  );

  it('a biometric sign-in the service refuses shows its text and stays on the screen', async () => {
    fakes.biometrics.kind = 'FaceID';
    const utils = renderLogin(remembered(secret('remembered-pw')));
    await settle();
    // The request must be out before it can be answered below.
    expect(types(utils)).toContain('LOGIN_USER');

    act(() => void utils.answer('LOGIN_USER', { message: 'Invalid email or password.' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Invalid email or password.');
    expect(utils.gate.onLogin).not.toHaveBeenCalled();
  });

  it('after a cancel keeps the e-mail and offers the biometric button, which prompts again', async () => {
    fakes.biometrics.kind = 'FaceID';
    // Only the first prompt is given an answer here; the second falls back to the fake's default,
    // which lets the sign-in through.
    fakes.biometrics.answers = [{ success: false, error: 'user_cancel' }];
    const password = secret('remembered-pw');
    const utils = renderLogin(remembered(password));
    await settle();

    expect(field('Email')).toBe(EMAIL);
    // The remembered password is never put into the visible field, even though the e-mail is.
    expect(field('Password')).toBe('');
    expect(types(utils)).not.toContain('LOGIN_USER');

    fireEvent.press(screen.getByRole('button', { name: BIO_BUTTON }));
    await settle();
    // Two in all: the one at start and the one from the button.
    expect(fakes.biometrics.prompts).toHaveLength(2);
    expect(utils.dispatched.find((a) => a.type === 'LOGIN_USER')?.payload).toMatchObject({
      email: EMAIL,
      password,
    });
  });

  // A prompt can fail in two ways: its promise rejects, or it resolves with success false. A row
  // below uses one of them.
  type Failure = { reject?: object; answer?: { success: false; error: string } };
  // Puts the code in the middle of a longer message, so the screen has to find it inside the text.
  const systemError = (text: string) =>
    new Error(`Error Domain=com.apple.LocalAuthentication ${text} "..."`);

  // The reason is looked for in three places: the message, the error's code property (the message
  // there is just "x") and the resolved answer. Missing enrolment and disabled biometrics lead to
  // different texts, but both offer the settings.
  it.each<[string, BiometryKind, Failure, string]>([
    ['Code=-7', 'TouchID', { reject: systemError('Code=-7') }, 'may not be enrolled'],
    [
      'code "No fingerprints enrolled."',
      'Biometrics',
      { reject: Object.assign(new Error('x'), { code: 'No fingerprints enrolled.' }) },
      'may not be enrolled',
    ],
    [
      'not_enrolled',
      'Biometrics',
      { answer: { success: false, error: 'not_enrolled' } },
      'may not be enrolled',
    ],
    ['Code=-6', 'FaceID', { reject: systemError('Code=-6') }, 'may be disabled'],
  ])('a prompt ending in %s offers the system settings', async (_, kind, failure, text) => {
    fakes.biometrics.kind = kind;
    // Rejects once only and must be in place before the render, which sets off the prompt.
    if (failure.reject)
      jest.spyOn(fakes.biometrics, 'prompt').mockRejectedValueOnce(failure.reject);
    if (failure.answer) fakes.biometrics.answers = [failure.answer];
    const utils = renderLogin(remembered(secret('remembered-pw')));
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: false });
    // The remembered credentials stay: the user may enrol and come back.
    expect(types(utils)).not.toContain('CLEAR_BIOMETRICS');
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    // OK both opens the settings, exactly once, and closes the dialog.
    expect(fakes.permissions.settingsOpened).toBe(1);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Cancel on the settings dialog only closes it', async () => {
    fakes.biometrics.kind = 'TouchID';
    jest.spyOn(fakes.biometrics, 'prompt').mockRejectedValueOnce(systemError('Code=-6'));
    renderLogin(remembered(secret('remembered-pw')));
    await settle();

    // Cancel shares the closing with OK but must leave the settings alone.
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(fakes.permissions.settingsOpened).toBe(0);
  });

  // Unlike a missing enrolment, these endings cannot be mended in the settings dialog, so the
  // credentials are dropped. The title follows the sensor kind: Face ID, Touch ID or plain
  // Biometrics.
  it.each<[string, BiometryKind, Failure, string]>([
    [
      'Too many attempts',
      'FaceID',
      { reject: new Error('Too many attempts. Try later.') },
      'Face ID Authentication Unsuccessful',
    ],
    [
      'Code=-1',
      'TouchID',
      { reject: systemError('Code=-1') },
      'Touch ID Authentication Unsuccessful',
    ],
    [
      'lockout',
      'Biometrics',
      { answer: { success: false, error: 'lockout' } },
      'Biometrics Authentication Unsuccessful',
    ],
  ])('a prompt ending in %s gives up biometric sign-in', async (_, kind, failure, text) => {
    fakes.biometrics.kind = kind;
    if (failure.reject)
      jest.spyOn(fakes.biometrics, 'prompt').mockRejectedValueOnce(failure.reject);
    if (failure.answer) fakes.biometrics.answers = [failure.answer];
    const utils = renderLogin(remembered(secret('remembered-pw')));
    await settle();

    expect(screen.getByRole('alert')).toHaveTextContent(text, { exact: false });
    expect(screen.getByRole('alert')).toHaveTextContent(
      'Please login with your email and password.',
      { exact: false },
    );
    expect(types(utils)).toContain('CLEAR_BIOMETRICS');
    expect(types(utils)).not.toContain('LOGIN_USER');
    // Checks the reducer's effect as well as the action: the sealed password is really gone from
    // the store.
    expect(utils.store.getState().user.meta.encryptedPassword).toBeUndefined();
    // The e-mail goes with the credentials, in contrast to a cancelled prompt, which keeps it.
    expect(field('Email')).toBe('');
    expect(screen.queryByRole('button', { name: BIO_BUTTON })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // "Code=-10" begins with "Code=-1", so a plain substring search would take it for the failure
  // that gives up biometrics. The empty object checks that a missing message does not break the
  // handling.
  it.each([
    ['an unknown error', new Error('something else')],
    ['a neighbouring code', systemError('Code=-10')],
    ['an error without a message', {}],
  ])('a prompt failing with %s changes nothing', async (_, error) => {
    fakes.biometrics.kind = 'TouchID';
    jest.spyOn(fakes.biometrics, 'prompt').mockRejectedValueOnce(error);
    const utils = renderLogin(remembered(secret('remembered-pw')));
    await settle();

    expect(screen.queryByRole('alert')).toBeNull();
    expect(types(utils)).not.toContain('CLEAR_BIOMETRICS');
    expect(types(utils)).not.toContain('LOGIN_USER');
  });

  // The optional third entry overrides the remembered meta. In the second row the sensor answers
  // once and then rejects, which works because the screen asks at start and again before
  // prompting.
  it.each<[string, () => unknown, Partial<UserMeta>?]>([
    ['no sensor is available', () => undefined],
    [
      'the sensor cannot be asked again',
      () =>
        jest
          .spyOn(fakes.biometrics, 'sensor')
          .mockResolvedValueOnce({ available: true, biometryType: 'TouchID', enrolled: true })
          .mockRejectedValueOnce(new Error('gone')),
    ],
    [
      'the remembered password no longer opens',
      () => {
        // A working sensor is needed here, so that the failure comes from the password and not
        // from the hardware.
        fakes.biometrics.kind = 'TouchID';
      },
      { encryptedPassword: 'not-a-sealed-password' },
    ],
  ])(
    'with biometric sign-in on but %s, shows the failure and forgets the credentials',
    async (_, arrange, more = {}) => {
      // Runs before the render, as the first sensor question comes at start.
      arrange();
      const utils = renderLogin(remembered(secret('remembered-pw'), more));
      await settle();

      expect(screen.getByRole('alert')).toHaveTextContent(
        'Biometrics Authentication Unsuccessful',
        { exact: false },
      );
      // In these cases a remembered login can no longer be used, so it is cleared rather than
      // tried again at the next start.
      expect(types(utils)).toContain('CLEAR_BIOMETRICS');
      expect(types(utils)).not.toContain('LOGIN_USER');
    },
  );

  // The recent login has no jwt beside it, so it does not sign the user in; it only holds the
  // prompt back. Its time is taken when the table is built, an hour back and far from the 24-hour
  // limit.
  it.each([
    ['biometric sign-in is off', { useBio: false }],
    ['the last login is recent', { lastLogin: new Date(Date.now() - HOUR).toISOString() }],
  ])('does not prompt when %s, and prefills the e-mail', async (_, more) => {
    fakes.biometrics.kind = 'TouchID';
    renderLogin(remembered(secret('remembered-pw'), more));
    await settle();

    expect(fakes.biometrics.prompts).toEqual([]);
    expect(field('Email')).toBe(EMAIL);
    expect(screen.queryByRole('button', { name: BIO_BUTTON })).toBeNull();
  });

  it('leaves the screen empty when the sensor cannot be asked at start', async () => {
    // Rejects each time it is asked, unlike the earlier case where only the second question
    // failed.
    jest.spyOn(fakes.biometrics, 'sensor').mockRejectedValue(new Error('no sensor service'));
    const utils = renderLogin(remembered(secret('remembered-pw')));
    await settle();

    expect(field('Email')).toBe('');
    expect(screen.queryByRole('alert')).toBeNull();
    // An empty list also means no CLEAR_BIOMETRICS: a sensor that fails at the very first question
    // does not cost the user the remembered credentials.
    expect(types(utils)).toEqual([]);
  });
});

describe('language and links', () => {
  it('redraws the screen in Spanish with small footer links', async () => {
    renderLogin();
    await settle();
    expect(screen.getByRole('link', { name: 'Help' })).toBeOnTheScreen();
    expect(screen.getByText('Help')).toHaveStyle({ fontSize: 16 });

    // The picker sits in a sheet that is closed at first, so it has to be opened before the picker
    // can be found.
    fireEvent.press(screen.getByRole('button', { name: 'English' }));
    // The picker's change event passes the value and its index; the chooser uses the value and
    // ignores one equal to the current language.
    fireEvent(screen.getByTestId('language-picker'), 'valueChange', 'Spanish', 1);

    expect(screen.getByRole('button', { name: 'Iniciar Sesión' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Correo electrónico')).toBeOnTheScreen();
    // The footer links shrink from 16 to 10 in Spanish.
    expect(screen.getByText('Ayuda')).toHaveStyle({ fontSize: 10 });
    // Language names are not translated, so the button reads "Spanish" on the Spanish screen too.
    expect(screen.getByRole('button', { name: 'Spanish' })).toBeOnTheScreen();
  });

  // The last entry of a row is the analytics event expected from the press, or null where the link
  // must record none.
  it.each([
    [
      'Reset Password?',
      'link',
      `${SSO_ROOT}/users/password/new?target=pellora`,
      'resetPassword',
      { name: 'password_reset', params: { click: 'password reset' } },
    ],
    [
      'Create one here',
      'button',
      `${SSO_ROOT}/users/sign_up?target=pellora`,
      'register',
      { name: 'create_account', params: { click: 'register' } },
    ],
    ['Help', 'link', `${RAVO_ROOT}/help`, 'help', null],
    ['Privacy', 'link', `${RAVO_ROOT}/privacy-policy`, 'privacy', null],
    ['Terms', 'link', `${RAVO_ROOT}/terms-of-service`, 'terms', null],
  ] as const)('%s opens its page in the web view', async (label, role, web_url, title, event) => {
    const { currentRoute } = renderLogin();
    await settle();
    fireEvent.press(screen.getByRole(role, { name: label }));

    // The route changes some time after the press, so the check is repeated until it holds.
    await waitFor(() =>
      expect(currentRoute()).toEqual({ name: 'WebView', params: { web_url, title } }),
    );
    expect(screen.getByTestId('web-page')).toBeOnTheScreen();
    // The full list is compared, so an extra event, or one from a plain footer link, fails the
    // test.
    expect(fakes.analytics.events).toEqual(event ? [event] : []);
  });
});
