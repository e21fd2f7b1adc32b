// The two worker forms and the three failure rules, written once: every worker turns its request
// action into exactly one SUCCESS or FAIL action (unless a newer action cancels it).
import type { SagaIterator } from 'redux-saga';
import { call, delay, getContext, put, race } from 'redux-saga/effects';

import { translate, type StringKey } from '../i18n';
import { API_TIMEOUT } from '../shell/base';
import {
  isRecord,
  type Headers,
  type ProgressListener,
  type RequestOptions,
  type RequestResult,
} from './http';

/** A request action as a worker receives it. */
export interface RequestAction<P = unknown> {
  type: string;
  payload?: P;
  headers?: Headers;
  /** Uploads: told how much of the file has been sent. */
  onProgress?: ProgressListener;
  /** The key of the one who waits for this request; put on its SUCCESS or FAIL. */
  requestKey?: string;
  /** Uploads: aborting it stops the upload before it has gone (the user pressed Cancel). */
  signal?: AbortSignal;
}

/** A service request: one result, or nothing (the send requests, on some failures). */
export type ServiceRequest<P> = (
  payload: P,
  options: RequestOptions,
) => Promise<RequestResult | undefined>;

/**
 * - `resultError`: the result's error text; without a result, the fail text.
 * - `failText`: always the fail text.
 * - `answerError`: a success answer whose body has a non-empty `error` also fails, with the body's
 *   `error_detail`; every other failure gives the fail text.
 */
export type FailureRule = 'resultError' | 'failText' | 'answerError';

export interface WorkerConfig<P> {
  success: string;
  fail: string;
  request: ServiceRequest<P>;
  rule: FailureRule;
  /** The fail text, looked up when the failure happens; without one, the generic text. */
  failKey?: StringKey;
  /** Fields added to both result actions, built from the request action. */
  tag?: (action: RequestAction<P>) => Record<string, unknown>;
}

export type Worker<P> = (action: RequestAction<P>) => SagaIterator;

/** Saga context entry that shortens the time limit of the timed form (tests only). */
export const REQUEST_TIMEOUT_MS = 'requestTimeoutMs';

/** What the timed form's child hands back: the result, or nothing when the request threw. */
export function* sendRequest<P>(
  request: ServiceRequest<P>,
  payload: P,
  options: RequestOptions,
): SagaIterator<RequestResult | undefined> {
  try {
    return yield call(request, payload, options);
  } catch {
    return undefined;
  }
}

/** Races the request against `API_TIMEOUT`; a late answer is dropped. */
export function timedWorker<P>(config: WorkerConfig<P>): Worker<P> {
  return function* timed(action) {
    let tag: Record<string, unknown> = {};
    try {
      tag = tagOf(config, action);
      const limit: unknown = yield getContext(REQUEST_TIMEOUT_MS);
      const ms = typeof limit === 'number' && limit > 0 ? limit : API_TIMEOUT * 1000;
      const raced: { answer?: RequestResult; late?: true } = yield race({
        answer: call(sendRequest<P>, config.request, action.payload as P, optionsOf(action)),
        late: delay(ms),
      });
      if (raced.late) yield put({ type: config.fail, message: failText(config), ...tag });
      else yield put(resultAction(config, raced.answer, tag));
    } catch (e) {
      yield put({ type: config.fail, message: exceptionText(config, e), ...tag });
    }
  };
}

/** Waits for the request without a time limit. */
export function directWorker<P>(config: WorkerConfig<P>): Worker<P> {
  return function* direct(action) {
    let tag: Record<string, unknown> = {};
    try {
      tag = tagOf(config, action);
      const result: RequestResult | undefined = yield call(
        config.request,
        action.payload as P,
        optionsOf(action),
      );
      yield put(resultAction(config, result, tag));
    } catch (e) {
      yield put({ type: config.fail, message: exceptionText(config, e), ...tag });
    }
  };
}

/** The worker's own tag, and the request's key so that its result reaches the one who asked. */
function tagOf<P>(config: WorkerConfig<P>, action: RequestAction<P>): Record<string, unknown> {
  const tag = config.tag?.(action) ?? {};
  return typeof action.requestKey === 'string' ? { ...tag, requestKey: action.requestKey } : tag;
}

function optionsOf(action: RequestAction<unknown>): RequestOptions {
  const options: RequestOptions = { headers: action.headers };
  if (typeof action.onProgress === 'function') options.onProgress = action.onProgress;
  if (isAbortSignal(action.signal)) options.signal = action.signal;
  return options;
}

function isAbortSignal(value: unknown): value is AbortSignal {
  return isRecord(value) && typeof (value as { aborted?: unknown }).aborted === 'boolean';
}

function resultAction<P>(
  config: WorkerConfig<P>,
  result: RequestResult | undefined,
  tag: Record<string, unknown>,
) {
  if (result !== undefined && !('error' in result)) {
    if (
      config.rule === 'answerError' &&
      isRecord(result.response) &&
      hasValue(result.response.error)
    ) {
      const detail = result.response.error_detail;
      const message = typeof detail === 'string' && detail !== '' ? detail : failText(config);
      return { type: config.fail, message, ...tag };
    }
    return { type: config.success, payload: result.response, ...tag };
  }
  const message =
    config.rule === 'resultError' && result !== undefined && result.error !== ''
      ? result.error
      : failText(config);
  return { type: config.fail, message, ...tag };
}

function failText<P>(config: WorkerConfig<P>): string {
  return translate(config.failKey ?? 'genericError');
}

function exceptionText<P>(config: WorkerConfig<P>, e: unknown): string {
  const own = e instanceof Error ? e.message : isRecord(e) ? e.message : e;
  return typeof own === 'string' && own !== '' ? own : failText(config);
}

function hasValue(value: unknown): boolean {
  if (value === undefined || value === null || value === false || value === '') return false;
  if (Array.isArray(value)) return value.length > 0;
  if (isRecord(value)) return Object.keys(value).length > 0;
  return true;
}
