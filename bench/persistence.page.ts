// The browser side of bench/persistence.bench.ts: the app's reducers, persistence and web vault
// (WebCrypto, IndexedDB) bundled for Chromium, with the measurements the runner asks for.
import { applyMiddleware, legacy_createStore as createStore, type Store } from 'redux';

import { vault } from '../app/platform/vault.web';
import { setPlatform } from '../app/platform';
import { boundForDisk, KEPT_THREADS, sliceFits, writtenAtOnce } from '../app/shell/persistedState';
import {
  persistReducer,
  persistStore,
  resetSerialiseCache,
  writeAtOnceStep,
  serialise,
} from '../app/shell/persistence';
import { reducers, type AppAction, type SlicesState } from '../app/state';

// Builds a store from the app's reducers, fills it with made-up message threads and times sends,
// bursts of actions and restores on it, all reached through `window.bench`. Control passes from
// call to call through `current`, the store built last: `prepare` or `prepareBurst` has to run
// before the methods that send or dispatch into it. A finished write is noticed by polling the
// persistor's `writes` counter, and blocking of the main thread by gaps in a message heartbeat.
setPlatform({ vault });

type AnyStore = Store<any>;
/**
 * Null until the first `build`, and replaced by each later one. A store built without persistence
 * has no `persistor`, hence the optional chaining in code that serves both variants.
 */
let current: { store: AnyStore; persistor?: ReturnType<typeof persistStore<SlicesState>> } | null =
  null;

function build(withPersistence: boolean) {
  if (!withPersistence) {
    current = { store: createStore(reducers as any) as AnyStore };
    return current;
  }
  let persistor: ReturnType<typeof persistStore<SlicesState>> | undefined;
  // The middleware and the persistor need each other: `persistStore` takes the finished store, so
  // the middleware gets a function that looks the variable up when called. Until the assignment
  // below it yields undefined.
  const store = createStore(
    persistReducer(reducers) as any,
    applyMiddleware(writeAtOnceStep(writtenAtOnce, () => persistor)),
  ) as AnyStore;
  persistor = persistStore(store as any, { bound: boundForDisk, sliceFits });
  current = { store, persistor };
  return current;
}

const BODY =
  'Hola mamá, the kids say hi and we will visit on Sunday. The car is fixed and work is going ' +
  'well; tell the counsellor we sent the forms. We love you and think of you every day, see you ';

/**
 * `n` is the place in the page: it ends the body and alternates the direction (0, 1, 0, ...). With
 * `n` from 0 to 19 the bodies differ in length by one character at most.
 */
function record(id: number, n: number) {
  return {
    id,
    body: `${BODY}${n}`,
    sent_at: '2026-02-03 04:05:06',
    direction: n % 2,
    sender_id: 77,
    sender: 'Luis Ortega',
    profile_photo_url: 'https://img.example.test/people/luis-ortega.png',
    recipient_id: 5,
    approval_status: 'Approved',
    deny_reason: null,
    type: 'TextMessage',
  };
}

/** `conversations` threads of `pages` pages of 20 messages, through the real reducers. */
function fill(store: AnyStore, conversations: number, pages: number) {
  // Runs on across pages and threads, so no two messages of a fill share an id: 2 conversations of
  // 3 pages get 1 to 120.
  let id = 1;
  for (let c = 0; c < conversations; c++) {
    const key = 100000 + c;
    store.dispatch({ type: 'SET_MESSAGE_META', payload: { page_number: 0 } } as AppAction);
    for (let p = 0; p < pages; p++) {
      // The success action below carries just the list, without a thread key or page number. This
      // request names both, so the two must stay paired and in this order.
      store.dispatch({
        type: 'GET_MESSAGE_THREAD',
        payload: { messageId: key, limit: 20, page_number: p, lang: 'en' },
      } as AppAction);
      const list = Array.from({ length: 20 }, (_, i) => record(id++, i));
      store.dispatch({ type: 'GET_MESSAGE_THREAD_SUCCESS', payload: { list } } as AppAction);
    }
  }
  // The list entries reuse the thread keys from the loop above (100000 + c), so each listed
  // conversation has its filled thread.
  store.dispatch({
    type: 'GET_MESSAGES_SUCCESS',
    payload: {
      list: Array.from({ length: conversations }, (_, c) => ({
        id: 100000 + c,
        contact_id: c,
        contact_name: `Contact ${c}`,
        sent_at: '2026-02-03 04:05:06',
        type: 'TextMessage',
        body: BODY,
        facility_id: 3,
        read: 1,
        direction: 1,
      })),
    },
  } as AppAction);
}

