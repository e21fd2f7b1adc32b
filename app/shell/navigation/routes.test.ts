import { allowLogin } from './gate';
import { routeTarget } from './routes';

describe('routeTarget', () => {
  it.each([
    ['HomeStack', 'ContactDetail', { kind: 'stack', stack: 'HomeStack' }],
    ['HomeStack', 'SearchInmate', { kind: 'tab', tab: 'ContactStack', screen: 'SearchInmate' }],
    ['ContactStack', 'Full', { kind: 'tab', tab: 'HomeStack', screen: 'Full' }],
    ['ContactStack', 'IdValidation', { kind: 'tab', tab: 'HomeStack', screen: 'IdValidation' }],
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
