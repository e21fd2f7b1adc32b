// Saves the store, encrypted, under the key "root", and restores it at start.
//
// Writes: a burst of changes gives one write a moment later (at most one a second while changes
// keep coming); the actions named by `writeAtOnce` (a sign-in, a sign-out, a send) and `flush`
// (the app leaving the foreground) write at once, so that a reload right after them finds them.
//
// A write never holds the screen for long: the state is immutable, so the JSON of each part
// (a slice field, one conversation's thread) is made once per version of that part and kept
// (WeakMap), and the pieces are made in slices of a few milliseconds with a yield between them.
// Encryption runs in the platform's native or WebCrypto code, off the JavaScript thread.
//
// Restore: the copy carries a version; older versions go through `migrations`, and every slice
// is checked against the shape of its initial state. A slice that does not fit starts clean; a
// copy that cannot be read at all starts the whole store clean.
import type { Action, Middleware, Reducer, Store } from 'redux';

import { platform } from '../platform';

export const PERSIST_KEY = 'root';
export const REHYDRATE = 'persist/REHYDRATE';
export const WRITE_DELAY_MS = 300;
export const MAX_WRITE_DELAY_MS = 1000;
/** Version of the stored copy. 1: the bare slices record of earlier builds. */
export const PERSIST_VERSION = 2;
/** Longest run of serialisation between two yields. */
const SLICE_BUDGET_MS = 4;

export interface PersistRecord {
  version: number;
  rehydrated: boolean;
}

export type Persisted<S> = S & { _persist: PersistRecord };

/** The stored copy: `{ version, slices }`. */
export interface StoredCopy {
  version: number;
  slices: Record<string, unknown>;
}

/** Turns a copy of version n (the key) into version n + 1. */
export type Migrations = Record<number, (copy: StoredCopy) => StoredCopy>;

interface RehydrateAction<S> extends Action<typeof REHYDRATE> {
  payload?: Partial<S>;
}

/** The root reducer with the persistence record beside the slices. */
export function persistReducer<S extends object, A extends Action>(
  reducer: Reducer<S, A>,
): Reducer<Persisted<S>, A> {
  // The slices of the last state made here, so that an action does not copy the root to strip
  // the persistence record before the reducers see it.
  let made: Persisted<S> | undefined;
  let madeSlices: S | undefined;
  const remember = (state: Persisted<S>, slices: S) => {
    made = state;
    madeSlices = slices;
    return state;
  };
  return (state, action) => {
    const persist = state?._persist ?? { version: PERSIST_VERSION, rehydrated: false };
    let slices: S | undefined;
    if (state) slices = state === made ? madeSlices : slicesOf(state);
    if ((action as Action).type === REHYDRATE) {
      const restored = (action as unknown as RehydrateAction<S>).payload;
      // Each stored slice replaces that slice's initial value as a whole.
      const merged = { ...(slices ?? reducer(undefined, action)), ...(restored ?? {}) } as S;
      return remember({ ...merged, _persist: { ...persist, rehydrated: true } }, merged);
    }
    const next = reducer(slices, action);
    if (state && next === slices) return state;
    return remember({ ...next, _persist: persist }, next);
  };
}

export interface Persistor {
  /** Writes the current state now (when it has changed since the last write). */
  flush(): Promise<void>;
  /** Resolves once the stored copy has been read (or found absent or unreadable). */
  whenRehydrated(): Promise<void>;
  /** Number of writes made so far (for measurements). */
  readonly writes: number;
  /**
   * Writes nothing more, once the write under way has ended: the store is being given up (the
   * app starts afresh with a new one, which keeps the copy from then on).
   */
  stop(): Promise<void>;
}

export interface PersistOptions<S> {
  /** What of the state is kept on disk (the rest comes from the service again). */
  bound?: (slices: S) => S;
  /** Extra checks of a restored slice beyond the shape of its initial state. */
  sliceFits?: Partial<Record<keyof S & string, (slice: unknown) => boolean>>;
  /**
   * Brings a restored slice into the shape this build draws (what an earlier build kept in
   * another form), before it is checked; the same value when there is nothing to change.
   */
  repair?: Partial<Record<keyof S & string, (slice: unknown) => unknown>>;
  migrations?: Migrations;
}

function slicesOf<S extends object>(state: Persisted<S>): S {
  const { _persist: _ignored, ...slices } = state;
  return slices as unknown as S;
}

// ---- shape checks ------------------------------------------------------------------------

type Kind = 'record' | 'array' | 'string' | 'number' | 'boolean' | 'null' | 'other';

