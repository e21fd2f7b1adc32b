import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, Pressable, Text } from 'react-native';

import { changeLanguage } from '../../i18n';
import { RAVO_ROOT, SSO_ROOT, useAppNavigation, type WebViewParams } from '../../shell';
import { renderScreen } from '../../../test/renderScreen';
import { createdPages, lastPage, resetPages } from './testing/nativeWebViewFake';
import { DELAYED_CLOSE_MS, WebViewScreen, webViewOptions } from './WebViewScreen';

jest.mock('react-native-webview', () => jest.requireActual('./testing/nativeWebViewFake'));

const SIGN_UP = `${SSO_ROOT}/users/sign_up?target=pellora`;

// The profile page stands in for whatever screen opened the web page.
function Opener({ params }: { params: WebViewParams }) {
  const navigation = useAppNavigation();
  return (
    <>
      <Text>opener</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="open page"
        onPress={() => navigation.navigate('WebView', params)}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="open settings"
        onPress={() => navigation.navigate('Settings')}
      />
    </>
  );
}

function GoBack() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      testID="web-view-back"
      accessibilityRole="button"
      accessibilityLabel="back"
      onPress={() => navigation.goBack()}
    />
  );
}

function WebViewWithBack() {
  return (
    <>
      <WebViewScreen />
      <GoBack />
    </>
  );
}

function openWebView(params: WebViewParams = { web_url: SIGN_UP, title: 'register' }) {
  const Screen = () => <Opener params={params} />;
  const utils = renderScreen(Screen, {
    route: 'Profile',
    stack: 'ProfileStack',
    screens: { WebView: WebViewWithBack as never },
  });
  fireEvent.press(screen.getByLabelText('open page'));
  return utils;
}

const webViewShown = () => screen.queryByTestId('web-page') !== null;

beforeEach(() => {
  resetPages();
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  changeLanguage('English');
});

describe('closing rules', () => {
  it.each([
    ['a sign-on end page', `${SSO_ROOT}/users/welcome`, 'later'],
    ['the other sign-on end page', `${SSO_ROOT}/users/password/sent`, 'later'],
    ['an end page with a query', `${SSO_ROOT}/users/welcome?target=pellora`, 'later'],
    ['an end page with a fragment', `${SSO_ROOT}/users/welcome#done`, 'later'],
    ['the fast page', `${SSO_ROOT}/ui`, 'now'],
    ['the fast page with a query', `${SSO_ROOT}/ui?from=welcome`, 'now'],
    ['a page whose query names the fast page', `${SSO_ROOT}/users/sign_up?next=/ui`, 'never'],
    ['a page whose query names an end page', `${SSO_ROOT}/help?back=/users/welcome`, 'never'],
    ['a page under the fast path', `${SSO_ROOT}/ui/more`, 'never'],
    ['the fast path in other letters', `${SSO_ROOT}/UI`, 'never'],
    ['an end path in other letters', `${SSO_ROOT}/Users/Welcome`, 'never'],
  ])('%s (%s) closes the page: %s', (_, address, expected) => {
    openWebView();
    const page = lastPage();
    page.navigate(address);

    if (expected === 'now') {
      // Before the page has even loaded.
      expect(webViewShown()).toBe(false);
      expect(screen.getByText('opener')).toBeTruthy();
      return;
    }
    // Still loading: neither rule acts, however long the load takes.
    act(() => jest.advanceTimersByTime(DELAYED_CLOSE_MS * 2));
    expect(webViewShown()).toBe(true);

    page.finish();
    act(() => jest.advanceTimersByTime(DELAYED_CLOSE_MS - 1));
    expect(webViewShown()).toBe(true);
    act(() => jest.advanceTimersByTime(1));
    expect(webViewShown()).toBe(expected === 'never');
  });

  it('a delayed close that comes due after the page was left closes nothing', () => {
    const { currentRoute } = openWebView();
    lastPage().visit(`${SSO_ROOT}/users/welcome`);
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(screen.getByTestId('web-view-back'));
    fireEvent.press(screen.getByLabelText('open settings'));
    expect(currentRoute().name).toBe('Settings');

    act(() => jest.advanceTimersByTime(DELAYED_CLOSE_MS * 2));
    expect(currentRoute().name).toBe('Settings');
  });

  it('a second entry of the page is not closed by the first one', () => {
    openWebView();
    lastPage().visit(`${SSO_ROOT}/users/password/sent`);
    fireEvent.press(screen.getByTestId('web-view-back'));
    fireEvent.press(screen.getByLabelText('open page'));
    expect(createdPages).toHaveLength(2);

    act(() => jest.advanceTimersByTime(DELAYED_CLOSE_MS));
    expect(webViewShown()).toBe(true);
  });

  it('the fast page closes once, leaving the opener, however often it is reported', () => {
    openWebView();
    const page = lastPage();
    page.visit(`${SSO_ROOT}/users/welcome`);
    page.navigate(`${SSO_ROOT}/ui`);
    // The page that is closing still reports the end of its load.
    page.finish();
    expect(screen.getByText('opener')).toBeTruthy();

    act(() => jest.advanceTimersByTime(DELAYED_CLOSE_MS));
    expect(screen.getByText('opener')).toBeTruthy();
  });
});

