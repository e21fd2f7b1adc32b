/*
 * Runs small workers in a store from `assembleStore` and checks which asker hears which outcome.
 * `startRequest` registers a waiter and dispatches the keyed action; a worker puts that key on its
 * answer, and the waiter found under it is called during that dispatch. The tests cover answers
 * given in the same turn, answers that match no waiter, and a request replaced by newer ones. The
 * waiters live in one module-level map shared by the tests, so each test ends by checking that
 * none is left.
 */
import { put, take, takeEvery } from 'redux-saga/effects';

import { takeLatestSettling } from '../services/rootWorker';

import { pendingRequestCount, startRequest } from './requests';
import { assembleStore } from './store';

// A worker that answers at once, in the same turn as the request: the case a flag-watching
// screen misses (the flag rises and falls before the screen draws again).
type CostRequest = { type: string; requestKey?: string; payload?: { facility_id?: number } };

function* answerCost(action: CostRequest): Generator {
  // The facility id picks the outcome and comes back as the balance: 7 succeeds with balance 7, 0
  // fails with "no price". An answer that reached the wrong asker would therefore show.
  const facility = action.payload?.facility_id;
  yield put(
    facility === 0
      ? { type: 'GET_MESSAGE_COST_FAIL', message: 'no price', requestKey: action.requestKey }
      : {
          type: 'GET_MESSAGE_COST_SUCCESS',
          payload: { cost: 0.25, balance: facility },
          requestKey: action.requestKey,
        },
  );
}

function* answersAtOnce(): Generator {
  yield takeEvery('GET_MESSAGE_COST', answerCost as never);
}

describe('request outcomes', () => {
  it('each request hears its own outcome, even one given in the same turn', async () => {
    const { store } = assembleStore(answersAtOnce);
    const heard: string[] = [];
    const a = startRequest(
      store.dispatch,
      { type: 'GET_MESSAGE_COST', payload: { facility_id: 7 } },
      {
        onOutcome: (o) => heard.push(`a:${o.ok ? (o.payload as { balance: number }).balance : ''}`),
      },
    );
    const b = startRequest(
      store.dispatch,
      { type: 'GET_MESSAGE_COST', payload: { facility_id: 0 } },
      { onOutcome: (o) => heard.push(`b:${o.ok ? 'ok' : o.message}`) },
    );
    // Checked before any await: `onOutcome` runs inside the dispatch, while the outcome promises
    // are only seen to settle afterwards.
    expect(heard).toEqual(['a:7', 'b:no price']);
    await expect(a.outcome).resolves.toMatchObject({ ok: true, type: 'GET_MESSAGE_COST_SUCCESS' });
    await expect(b.outcome).resolves.toMatchObject({ ok: false, message: 'no price' });
    // The answer was in the store before the asker was told.
    expect(store.getState().message.data.balance).toBe(7);
    expect(pendingRequestCount()).toBe(0);
  });

  it('an outcome without the key, or with another key, reaches nobody; a forgotten wait hears nothing', () => {
    const { store } = assembleStore(function* () {});
    const heard: unknown[] = [];
    const asked = startRequest(
      store.dispatch,
      { type: 'GET_PHOTO_MESSAGE_COST', payload: {} },
      {
        onOutcome: (o) => heard.push(o),
      },
    );
    // Without a string `requestKey` no waiter is looked up, although the type matches the request.
    store.dispatch({ type: 'GET_PHOTO_MESSAGE_COST_FAIL', message: 'not yours' } as never);
    store.dispatch({
      type: 'GET_PHOTO_MESSAGE_COST_FAIL',
      message: 'not yours either',
      requestKey: 'someone-else',
    } as never);
    expect(heard).toEqual([]);
    // Drops the waiter, so the SUCCESS below finds nobody even though it carries the right key.
    asked.forget();
    store.dispatch({
      type: 'GET_PHOTO_MESSAGE_COST_SUCCESS',
      payload: {},
      requestKey: asked.key,
    } as never);
    expect(heard).toEqual([]);
    expect(pendingRequestCount()).toBe(0);
  });
});

describe('a request replaced by a newer one of its type', () => {
  function* slowWorker(action: { payload?: unknown; requestKey?: string }): Generator {
    // Holds each run open until GO, so the later requests arrive while an earlier one is still
    // unanswered.
    yield take('GO');
    yield put({
      type: 'GET_CONTACTS_SUCCESS',
      payload: action.payload,
      ...(action.requestKey ? { requestKey: action.requestKey } : {}),
    });
  }

  it('hears the newer one’s outcome, whether the newer one was asked with a key or without', () => {
    const { store } = assembleStore(function* () {
      yield takeLatestSettling('GET_CONTACTS', slowWorker as never);
    });
    const heard: unknown[] = [];
    startRequest(
      store.dispatch,
      { type: 'GET_CONTACTS', payload: ['older'] },
      {
        onOutcome: (o) => heard.push(['first', o.ok && o.payload]),
      },
    );
    // Another screen asks the same without waiting for it: the older run is cancelled.
    store.dispatch({ type: 'GET_CONTACTS', payload: ['newer'] } as never);
    startRequest(
      store.dispatch,
      { type: 'GET_CONTACTS', payload: ['newest'] },
      {
        onOutcome: (o) => heard.push(['third', o.ok && o.payload]),
      },
    );
    expect(heard).toEqual([]);
    store.dispatch({ type: 'GO' } as never);
    // One GO gives one answer, from the newest run. `requestSuperseded` chains the waiters so that
    // the newer one is called before the one it took over, hence "third" ahead of "first", both
    // with the newest payload.
    expect(heard).toEqual([
      ['third', ['newest']],
      ['first', ['newest']],
    ]);
    expect(pendingRequestCount()).toBe(0);
  });
});
