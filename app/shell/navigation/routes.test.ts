import { allowLogin } from './gate';
import { routeTarget } from './routes';
import type { AppNavigation } from './useAppNavigation';

describe('routeTarget', () => {
  it.each([
    ['HomeStack', 'ContactDetail', { kind: 'stack', stack: 'HomeStack' }],
    ['HomeStack', 'SearchInmate', { kind: 'tab', tab: 'ContactStack', screen: 'SearchInmate' }],
    ['ContactStack', 'Full', { kind: 'tab', tab: 'HomeStack', screen: 'Full' }],
    // The identity check of a send from the contacts tab comes back to that tab's chat.
    ['ContactStack', 'IdValidation', { kind: 'stack', stack: 'ContactStack' }],
    ['ProfileStack', 'Chat', { kind: 'tab', tab: 'HomeStack', screen: 'Chat' }],
    ['ProfileStack', 'Deposit', { kind: 'tab', tab: 'Deposit' }],
    ['Deposit', 'WebView', { kind: 'tab', tab: 'HomeStack', screen: 'WebView' }],
    ['ContactStack', 'Modal', { kind: 'root' }],
    ['LoginStack', 'WebView', { kind: 'stack', stack: 'LoginStack' }],
    ['LoginStack', 'Home', { kind: 'unknown' }],
  ] as const)('from %s, %s goes to %j', (from, route, expected) => {
    expect(routeTarget(from, route)).toEqual(expected);
  });
});

describe('allowLogin', () => {
  const now = Date.parse('2026-12-23T12:00:00Z');
  const ago = (ms: number) => new Date(now - ms).toISOString();
  // The limit is exclusive: 86400000 ms is 24 h, so 86340000 ms passes and 86400000 does not. A
  // negative age, here one hour ahead, passes too.
  it.each([
    ['23 h 59 min ago', ago(86400000 - 60000), true],
    ['exactly 24 h ago', ago(86400000), false],
    ['25 h ago', ago(90000000), false],
    ['the same millisecond', ago(0), true],
    ['in the future', ago(-3600000), true],
    ['as a Date', new Date(now - 1000), true],
    ['as epoch ms', now - 1000, true],
    ['absent', undefined, false],
    ['null', null, false],
    ['not a date', 'yesterday-ish', false],
  ])('%s → %s', (_, lastLogin, expected) => {
    expect(allowLogin(lastLogin, now)).toBe(expected);
  });
});

describe('the route map', () => {
  // `tsc` checks the marked lines: each must stay a type error. At run time the calls still
  // reach the navigator unchanged.
  it('takes each route with its own parameters', () => {
    const calls: unknown[][] = [];
    const record = (...args: unknown[]) => void calls.push(args);
    // Stands in for the hook's object, so neither `routeTarget` nor the missing-screen check runs
    // and even `Chats` is simply recorded.
    const navigation: AppNavigation = {
      navigate: record,
      push: record,
      goBack: () => undefined,
      canGoBack: () => false,
      setOptions: () => undefined,
      addListener: () => () => undefined,
      isFocused: () => true,
    };
    navigation.push('Chat', { recipient: 'Ann', recipientId: 7, facilityId: 2, status: 0 });
    navigation.navigate('Home');
    navigation.navigate('Modal');
    navigation.navigate('Camera', { recipientId: 7, type: 'Video', messageId: 9 });
    // @ts-expect-error the chat needs its contact
    navigation.push('Chat');
    // @ts-expect-error no such route
    navigation.navigate('Chats', {});
    // @ts-expect-error the camera takes photos or videos, not selfies
    navigation.navigate('Camera', { recipientId: 7, type: 'selfie' });
    // @ts-expect-error the home screen takes no parameters
    navigation.navigate('Home', { recipientId: 7 });
    // @ts-expect-error the web view needs its address
    navigation.navigate('WebView', { title: 'help' });
    // Four valid calls, then the five marked ones, in call order.
    expect(calls.map(([route]) => route)).toEqual([
      'Chat',
      'Home',
      'Modal',
      'Camera',
      'Chat',
      'Chats',
      'Camera',
      'Home',
      'WebView',
    ]);
  });
});