function kindOf(value: unknown): Kind {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  const t = typeof value;
  if (t === 'object') return 'record';
  if (t === 'string' || t === 'number' || t === 'boolean') return t;
  return 'other';
}

/**
 * Whether a stored value has the shape of the initial one: records hold every field of the
 * initial record, each of its shape (further fields are kept as they are); a field that starts
 * null may hold any plain value but a record or list.
 */
export function fitsShape(stored: unknown, initial: unknown): boolean {
  const want = kindOf(initial);
  const have = kindOf(stored);
  if (want === 'null') return have !== 'record' && have !== 'array' && have !== 'other';
  if (want !== have) return false;
  if (want !== 'record') return true;
  const s = stored as Record<string, unknown>;
  return Object.entries(initial as Record<string, unknown>).every(([k, v]) => fitsShape(s[k], v));
}

const BUILT_IN_MIGRATIONS: Migrations = {
  // Version 1 was the slices record alone; its slices are checked like any other.
  1: (copy) => ({ version: 2, slices: copy.slices }),
};

/**
 * The slices of a decrypted copy that can be used: the copy is migrated to this version, and
 * each slice that fits its initial state is kept. Undefined when nothing can be used.
 */
export function restoreSlices<S extends object>(
  parsed: unknown,
  initial: S,
  options: Pick<PersistOptions<S>, 'migrations' | 'sliceFits' | 'repair'> = {},
): { slices: Partial<S>; dropped: string[]; repaired: string[] } | undefined {
  if (kindOf(parsed) !== 'record') return undefined;
  const record = parsed as Partial<StoredCopy>;
  // Earlier builds stored the slices record itself, without a version.
  let copy: StoredCopy =
    typeof record.version === 'number'
      ? (record as StoredCopy)
      : { version: 1, slices: parsed as Record<string, unknown> };
  const steps: Migrations = { ...BUILT_IN_MIGRATIONS, ...options.migrations };
  while (copy.version < PERSIST_VERSION) {
    const step = steps[copy.version];
    if (!step) return undefined;
    copy = step(copy);
  }
  if (copy.version !== PERSIST_VERSION || kindOf(copy.slices) !== 'record') return undefined;
  const slices: Partial<S> = {};
  const dropped: string[] = [];
  const repaired: string[] = [];
  for (const [name, start] of Object.entries(initial) as [keyof S & string, unknown][]) {
    if (!(name in copy.slices)) continue;
    let stored = copy.slices[name];
    const repair = options.repair?.[name];
    if (repair) {
      try {
        const made = repair(stored);
        if (made !== stored) repaired.push(name);
        stored = made;
      } catch {
        dropped.push(name);
        continue;
      }
    }
    const extra = options.sliceFits?.[name];
    if (fitsShape(stored, start) && (!extra || extra(stored)))
      slices[name] = stored as S[keyof S & string];
    else dropped.push(name);
  }
  return { slices, dropped, repaired };
}

// ---- serialisation -------------------------------------------------------------------------

const encoder = new TextEncoder();
/** JSON bytes of each object already written, by identity (the state is never mutated). */
let pieceCache = new WeakMap<object, Uint8Array>();

/** Depth down to which records are taken apart: copy, slices, slice, data/meta, field, entry. */
const PIECE_DEPTH = 5;

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  return kindOf(value) === 'record' && Object.getPrototypeOf(value) === Object.prototype;
}

const yieldToScreen = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * The UTF-8 JSON of `value` as a list of parts (their concatenation), made in runs that yield to
 * the screen when they exceed the budget. Not joined here: joining 5 MB takes milliseconds.
 */
export async function serialise(value: unknown): Promise<Uint8Array[]> {
  const parts: Uint8Array[] = [];
  let runStart = performance.now();
  const text = (t: string) => parts.push(encoder.encode(t));

  const walk = async (v: unknown, depth: number): Promise<void> => {
    if (depth > 0 && isPlainRecord(v)) {
      text('{');
      let first = true;
      for (const [k, child] of Object.entries(v)) {
        if (child === undefined || typeof child === 'function') continue;
        text((first ? '' : ',') + JSON.stringify(k) + ':');
        first = false;
        await walk(child, depth - 1);
      }
      text('}');
      return;
    }
    if (v === null || typeof v !== 'object') {
      text(JSON.stringify(v) ?? 'null');
      return;
    }
    let bytes = pieceCache.get(v);
    if (!bytes) {
      bytes = encoder.encode(JSON.stringify(v));
      pieceCache.set(v, bytes);
    }
    parts.push(bytes);
    if (performance.now() - runStart > SLICE_BUDGET_MS) {
      await yieldToScreen();
      runStart = performance.now();
    }
  };

  await walk(value, PIECE_DEPTH);
  return parts;
}

