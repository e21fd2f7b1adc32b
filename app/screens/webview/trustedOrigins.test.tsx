/*
 * Checks that origins named in the deployment setting count as in-app sites for the address check,
 * the phone web view, the browser frame's guard and its sandbox. The import of the setting must
 * stay first, because it writes the environment variable that the constants read once, when they
 * are first loaded. The phone test runs WebViewScreen on a fake native page that it moves by hand.
 */
import { TRUSTED_ORIGIN } from './testing/trustedOriginSetting';
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { DEPOSIT_ROOT, DEPOSIT_URL, WEB_VIEW_TRUSTED_ORIGINS, useAppNavigation } from '../../shell';
import { renderScreen } from '../../../test/renderScreen';
import { frameSandbox, isInAppAddress } from './addresses';
import { FrameNavigation } from './frameNavigation';
import { lastPage, resetPages } from './testing/nativeWebViewFake';
import { WebViewScreen } from './WebViewScreen';

// Jest lifts this call above the imports, so the screen is built on the fake, and lastPage reads
// the list that same fake fills.
jest.mock('react-native-webview', () => jest.requireActual('./testing/nativeWebViewFake'));

// The list of created pages is shared by the whole module, so it is emptied before each test.
beforeEach(() => resetPages());

function Opener() {
  const navigation = useAppNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="open deposit"
      onPress={() => navigation.navigate('WebView', { web_url: `${DEPOSIT_URL}t`, title: 'help' })}
    />
  );
}

it('reads the setting', () => {
  expect(WEB_VIEW_TRUSTED_ORIGINS).toEqual([TRUSTED_ORIGIN, 'https://3ds.bank.test:8443']);
});

// The refused rows each miss a trusted origin in one way: no port (https then means 443, not
// 8443), http for https, a longer host name, and a trusted address that is only in the query.
it.each([
  [`${TRUSTED_ORIGIN}/checkout?session=1`, true],
  ['https://3ds.bank.test:8443/challenge', true],
  ['https://3ds.bank.test/challenge', false],
  ['http://pay.example.com/checkout', false],
  ['https://pay.example.com.evil.test/checkout', false],
  ['https://evil.test/?https://pay.example.com', false],
])('%s loads inside the app: %s', (address, inside) => {
  expect(isInAppAddress(address)).toBe(inside);
});

it('on phones a deposit passes through the processor’s pages and back', () => {
  renderScreen(Opener, {
    route: 'Profile',
    stack: 'ProfileStack',
    screens: { WebView: WebViewScreen as never },
  });
  fireEvent.press(screen.getByLabelText('open deposit'));
  const page = lastPage();
  expect(page.visit(`${TRUSTED_ORIGIN}/checkout`)).toBe(true);
  // For an inner frame the fake only asks for permission and starts no load, so the view stays on
  // the checkout page.
  expect(page.navigate('https://3ds.bank.test:8443/challenge', { isTopFrame: false })).toBe(true);
  expect(page.visit(`${DEPOSIT_ROOT}/deposit`)).toBe(true);
  expect(globalThis.fakes.linking.opened).toEqual([]);
  // Still the system browser for everyone else.
  expect(page.navigate('https://elsewhere.example/')).toBe(false);
  expect(globalThis.fakes.linking.opened).toEqual(['https://elsewhere.example/']);
});

it('in the browser the frame shows the processor’s page it was sent to', () => {
  const guard = new FrameNavigation('http://localhost:8080', isInAppAddress);
  guard.loaded('http://localhost:8080/deposit');
  expect(guard.request(`${TRUSTED_ORIGIN}/checkout`)).toBe(true);
  // The request made the checkout page the expected address, so the unreadable load is shown under
  // it and not sent back.
  expect(guard.loaded(null)).toEqual({ kind: 'shown', url: `${TRUSTED_ORIGIN}/checkout` });
});

it('the frame runs scripts only when no page shown shares the app’s origin', () => {
  expect(frameSandbox('http://localhost:8080')).toBe('allow-forms allow-same-origin');
  expect(
    frameSandbox('https://app.example.test', ['https://sso.example.test', TRUSTED_ORIGIN]),
  ).toBe('allow-forms allow-same-origin allow-scripts');
  expect(frameSandbox('https://app.example.test')).not.toMatch(/top-navigation|popups/);
});
