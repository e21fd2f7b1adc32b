/*
 * Drives the shared app-state subscription through a stubbed AppState, pushing states by hand into
 * the captured system listener, then checks the return-to-foreground rule against a table of
 * transitions.
 */
import { AppState, type AppStateStatus } from 'react-native';

import { cameToForeground, subscribeAppState, type AppStateChange } from './foreground';

describe('the foreground state', () => {
  it('is one subscription shared by every listener, each seeing where the app came from', () => {
    const system: ((next: AppStateStatus) => void)[] = [];
    const remove = jest.fn();
    // Must be set before the first subscription: subscribeAppState reads currentState there, and
    // it becomes the `previous` of the first change, 'active' below.
    Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      system.push(listener as (next: AppStateStatus) => void);
      return { remove } as never;
    });
    const gate: AppStateChange[] = [];
    const home: AppStateChange[] = [];
    const stopGate = subscribeAppState((c) => gate.push(c));
    const stopHome = subscribeAppState((c) => home.push(c));
    expect(system).toHaveLength(1);

    system[0]('background');
    system[0]('active');
    expect(gate).toEqual([
      { previous: 'active', next: 'background' },
      { previous: 'background', next: 'active' },
    ]);
    expect(home).toEqual(gate);

    // One listener is still left, so the system subscription stays; it is removed when the set
    // becomes empty, which the second stop brings about.
    stopHome();
    expect(remove).not.toHaveBeenCalled();
    stopGate();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'background', false],
    ['background', 'background', false],
    ['active', 'active', false],
  ] as const)('from %s to %s is a return to the foreground: %s', (previous, next, expected) => {
    expect(cameToForeground({ previous, next })).toBe(expected);
  });
});
