// A tiny real store running rootWorker, which records every action that passes it.
import {
  applyMiddleware,
  legacy_createStore as createStore,
  type Middleware,
  type UnknownAction,
} from 'redux';
import createSagaMiddleware, { type Saga } from 'redux-saga';

import type { RequestAction } from '../workers';

export type Recorded = UnknownAction & RequestAction & { message?: string; pending?: unknown };

export interface WorkerStore {
  dispatch(action: RequestAction): void;
  /** Every action so far, in dispatch order (those the workers put included). */
  readonly actions: Recorded[];
  /** The SUCCESS and FAIL actions of request type `type`. */
  results(type: string): Recorded[];
  /** Resolves with the first `count` results of `type` once they have been dispatched. */
  nextResults(type: string, count?: number): Promise<Recorded[]>;
  /** Errors that escaped a worker (and ended rootWorker); none while the workers are sound. */
  readonly crashes: unknown[];
  /** rootWorker is still running: no failure stopped the workers. */
  running(): boolean;
  stop(): void;
}

export function workerStore(
  rootWorker: Saga<[]>,
  options: { timeoutMs?: number; timeoutKey?: string } = {},
): WorkerStore {
  const actions: Recorded[] = [];
  const waiting = new Set<() => void>();
  const recorder: Middleware = () => (next) => (action) => {
    actions.push(action as Recorded);
    for (const check of [...waiting]) check();
    return next(action);
  };
  const context =
    options.timeoutMs !== undefined && options.timeoutKey
      ? { [options.timeoutKey]: options.timeoutMs }
      : {};
  const crashes: unknown[] = [];
  const workers = createSagaMiddleware({ context, onError: (error) => crashes.push(error) });
  const store = createStore((state: null = null) => state, applyMiddleware(recorder, workers));
  const task = workers.run(rootWorker);

  const results = (type: string) =>
    actions.filter((a) => a.type === `${type}_SUCCESS` || a.type === `${type}_FAIL`);

  return {
    dispatch: (action) => {
      store.dispatch(action as UnknownAction);
    },
    actions,
    results,
    nextResults(type, count = 1) {
      return new Promise((resolve) => {
        const check = () => {
          if (results(type).length < count) return;
          waiting.delete(check);
          resolve(results(type).slice(0, count));
        };
        waiting.add(check);
        check();
      });
    },
    crashes,
    running: () => task.isRunning(),
    stop: () => task.cancel(),
  };
}
