import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSelector } from 'react-redux';

import { storeCopy, storedCopy } from '../../test/fakes';
import { secret } from '../../test/secrets';
import { changeLanguage, en, es } from '../i18n';
import { LOGIN_USER_SUCCESS, reducers, type AppAction, type SlicesState } from '../state';
import { AppRoot } from './AppRoot';
import { startAfresh } from './freshStart';
import { PERSIST_KEY } from './persistence';
import { RootErrorBoundary } from './RootErrorBoundary';
import { assembleStore } from './store';

const BOOM = 'draws nothing';

/** The login screen of these tests: it cannot be drawn while the store holds BOOM anywhere. */
function MockProbe() {
  const state = useSelector((s: SlicesState) => s);
  if (JSON.stringify(state).includes(BOOM)) throw new Error('a stored record that cannot be drawn');
  return <Text testID="probe">drawn</Text>;
}

jest.mock('../screens', () => {
  const screens = Object.fromEntries(['Login', 'Modal'].map((n) => [n, { component: MockProbe }]));
  return {
    startScreens: screens,
    signedInRoutes: [],
    loadSignedInScreens: () => Promise.resolve(screens),
    loadSignedInTree: () => Promise.resolve(jest.requireActual('./navigation/Dashboard').Dashboard),
  };
});

const initial = reducers(undefined, { type: '@@init' } as unknown as AppAction);

function* idle(): Generator {
  // no workers
}

afterEach(() => changeLanguage('English'));

describe('the recovery screen', () => {
  /** A screen that cannot be drawn until `mend` is called (Try Again's work, say). */
  function fragile(message = 'cannot draw') {
    const state = { broken: true };
    const fail = () => {
      throw new Error(message);
    };
    function Fragile() {
      if (state.broken) fail();
      return <Text>the screen</Text>;
    }
    return { Fragile, mend: () => (state.broken = false) };
  }

  it.each([
    ['English', en],
    ['Spanish', es],
  ])('in %s: the title, the line and Try Again, which draws the app again', async (language, t) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    changeLanguage(language);
    const { Fragile, mend } = fragile();
    const onTryAgain = jest.fn(async () => {
      mend();
    });
    render(
      <RootErrorBoundary onTryAgain={onTryAgain}>
        <Fragile />
      </RootErrorBoundary>,
    );
    expect(screen.getByRole('header', { name: t.drawFailedTitle })).toBeTruthy();
    expect(screen.getByText(t.drawFailedText)).toBeTruthy();
    expect(screen.queryByText('the screen')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: t.retry }));
    await act(async () => undefined);
    expect(onTryAgain).toHaveBeenCalledTimes(1);
    expect(screen.getByText('the screen')).toBeTruthy();
    expect(screen.queryByText(t.drawFailedTitle)).toBeNull();
  });

  it('tells the console what failed, without the session’s tokens or a password', () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const jwt = secret('eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiI0MiJ9.c2lnbmF0dXJl');
    const token = secret('tok-81f2a9c4d7');
    const password = secret('Winter-Sunrise-42');
    const { Fragile } = fragile(
      `cannot draw ${token} with Authorization: bearer ${jwt}, password=${password}`,
    );
    render(
      <RootErrorBoundary onTryAgain={() => undefined} secrets={() => [token]}>
        <Fragile />
      </RootErrorBoundary>,
    );
    const told = errors.mock.calls.map((call) => call.map(String).join(' ')).join('\n');
    expect(told).toContain('the app could not draw: Error: cannot draw [hidden]');
    expect(told).toContain('Fragile');
    for (const value of [jwt, token, password]) expect(told).not.toContain(value);
  });
});

describe('Try Again', () => {
  /** The stored copy of a signed-in user whose slices hold `poisoned`. */
  async function storedWith(poisoned: (slices: SlicesState) => void) {
    const earlier = assembleStore(idle);
    await earlier.persistor.whenRehydrated();
    earlier.store.dispatch({
      type: LOGIN_USER_SUCCESS,
      payload: { jwt: 'jwt-kept', token: 'token-kept', user_id: 48271 },
    } as AppAction);
    await earlier.persistor.flush();
    const copy = await storedCopy(fakes, PERSIST_KEY);
    poisoned(copy.slices);
    await storeCopy(fakes, PERSIST_KEY, copy);
  }

  const stored = async (): Promise<SlicesState> => (await storedCopy(fakes, PERSIST_KEY)).slices;
  const tryAgain = async () => {
    fireEvent.press(screen.getByRole('button', { name: en.retry }));
    // The copy is written, the new store built and its copy read.
    for (let i = 0; i < 5; i++) await act(async () => undefined);
  };

  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  it('starts afresh without what the services said, keeping the sign-in', async () => {
    await storedWith((slices) => {
      slices.message.data.list = [{ id: 7, contact_id: 1001, body: BOOM }];
      slices.contact.data = [{ id: 1001, first_name: 'Marcus' }];
    });
    render(<AppRoot />);
    expect(await screen.findByRole('header', { name: en.drawFailedTitle })).toBeTruthy();

    await tryAgain();
    expect(await screen.findByTestId('probe')).toBeTruthy();
    const after = await stored();
    expect(after.message).toEqual(initial.message);
    expect(after.contact).toEqual(initial.contact);
    expect(after.user.data).toMatchObject({ jwt: 'jwt-kept', token: 'token-kept' });
  });

  it('when that is not enough, starts afresh without anything', async () => {
    await storedWith((slices) => {
      slices.user.data.full_name = BOOM;
    });
    render(<AppRoot />);
    expect(await screen.findByRole('header', { name: en.drawFailedTitle })).toBeTruthy();

    await tryAgain();
    // The user slice was kept, and it is what threw.
    expect(await screen.findByRole('header', { name: en.drawFailedTitle })).toBeTruthy();
    expect((await stored()).user.data.full_name).toBe(BOOM);

    await tryAgain();
    expect(await screen.findByTestId('probe')).toBeTruthy();
    expect(await stored()).toEqual(initial);
  });

  it('gives the old store up: its workers end and it writes nothing more', async () => {
    let workerEnded = false;
    function* waiting(): Generator {
      try {
        yield new Promise(() => undefined);
      } finally {
        workerEnded = true;
      }
    }
    const built = assembleStore(waiting);
    await built.persistor.whenRehydrated();
    built.store.dispatch({
      type: LOGIN_USER_SUCCESS,
      payload: { jwt: 'j', token: 't', user_id: 48271 },
    } as AppAction);
    built.store.dispatch({
      type: 'GET_MESSAGES_SUCCESS',
      payload: { list: [{ id: 7, body: 'kept until now' }] },
    } as AppAction);

    await startAfresh(built, 'services');
    expect(workerEnded).toBe(true);
    const afterwards = await stored();
    expect(afterwards.message).toEqual(initial.message);
    expect(afterwards.user.data).toMatchObject({ jwt: 'j' });

    const writes = built.persistor.writes;
    built.store.dispatch({
      type: 'GET_MESSAGES_SUCCESS',
      payload: { list: [{ id: 8, body: 'too late' }] },
    } as AppAction);
    await built.persistor.flush();
    expect(built.persistor.writes).toBe(writes);
    expect(await stored()).toEqual(afterwards);
  });
});
