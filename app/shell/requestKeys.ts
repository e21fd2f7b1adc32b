// Outcomes belong to requests. A screen that waits for a request gives it a key when it starts;
// the worker puts the same key on its SUCCESS or FAIL, and this step hands that action to the one
// who asked. No screen learns what happened from a shared slice flag, so an answer meant for one
// screen never moves another, and an answer that comes back in the same turn as its request is
// still seen (the waiter is registered before the request is dispatched).
import { bytesToHex } from '@noble/ciphers/utils.js';
import type { Middleware } from 'redux';

import { platform } from '../platform';

export type RequestOutcome<P = unknown> =
  | { ok: true; type: string; payload: P; action: Record<string, unknown> }
  | { ok: false; type: string; message: string; action: Record<string, unknown> };

type Waiter = (outcome: RequestOutcome) => void;

const waiters = new Map<string, Waiter>();

/** A fresh key, unique across restarts and devices (128 random bits). */
export function newRequestKey(): string {
  return bytesToHex(platform.random.bytes(16));
}

function isOutcomeType(type: unknown): type is string {
  return typeof type === 'string' && (type.endsWith('_SUCCESS') || type.endsWith('_FAIL'));
}

/**
 * Settles the waiter of a keyed SUCCESS or FAIL after the reducers have taken it, so that whoever
 * is told reads a store that already holds the answer.
 */
export const requestOutcomeStep: Middleware = () => (next) => (value) => {
  const result = next(value);
  const action = value as {
    type?: unknown;
    requestKey?: unknown;
    payload?: unknown;
    message?: unknown;
  };
  if (action && isOutcomeType(action.type) && typeof action.requestKey === 'string') {
    const waiter = waiters.get(action.requestKey);
    if (waiter) {
      waiters.delete(action.requestKey);
      const record = action as Record<string, unknown>;
      waiter(
        action.type.endsWith('_SUCCESS')
          ? { ok: true, type: action.type, payload: action.payload, action: record }
          : {
              ok: false,
              type: action.type,
              message: typeof action.message === 'string' ? action.message : '',
              action: record,
            },
      );
    }
  }
  return result;
};

/**
 * A newer request of the same type replaced the one under `oldKey` in its worker, so that one
 * will never be answered: its waiter hears the newer one's outcome instead (the same question,
 * asked again a moment later).
 */
export function requestSuperseded(oldKey: string, newKey: string): void {
  const waiter = waiters.get(oldKey);
  if (!waiter || oldKey === newKey) return;
  waiters.delete(oldKey);
  const newer = waiters.get(newKey);
  waiters.set(newKey, (outcome) => {
    try {
      newer?.(outcome);
    } finally {
      waiter(outcome);
    }
  });
}

export interface StartedRequest<P = unknown> {
  key: string;
  /** Settles once, with this request's own SUCCESS or FAIL. */
  outcome: Promise<RequestOutcome<P>>;
  /** Stops waiting (the outcome then never settles); the request itself goes on. */
  forget(): void;
}

export interface StartOptions<P> {
  /** The key to use (a send's kept Idempotency-Key, say); a fresh one by default. */
  key?: string;
  /**
   * Called with the outcome as soon as it is dispatched, in the same turn (the promise settles
   * a moment later): what the asker draws then is drawn with the store's answer.
   */
  onOutcome?: (outcome: RequestOutcome<P>) => void;
}

/**
 * Dispatches `action` with a request key and waits for its outcome. The wait outlives the screen
 * that asked: a send's end must still be recorded after the screen has gone.
 */
export function startRequest<P = unknown>(
  dispatch: (action: never) => unknown,
  action: { type: string } & Record<string, unknown>,
  options: StartOptions<P> = {},
): StartedRequest<P> {
  const key = options.key ?? newRequestKey();
  let resolve: (outcome: RequestOutcome<P>) => void = () => undefined;
  const outcome = new Promise<RequestOutcome<P>>((done) => {
    resolve = done;
  });
  waiters.set(key, (settled) => {
    const mine = settled as RequestOutcome<P>;
    try {
      options.onOutcome?.(mine);
    } finally {
      resolve(mine);
    }
  });
  try {
    dispatch({ ...action, requestKey: key } as never);
  } catch (e) {
    waiters.delete(key);
    throw e;
  }
  return { key, outcome, forget: () => void waiters.delete(key) };
}

/** How many requests are still waited for (tests). */
export const pendingRequestCount = () => waiters.size;