function slicesSize(store: AnyStore) {
  // `_persist` is the persistence layer's own bookkeeping and would distort the sizes. Both
  // figures are string lengths in UTF-16 units, not bytes, so the "á" in the body counts as one.
  const { _persist: _ignored, ...slices } = store.getState();
  return {
    store: JSON.stringify(slices).length,
    kept: JSON.stringify(boundForDisk(slices as SlicesState)).length,
  };
}

/** Runs `work` while a MessageChannel heartbeat records the longest time between two beats. */
async function longestTask(work: () => Promise<unknown>): Promise<number> {
  // Each beat posts the next one, so beats follow closely while the thread is free, and a task
  // that holds it for 40 ms shows up as a gap of about 40 ms. Nested timers would be too coarse,
  // because browsers clamp them to 4 ms or more.
  const channel = new MessageChannel();
  let last = performance.now();
  let longest = 0;
  let running = true;
  channel.port1.onmessage = () => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    if (running) channel.port2.postMessage(0);
  };
  channel.port2.postMessage(0);
  await new Promise((r) => setTimeout(r, 20));
  // Drops the gaps seen while the heartbeat was starting, so that just those from `work` onwards
  // count.
  longest = 0;
  await work();
  // `work` can resolve right after a blocking task, before the delayed beat has been handled.
  // Without this pause that last gap would be lost.
  await new Promise((r) => setTimeout(r, 20));
  running = false;
  channel.port1.close();
  return longest;
}

async function waitForWrites(count: number) {
  // Has no time limit, and a missing persistor counts as 0 writes, so call it with a count above
  // zero only for a persisted store that has a write coming.
  while ((current?.persistor?.writes ?? 0) < count) await new Promise((r) => setTimeout(r, 2));
}

let sendId = 1;
let burstActions: AppAction[] = [];
function send(store: AnyStore, key: number) {
  const message = {
    _id: sendId,
    text: 'see you Sunday',
    createdAt: new Date().toISOString(),
    user: { _id: 2, name: 'Ana' },
    recipient_id: 77,
    approval_status: 'Pending',
  };
  // The counter lives as long as the page, so each send of a session has a new `_id`, across runs
  // and stores.
  sendId += 1;
  store.dispatch({
    type: 'SEND_MESSAGE',
    payload: { body: message.text, recipient_id: 77, message, reply_id: key },
  } as AppAction);
}

