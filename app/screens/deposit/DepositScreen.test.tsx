/*
 * Runs the deposit screen inside a small navigation stack with a fake web view that records each
 * page created, its address and its reloads. The tests drive the page through load, progress,
 * failure and link events, and drive the screen by leaving it and coming back. Together they
 * separate two outcomes of a return: a page that is showing gets reloaded in place, while an error
 * view is replaced by a new page at the deposit address.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { DEPOSIT_URL, useAppNavigation } from '../../shell';
import { LOGIN_USER_SUCCESS } from '../../state';
import { renderScreen } from '../../../test/renderScreen';
import { secret } from '../../../test/secrets';
import { createdPages, lastPage, resetPages } from '../webview/testing/nativeWebViewFake';
import { DepositScreen, depositAddress } from './DepositScreen';

// The factory loads the fake through requireActual because Jest hoists this call above the
// imports, where an imported name could not be used yet.
jest.mock('react-native-webview', () => jest.requireActual('../webview/testing/nativeWebViewFake'));

const ERROR = 'Deposits cannot be made at this time. Please try later.';

// Leaving the tab and coming back: another screen covers the deposit page, then goes back.
function DepositTab() {
  const navigation = useAppNavigation();
  return (
    <>
      <DepositScreen />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="leave"
        onPress={() => navigation.navigate('Home')}
      />
    </>
  );
}

function Elsewhere() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="return"
      onPress={() => navigation.goBack()}
    />
  );
}

function showDeposit(token: string) {
  const utils = renderScreen(DepositTab, {
    route: 'Deposit',
    stack: 'HomeStack',
    screens: { Home: Elsewhere as never },
    state: { user: { data: { token, jwt: secret('jwt-of-the-user') }, meta: {} } as never },
  });
  // Home opens over the deposit screen, which stays mounted and loses focus; going back focuses it
  // again. That second focus is what makes the screen refresh.
  const revisit = () => {
    fireEvent.press(screen.getByLabelText('leave'));
    fireEvent.press(screen.getByLabelText('return'));
  };
  return { ...utils, revisit };
}

// The recorded pages are shared between tests and would upset the counts if kept. Fake timers let
// the progress bar test step over its delay.
beforeEach(() => {
  resetPages();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

it.each([
  ['a plain token', 'tok3n'],
  ['a token with characters a query would encode', 'a+b/c=='],
])('the page address is the deposit address followed by %s as is', (_, token) => {
  secret(token);
  showDeposit(token);
  expect(createdPages).toHaveLength(1);
  expect(lastPage().url).toBe(`${DEPOSIT_URL}${token}`);
  expect(depositAddress(token)).toBe(`${DEPOSIT_URL}${token}`);
});

it('every return to the tab reloads the page shown then; the first visit loads it once', () => {
  const { revisit } = showDeposit(secret('token-one'));
  const page = lastPage();
  // Moves the page to another address of the same site first, so the reloads counted below are of
  // the page the user reached.
  page.visit(`${DEPOSIT_URL.split('/auth')[0]}/deposit`);
  expect(page.reloads).toBe(0);

  revisit();
  expect(page.reloads).toBe(1);
  revisit();
  expect(page.reloads).toBe(2);
  // Still one page after two returns: the existing view was reloaded, not rebuilt.
  expect(createdPages).toHaveLength(1);
});

it.each([
  ['a failed load', (page: ReturnType<typeof lastPage>) => page.fail()],
  ['an HTTP error status', (page: ReturnType<typeof lastPage>) => page.httpError(500)],
])('after %s, a return to the tab loads the deposit address in a new page', (_, failure) => {
  const token = secret('token-two');
  const { revisit } = showDeposit(token);
  failure(lastPage());
  expect(screen.getByText(ERROR)).toBeTruthy();

  revisit();
  expect(screen.queryByText(ERROR)).toBeNull();
  expect(createdPages).toHaveLength(2);
  expect(lastPage().url).toBe(`${DEPOSIT_URL}${token}`);
  // The new page is loading already, so a reload on top of it would load the address twice.
  expect(lastPage().reloads).toBe(0);
});

it('the retry control leaves the error view for a new page at the deposit address', () => {
  const token = secret('token-three');
  showDeposit(token);
  lastPage().fail();

  fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
  expect(screen.queryByText(ERROR)).toBeNull();
  expect(createdPages).toHaveLength(2);
  expect(lastPage().url).toBe(`${DEPOSIT_URL}${token}`);
});

it('a new login token is used for the next load', () => {
  const { store, revisit } = showDeposit(secret('old-token'));
  // The failure matters here: it makes the return build a new page, whose address must carry the
  // token stored since.
  lastPage().fail();
  act(() => {
    store.dispatch({
      type: LOGIN_USER_SUCCESS,
      payload: { token: secret('new-token'), jwt: 'j', user_id: 48271 },
    } as never);
  });

  revisit();
  expect(lastPage().url).toBe(`${DEPOSIT_URL}new-token`);
});

it('colours the bar only while loading and has no spinner', () => {
  showDeposit(secret('token-four'));
  const page = lastPage();
  // The bar's style is an array; merging it from left to right gives the effective values, later
  // entries winning.
  const style = () =>
    Object.assign({}, ...screen.getByTestId('loading-bar').props.style) as {
      width: number;
      backgroundColor: string;
    };

  page.start();
  page.progress(0.4);
  expect(screen.queryByRole('progressbar')).toBeNull();
  expect(style().backgroundColor).toBe('#00B2D0');

  page.finish();
  // The colour goes as soon as the load ends (hideAfterMs is 0), while the width is kept for 500
  // ms (resetProgressAfterMs) before it returns to 0.
  expect(style().backgroundColor).toBe('#FFFFFF');
  expect(style().width).toBeGreaterThan(0);
  act(() => jest.advanceTimersByTime(500));
  expect(style().width).toBe(0);
});

it('a link to another site opens outside and the deposit page stays', () => {
  showDeposit(secret('token-five'));
  // A result of false means the web view was told not to follow the link itself.
  expect(lastPage().navigate('https://elsewhere.example/pay')).toBe(false);
  expect(fakes.linking.opened).toEqual(['https://elsewhere.example/pay']);
  expect(lastPage().url).toBe(`${DEPOSIT_URL}token-five`);
});