describe('addresses outside the app', () => {
  it.each([
    ['another site', 'https://elsewhere.example/page'],
    ['a host that begins with the root', 'http://localhost:8080.elsewhere.example/help'],
    ['the root host on another port', 'http://localhost:8081/help'],
    ['the root host over another scheme', 'https://localhost:8080/help'],
    ['a root written as user name', 'http://localhost:8080@elsewhere.example/help'],
    ['a mail address', 'mailto:help@elsewhere.example'],
  ])('%s opens in the system browser and the page stays', (_, address) => {
    openWebView();
    const page = lastPage();
    page.visit(`${RAVO_ROOT}/help`);

    expect(page.navigate(address)).toBe(false);
    expect(fakes.linking.opened).toEqual([address]);
    expect(page.url).toBe(`${RAVO_ROOT}/help`);
    expect(webViewShown()).toBe(true);
  });

  it('pages of the app’s own sites load in place', () => {
    openWebView();
    expect(lastPage().visit(`${RAVO_ROOT}/privacy-policy?lang=es`)).toBe(true);
    expect(lastPage().url).toBe(`${RAVO_ROOT}/privacy-policy?lang=es`);
    expect(fakes.linking.opened).toEqual([]);
  });

  it.each([
    ['another site', 'https://frames.example/widget', false],
    ['a look-alike of the root', 'http://localhost:8080.frames.example/', false],
    ['the app’s own site', `${RAVO_ROOT}/help`, true],
    ['the empty page', 'about:blank', true],
  ])('a frame inside a page from %s (%s) loads: %s; none opens outside', (_, address, allowed) => {
    openWebView();
    const page = lastPage();
    page.visit(`${RAVO_ROOT}/help`);
    expect(page.navigate(address, { isTopFrame: false })).toBe(allowed);
    expect(fakes.linking.opened).toEqual([]);
    expect(page.url).toBe(`${RAVO_ROOT}/help`);
  });

  it('a first address outside the app is not loaded but opened in the system browser', () => {
    openWebView({ web_url: 'https://elsewhere.example/help', title: 'help' });
    expect(lastPage().url).toBe('about:blank');
    expect(fakes.linking.opened).toEqual(['https://elsewhere.example/help']);
  });

  it('a page asking for a new window gets it in place, or outside for other sites', () => {
    openWebView();
    const page = lastPage();
    page.openWindow(`${RAVO_ROOT}/help`);
    page.openWindow('https://elsewhere.example/');

    expect(page.injected).toEqual([`window.location.assign("${RAVO_ROOT}/help");true;`]);
    expect(fakes.linking.opened).toEqual(['https://elsewhere.example/']);
  });
});

describe('errors', () => {
  it.each([
    [undefined, 'We cannot load this page at this time. Please try later.'],
    ['termsWebViewError', 'Terms & Conditions cannot be loaded at this time. Please try later.'],
    ['noSuchKey', 'We cannot load this page at this time. Please try later.'],
  ])('error key %s shows its text', (error, text) => {
    openWebView({ web_url: `${RAVO_ROOT}/quindel-terms-of-use/`, title: 'terms', error });
    lastPage().fail();
    expect(screen.getByText(text)).toBeTruthy();
    expect(webViewShown()).toBe(false);
  });

  it('an HTTP error status shows the error view and never closes the page', () => {
    openWebView();
    lastPage().httpError(503);
    act(() => jest.advanceTimersByTime(DELAYED_CLOSE_MS * 2));
    expect(screen.getByText(/We cannot load this page/)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });

  it('retry starts again at the page first asked for, in a new page view', () => {
    openWebView();
    lastPage().visit(`${SSO_ROOT}/users/password/new?target=pellora`);
    lastPage().fail();

    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.queryByText(/We cannot load this page/)).toBeNull();
    expect(createdPages).toHaveLength(2);
    expect(lastPage().url).toBe(SIGN_UP);
  });
});

describe('loading display', () => {
  it('shows the spinner and a coloured bar while loading, and clears them 250 ms after', () => {
    openWebView();
    const page = lastPage();
    const bar = () => screen.getByTestId('loading-bar');
    const width = () => bar().props.style.find((s: { width?: number }) => 'width' in s).width;

    page.start();
    page.progress(0.5);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(width()).toBe(Dimensions.get('window').width / 2);

    page.finish();
    act(() => jest.advanceTimersByTime(249));
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(width()).toBe(0);
  });

  it('a load that starts soon after another ended keeps its spinner', () => {
    openWebView();
    const page = lastPage();
    page.visit(`${RAVO_ROOT}/help`);
    act(() => jest.advanceTimersByTime(100));
    page.navigate(`${RAVO_ROOT}/privacy-policy`);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});

it.each([
  ['English', 'register', 'Create New Account'],
  ['English', 'termsAndConditions', 'Terms & Conditions'],
  ['Spanish', 'help', 'Ayuda'],
])('in %s the title key %s reads "%s"', (language, title, text) => {
  changeLanguage(language);
  expect(webViewOptions({ route: { params: { web_url: SIGN_UP, title } } }).title).toBe(text);
});
