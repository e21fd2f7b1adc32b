/*
 * Runs a small two-slice Redux store through save and restore against fake storage and a fake
 * clock. A store built later in a test reads what an earlier one wrote, because both go through
 * the same `fakes`; that is how a restart is played out. Loading begins inside `persistStore`, so
 * a prepared copy has to be in storage before `build` is called, and changes count as unsaved only
 * after `whenRehydrated` has resolved. The last group leaves the store aside and compares
 * `serialise` with `JSON.stringify`.
 */
import { combineReducers, legacy_createStore as createStore, type Action } from 'redux';

import { storeCopy, storedCopy } from '../../test/fakes';
import { joinBytes } from '../platform';
import { PERSIST_KEY, persistReducer, persistStore, serialise } from './persistence';

interface Counter {
  /**
   * `note` is missing from the initial state, so the shape check does not look at it and a
   * restored note is kept as a further field; `n` must come back as a number.
   */
  data: { n: number; note?: string };
}

const counter = (
  state: Counter = { data: { n: 0 } },
  action: Action & { note?: string },
): Counter => {
  if (action.type === 'INC') return { data: { ...state.data, n: state.data.n + 1 } };
  if (action.type === 'NOTE') return { data: { ...state.data, note: action.note } };
  // Returning the same object is what marks "nothing changed": `persistReducer` then hands back
  // the old root, and the persistor schedules no write.
  return state;
};
/**
 * The initial list makes the shape check demand a list here; its elements are not checked.
 */
const other = (state: { data: string[] } = { data: [] }) => state;
const reducers = combineReducers({ counter, other });

function build() {
  const store = createStore(persistReducer(reducers));
  const persistor = persistStore(store);
  return { store, persistor };
}

describe('persistence', () => {
  // The persistor compares `Date.now()` with a due time inside its timer callback, so the clock
  // and the timers have to advance together.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('starts with the initial state, not yet rehydrated, and restores each slice as saved', async () => {
    const first = build();
    // Read with no `await` after `build`, so the load cannot have finished yet.
    expect(first.store.getState()._persist.rehydrated).toBe(false);
    await first.persistor.whenRehydrated();
    expect(first.store.getState()._persist.rehydrated).toBe(true);
    first.store.dispatch({ type: 'INC' });
    first.store.dispatch({ type: 'NOTE', note: 'hello' } as Action);
    await first.persistor.flush();

    const second = build();
    await second.persistor.whenRehydrated();
    expect(second.store.getState().counter).toEqual({ data: { n: 1, note: 'hello' } });
    expect(second.store.getState().other).toEqual({ data: [] });
  });

  it('keeps the stored copy sealed: no slice content in the stored bytes', async () => {
    const { store, persistor } = build();
    await persistor.whenRehydrated();
    store.dispatch({ type: 'NOTE', note: 'a very private conversation' } as Action);
    await persistor.flush();
    const stored = fakes.keyValue.items.get(PERSIST_KEY) ?? '';
    // Comes before the two negative checks, which would also pass if nothing had been stored.
    expect(stored.length).toBeGreaterThan(0);
    expect(stored).not.toContain('private');
    expect(stored).not.toContain('counter');
  });

  it.each([
    ['not sealed', 'plain text'],
    ['sealed by someone else', 'v1.AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA'],
  ])(
    'a stored copy that is %s gives the initial state and one content-free log line',
    async (_, stored) => {
      fakes.keyValue.items.set(PERSIST_KEY, stored);
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      const { store, persistor } = build();
      await persistor.whenRehydrated();
      expect(store.getState()._persist.rehydrated).toBe(true);
      expect(store.getState().counter).toEqual({ data: { n: 0 } });
      // Exactly one call with a single argument: passing the caught error along as a second one
      // would fail here.
      expect(warn.mock.calls).toEqual([[expect.any(String)]]);
      expect(String(warn.mock.calls[0][0])).not.toContain(stored);
    },
  );

  it('a sealed copy that is not a state record is treated as unreadable', async () => {
    // The list decrypts and parses, but `restoreSlices` accepts only a record at the root, so this
    // takes the same path as a copy that cannot be decrypted.
    await storeCopy(fakes, PERSIST_KEY, [1, 2, 3]);
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, persistor } = build();
    await persistor.whenRehydrated();
    expect(store.getState().counter).toEqual({ data: { n: 0 } });
  });

  it('coalesces a burst of changes into a few writes', async () => {
    const { store, persistor } = build();
    await persistor.whenRehydrated();
    // The loop does not await, so the writes its timers start at about 1000 and 2000 ms only queue
    // up. They run after the loop: the first saves n = 200 and the second finds the slices
    // unchanged.
    for (let i = 0; i < 200; i++) {
      store.dispatch({ type: 'INC' });
      jest.advanceTimersByTime(10);
    }
    await jest.runAllTimersAsync();
    // Waits for writes still in the chain; with nothing new to save it adds none of its own.
    await persistor.flush();
    // 200 changes over 2 s: at most one write a second while they keep coming, then the last.
    expect(fakes.keyValue.writes).toBeGreaterThanOrEqual(1);
    expect(fakes.keyValue.writes).toBeLessThanOrEqual(4);
    const restored = build();
    await restored.persistor.whenRehydrated();
    expect(restored.store.getState().counter.data.n).toBe(200);
  });

  it('flush writes at once, before any timer fires, and skips when nothing changed', async () => {
    const { store, persistor } = build();
    await persistor.whenRehydrated();
    store.dispatch({ type: 'INC' });
    await persistor.flush();
    // Exactly one, because rehydration with no stored copy records the current slices as saved and
    // so causes no write itself.
    expect(fakes.keyValue.writes).toBe(1);
    await persistor.flush();
    expect(fakes.keyValue.writes).toBe(1);
  });

  it('writes nothing before the stored copy has been read', async () => {
    let release: (v: string | null) => void = () => undefined;
    // Holds the read open until `release` is called. Nothing is awaited between `build` and
    // `release(null)`, so the vault has to reach `getItem` synchronously; otherwise the
    // placeholder is called and `whenRehydrated` stays pending.
    fakes.keyValue.getItem = () => new Promise((r) => (release = r));
    const { store, persistor } = build();
    store.dispatch({ type: 'INC' });
    // Well past the longest write delay of 1000 ms. The persistor subscribes to the store only
    // after the load, so the early INC starts no timer.
    jest.advanceTimersByTime(5000);
    expect(fakes.keyValue.writes).toBe(0);
    release(null);
    await persistor.whenRehydrated();
    expect(store.getState()._persist.rehydrated).toBe(true);
  });

  it('replaces a copy it could not use at once, without waiting for a change', async () => {
    fakes.keyValue.items.set(PERSIST_KEY, 'v1.garbage');
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { persistor } = build();
    await persistor.whenRehydrated();
    // `whenRehydrated` does not wait for the replacing write; this lets it finish before the copy
    // is read back.
    await jest.runAllTimersAsync();
    const copy = await fakes.vault.load(PERSIST_KEY);
    // `_persist` is absent from the expected copy because it is stripped before saving.
    expect(JSON.parse(new TextDecoder().decode(copy as Uint8Array))).toEqual({
      version: 2,
      slices: { counter: { data: { n: 0 } }, other: { data: [] } },
    });
  });
});