/** For tests: forget the kept pieces. */
export function resetSerialiseCache(): void {
  pieceCache = new WeakMap();
}

// ---- the persistor -------------------------------------------------------------------------

export function persistStore<S extends object>(
  store: Store<Persisted<S>>,
  options: PersistOptions<S> = {},
): Persistor & { writeSoon(): void } {
  const bound = options.bound ?? ((s: S) => s);
  let saved: S | undefined;
  let lastSeen: Persisted<S> | undefined;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let firstUnsavedAt = 0;
  let lastChangeAt = 0;
  let writes = 0;
  let writing: Promise<void> = Promise.resolve();
  let stopped = false;

  const write = (): Promise<void> => {
    if (timer) clearTimeout(timer);
    timer = null;
    firstUnsavedAt = 0;
    writing = writing.then(async () => {
      const state = store.getState();
      if (stopped || !state._persist.rehydrated) return;
      const slices = slicesOf(state);
      if (shallowEqual(slices, saved)) return;
      try {
        const copy: StoredCopy = {
          version: PERSIST_VERSION,
          slices: bound(slices) as Record<string, unknown>,
        };
        await platform.vault.save(PERSIST_KEY, await serialise(copy));
        saved = slices;
        writes += 1;
      } catch (e) {
        console.warn(`the store could not be saved: ${(e as Error).name}`);
      }
    });
    return writing;
  };

  // One timer per quiet spell, not one per change: it fires WRITE_DELAY_MS after the last change,
  // or MAX_WRITE_DELAY_MS after the first unsaved one, whichever comes first.
  const onTimer = () => {
    timer = null;
    const now = Date.now();
    const due = Math.min(lastChangeAt + WRITE_DELAY_MS, firstUnsavedAt + MAX_WRITE_DELAY_MS);
    if (now < due) timer = setTimeout(onTimer, due - now);
    else void write();
  };
  const schedule = () => {
    if (stopped) return;
    lastChangeAt = Date.now();
    if (!firstUnsavedAt) firstUnsavedAt = lastChangeAt;
    if (!timer) timer = setTimeout(onTimer, WRITE_DELAY_MS);
  };

  const rehydrated = (async () => {
    let restored: Partial<S> | undefined;
    let unusable = false;
    let rewrite = false;
    try {
      const bytes = await platform.vault.load(PERSIST_KEY);
      if (bytes !== null) {
        const parsed: unknown = JSON.parse(new TextDecoder().decode(bytes));
        const initial = slicesOf(store.getState());
        const result = restoreSlices(parsed, initial, options);
        if (!result) throw new Error('shape');
        if (result.dropped.length > 0) {
          console.warn(
            `stored slices that did not fit started clean: ${result.dropped.join(', ')}`,
          );
          rewrite = true;
        }
        if (result.repaired.length > 0) {
          console.warn(`stored slices brought into shape: ${result.repaired.join(', ')}`);
          rewrite = true;
        }
        restored = result.slices;
      }
    } catch {
      // Never log what was stored: it holds conversations and credentials.
      console.warn('the stored state could not be restored; starting with a fresh state');
      restored = undefined;
      unusable = true;
    }
    store.dispatch({ type: REHYDRATE, payload: restored } as unknown as Parameters<
      Store['dispatch']
    >[0]);
    lastSeen = store.getState();
    saved = unusable || rewrite ? undefined : slicesOf(lastSeen);
    // A copy that could not be used (whole or in part) is replaced at once, not read again.
    if (unusable || rewrite) void write();
    store.subscribe(() => {
      const state = store.getState();
      if (state === lastSeen) return;
      lastSeen = state;
      schedule();
    });
  })();

  return {
    flush: async () => {
      await rehydrated;
      await write();
    },
    writeSoon: () => {
      // After the dispatch that asked for it has finished (its reducers and listeners).
      void rehydrated.then(() => Promise.resolve()).then(write);
    },
    whenRehydrated: () => rehydrated,
    get writes() {
      return writes;
    },
    stop: async () => {
      stopped = true;
      if (timer) clearTimeout(timer);
      timer = null;
      await writing;
    },
  };
}

/** The step that writes the state at once after the actions that must survive a reload. */
export function writeAtOnceStep(
  isUrgent: (action: Action) => boolean,
  persistor: () => { writeSoon(): void } | undefined,
): Middleware {
  return () => (next) => (action) => {
    const result = next(action);
    if (action && typeof action === 'object' && isUrgent(action as Action))
      persistor()?.writeSoon();
    return result;
  };
}

function shallowEqual(a: object, b: object | undefined): boolean {
  if (!b) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every((k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k]);
}
