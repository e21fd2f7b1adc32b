// Saves the whole store, encrypted as one sealed value under the key "root", and restores it at
// start. Writes are coalesced: a burst of changes gives one write a moment later (and at most
// one a second while changes keep coming), and `flush` writes at once, which the app does when
// it goes to the background so that nothing is lost when it is closed.
import type { Action, Reducer, Store } from 'redux';

import { platform } from '../platform';

export const PERSIST_KEY = 'root';
export const REHYDRATE = 'persist/REHYDRATE';
export const WRITE_DELAY_MS = 300;
export const MAX_WRITE_DELAY_MS = 1000;

export interface PersistRecord {
  version: number;
  rehydrated: boolean;
}

export type Persisted<S> = S & { _persist: PersistRecord };

interface RehydrateAction<S> extends Action<typeof REHYDRATE> {
  payload?: Partial<S>;
}

const VERSION = 1;

/** The root reducer with the persistence record beside the slices. */
export function persistReducer<S extends object, A extends Action>(
  reducer: Reducer<S, A>,
): Reducer<Persisted<S>, A> {
  return (state, action) => {
    const persist = state?._persist ?? { version: VERSION, rehydrated: false };
    let slices: S | undefined;
    if (state) {
      const { _persist: _ignored, ...rest } = state;
      slices = rest as unknown as S;
    }
    if ((action as Action).type === REHYDRATE) {
      const restored = (action as unknown as RehydrateAction<S>).payload;
      // Each stored slice replaces that slice's initial value as a whole.
      const merged = { ...(slices ?? reducer(undefined, action)), ...(restored ?? {}) } as S;
      return { ...merged, _persist: { ...persist, rehydrated: true } };
    }
    const next = reducer(slices, action);
    if (state && next === slices) return state;
    return { ...next, _persist: persist };
  };
}

export interface Persistor {
  /** Writes the current state now (when it has changed since the last write). */
  flush(): Promise<void>;
  /** Resolves once the stored copy has been read (or found absent or unreadable). */
  whenRehydrated(): Promise<void>;
}

function slicesOf<S extends object>(state: Persisted<S>): S {
  const { _persist: _ignored, ...slices } = state;
  return slices as unknown as S;
}

export function persistStore<S extends object>(store: Store<Persisted<S>>): Persistor {
  let saved: S | undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let firstUnsavedAt = 0;
  let writing: Promise<void> = Promise.resolve();

  const write = (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = null;
    firstUnsavedAt = 0;
    writing = writing.then(async () => {
      const state = store.getState();
      if (!state._persist.rehydrated) return;
      const slices = slicesOf(state);
      if (shallowEqual(slices, saved)) return;
      try {
        const sealed = await platform.vault.seal(JSON.stringify(slices));
        await platform.keyValue.setItem(PERSIST_KEY, sealed);
        saved = slices;
      } catch (e) {
        console.warn(`the store could not be saved: ${(e as Error).name}`);
      }
    });
    return writing;
  };

  const schedule = () => {
    const now = Date.now();
    if (!firstUnsavedAt) firstUnsavedAt = now;
    if (timer) clearTimeout(timer);
    const wait = Math.min(WRITE_DELAY_MS, Math.max(0, firstUnsavedAt + MAX_WRITE_DELAY_MS - now));
    timer = setTimeout(() => void write(), wait);
  };

  const rehydrated = (async () => {
    let restored: Partial<S> | undefined;
    try {
      const sealed = await platform.keyValue.getItem(PERSIST_KEY);
      if (sealed !== null) {
        const parsed: unknown = JSON.parse(await platform.vault.open(sealed));
        if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed))
          throw new Error('shape');
        restored = parsed as Partial<S>;
      }
    } catch {
      // Never log what was stored: it holds conversations and credentials.
      console.warn('the stored state could not be restored; starting with a fresh state');
      restored = undefined;
    }
    store.dispatch({ type: REHYDRATE, payload: restored } as unknown as Parameters<
      Store['dispatch']
    >[0]);
    saved = slicesOf(store.getState());
    store.subscribe(() => {
      if (!shallowEqual(slicesOf(store.getState()), saved)) schedule();
    });
  })();

  return {
    flush: async () => {
      await rehydrated;
      await write();
    },
    whenRehydrated: () => rehydrated,
  };
}

function shallowEqual(a: object, b: object | undefined): boolean {
  if (!b) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}