describe('a copy with a slice that does not fit', () => {
  it('keeps the slices that fit, starts that one clean and replaces the copy at once', async () => {
    // `other.data` is a text where the initial state has a list, so only that slice is dropped.
    await storeCopy(fakes, PERSIST_KEY, {
      version: 2,
      slices: { counter: { data: { n: 7 } }, other: { data: 'not a list' } },
    });
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { store, persistor } = build();
    await persistor.whenRehydrated();
    expect(store.getState().counter).toEqual({ data: { n: 7 } });
    expect(store.getState().other).toEqual({ data: [] });
    // Joins the chain behind the write that rehydration has already started, so the copy is
    // complete when it is read below.
    await persistor.flush();
    expect(await storedCopy(fakes, PERSIST_KEY)).toEqual({
      version: 2,
      slices: { counter: { data: { n: 7 } }, other: { data: [] } },
    });
  });
});

describe('serialise', () => {
  // Under `a` the inner list is encoded and kept; under `b.c` its bytes come from the piece cache,
  // so this case covers reuse.
  const shared = { list: [1, 2, { deep: 'x' }] };
  // Records are taken apart five levels deep. In the nested case `{ f: 1 }` sits at depth 0 and
  // goes to `JSON.stringify` whole, so both paths and the seam between them are covered. In the
  // skipped-fields case the leading `u` and `f` must leave no stray comma before `k`.
  it.each<[string, unknown]>([
    ['nested records', { a: { b: { c: { d: { e: { f: 1 } } } } }, g: 'h' }],
    ['lists, nulls and texts to escape', { l: [null, 'a"b\\c', '\u2028'], n: null, t: 'ñ 😀' }],
    ['skipped fields', { u: undefined, f: () => 1, k: 1, nested: { u: undefined, v: 2 } }],
    ['numbers', { n: [0, -1.5, 1e21, NaN, Infinity] }],
    ['one object twice', { a: shared, b: { c: shared } }],
    ['an empty record', {}],
    ['a text', 'root'],
  ])('%s give the bytes of JSON.stringify', async (_, value) => {
    const bytes = joinBytes(await serialise(value));
    expect(new TextDecoder().decode(bytes)).toBe(JSON.stringify(value));
  });
});