const api = {
  async clear() {
    await new Promise<void>((resolve) => {
      const r = indexedDB.deleteDatabase('varnelo');
      // All three outcomes resolve, so the caller does not hang when an open connection blocks the
      // deletion. In that case the deletion is still pending on return.
      r.onsuccess = r.onerror = r.onblocked = () => resolve();
    });
  },

  /** Builds the persisted store, fills it and waits for its first write. */
  async prepare(conversations: number, pages: number) {
    const { store, persistor } = build(true);
    // Rehydration has to finish first, so that the fill does not mix with state still being
    // restored.
    await persistor!.whenRehydrated();
    fill(store, conversations, pages);
    await persistor!.flush();
    return slicesSize(store);
  },

  /** Longest main-thread task of a send and its write, `runs` times; the first is cold. */
  async writeBlocks(runs: number, cold: boolean) {
    const { store, persistor } = current!;
    const out: number[] = [];
    for (let i = 0; i < runs; i++) {
      // With `cold` every run starts from an emptied cache; without it, a run can reuse what
      // earlier writes left there.
      if (cold) resetSerialiseCache();
      // Has to be read before the send, since the wait compares against a running total: at 3
      // writes it waits for the 4th.
      const before = persistor!.writes;
      out.push(
        await longestTask(async () => {
          // Sends rotate over seven threads, 100000 to 100006, and run 7 returns to the first.
          // Prepare at least seven conversations if each send is to reach a filled thread.
          send(store, 100000 + (i % 7));
          await waitForWrites(before + 1);
        }),
      );
    }
    return out;
  },

  /** One send and its write, nothing else running. */
  async sendAndWrite() {
    const { store, persistor } = current!;
    const before = persistor!.writes;
    send(store, 100000);
    await waitForWrites(before + 1);
  },

  /** A store for the burst, filled and written once, and the burst's 1,000 actions. */
  async prepareBurst(withPersistence: boolean, conversations: number, pages: number) {
    const { store, persistor } = build(withPersistence);
    await persistor?.whenRehydrated();
    fill(store, conversations, pages);
    await persistor?.flush();
    // The actions are built here, ahead of time, so that `burst` does not time their construction.
    burstActions = [];
    for (let i = 0; i < 1000; i++) {
      // Used by the thread requests alone, which come at every fifth `i`. With 30 conversations
      // they therefore cycle over six threads: 100000, 100005 and so on to 100025.
      const key = 100000 + (i % conversations);
      switch (i % 5) {
        case 0:
          burstActions.push({
            type: 'GET_MESSAGE_THREAD',
            payload: { messageId: key, limit: 20, page_number: 0, lang: 'en' },
          } as AppAction);
          break;
        case 1:
          // Answers the request pushed just before it. Ids come in blocks of 20 that do not
          // overlap: `i` = 1 gives 900020 to 900039, `i` = 6 gives 900120 to 900139.
          burstActions.push({
            type: 'GET_MESSAGE_THREAD_SUCCESS',
            payload: { list: Array.from({ length: 20 }, (_, j) => record(900000 + i * 20 + j, j)) },
          } as AppAction);
          break;
        case 2:
          burstActions.push({
            type: 'GET_MESSAGE_COST',
            payload: { token: 't', facility_id: 3 },
          } as AppAction);
          break;
        case 3:
          burstActions.push({
            type: 'GET_MESSAGE_COST_SUCCESS',
            payload: { balance: 10, cost: i / 100 },
          } as AppAction);
          break;
        default:
          burstActions.push({ type: 'TOGGLE_GET_MESSAGES' } as AppAction);
      }
    }
  },

  /** The 1,000 actions over `spanMs`, then a quiet second for the last coalesced write. */
  async burst(spanMs: number) {
    const { store, persistor } = current!;
    const actions = burstActions;
    // Leaves the writes made during preparation out of the result.
    const writesBefore = persistor?.writes ?? 0;
    // The runner counts the page's main-thread time around this call (every task, the
    // persistence's included); `dispatching` is the time of the dispatch calls alone.
    const groups = 100;
    // 100 groups of 10 actions: a span of 10,000 ms gives pauses of 100 ms. Dispatch time and
    // timer delay come on top, which is why the real span is measured and returned in seconds.
    const gap = spanMs / groups;
    let dispatching = 0;
    const started = performance.now();
    for (let g = 0; g < groups; g++) {
      const t0 = performance.now();
      for (let i = 0; i < 1000 / groups; i++) store.dispatch(actions[g * (1000 / groups) + i]);
      dispatching += performance.now() - t0;
      await new Promise((r) => setTimeout(r, gap));
    }
    const span = (performance.now() - started) / 1000;
    // Both variants wait alike: the last coalesced write falls in this time.
    await new Promise((r) => setTimeout(r, 1200));
    return { dispatching, writes: (persistor?.writes ?? 0) - writesBefore, span };
  },

  /** Time from the start of persistence to the restored state (a fresh page: no key cached). */
  async restore() {
    // Taken before `build`, so creating the store and starting the persistor count towards the
    // restore time.
    const t0 = performance.now();
    const { persistor, store } = build(true);
    await persistor!.whenRehydrated();
    const ms = performance.now() - t0;
    const threads = Object.keys(store.getState().message.data.threads).length;
    return { ms, threads, cap: KEPT_THREADS };
  },
};

(window as unknown as { bench: typeof api }).bench = api;
// Times `serialise` alone on the bounded slices of the current store, with no send or wait for a
// write, so a store must have been built before.
(window as any).anatomy = async () => {
  const { _persist, ...slices } = current!.store.getState();
  const copy = { version: 2, slices: boundForDisk(slices as SlicesState) };
  // Zeroed so that the value read back below is not carried over from an earlier call.
  (globalThis as any).maxRun = 0;
  const block = await longestTask(() => serialise(copy));
  const g = globalThis as any;
  return { block, walk: g.lastWalk, concat: g.lastConcat, maxRun: g.maxRun };
};
