// The conventions every service request follows: the address with its query, the headers, the
// body, reading the answer as JSON whatever its status, and turning a failure into the one text
// the user may be shown. Each request module only says what differs.
import { translate, type StringKey } from '../i18n';
import { composeParams } from '../shell/base';
import { isRecord } from '../state';
import { transmit, type ProgressListener, type WireRequest } from './transport';

export { isRecord };

export type { ProgressListener } from './transport';

export type Headers = Record<string, string>;

/** What a worker hands to a request: the action's headers (the bearer token while signed in). */
export interface RequestOptions {
  headers?: Headers;
  /** Uploads only: how much of the body has been sent. */
  onProgress?: ProgressListener;
  /** Uploads only: stops the upload when aborted. */
  signal?: AbortSignal;
}

/** Exactly one of the parsed answer or the text to show. */
export type RequestResult<T = unknown> = { response: T } | { error: string };

/** The answer field in which a service puts its failure text. */
export type FailureField = 'error_detail' | 'message' | 'errors';

/** How an exchange ended, before any request's own rules apply. */
export type Outcome =
  | { kind: 'answered'; status: number; body: unknown }
  | { kind: 'unreadable'; status: number; description: string }
  | { kind: 'unreachable'; description: string };

export const isSuccessStatus = (status: number) => status >= 200 && status <= 299;

export const SESSION_REFUSED_STATUS = 401;

const refusalListeners = new Set<() => void>();

/**
 * Calls `listener` each time the service refuses the session of a request that carried one
 * (HTTP 401 on a request with `Authorization`). Every request passes here, so this is the one
 * place where a refused session is noticed, whatever request and worker it happened to.
 */
export function onSessionRefused(listener: () => void): () => void {
  refusalListeners.add(listener);
  return () => refusalListeners.delete(listener);
}

function carriesSession(headers: Headers): boolean {
  return Object.keys(headers).some((name) => name.toLowerCase() === 'authorization');
}

/** Sends the request; never rejects. */
export async function exchange(request: WireRequest): Promise<Outcome> {
  let status: number;
  let text: string;
  try {
    ({ status, text } = await transmit(request));
  } catch (e) {
    return { kind: 'unreachable', description: descriptionOf(e) };
  }
  if (status === SESSION_REFUSED_STATUS && carriesSession(request.headers ?? {})) {
    for (const listener of [...refusalListeners]) listener();
  }
  try {
    return { kind: 'answered', status, body: JSON.parse(text) };
  } catch (e) {
    return { kind: 'unreadable', status, description: descriptionOf(e) };
  }
}

export interface Conventions {
  failureField: FailureField;
  /** Shown when the failure gives no text; `genericError` unless the request names another. */
  fallback?: StringKey;
}

/**
 * The standard result: the body of a success answer; for a failure status, the body's failure
 * field; for no answer or an unreadable one, the failure's own description where the field is
 * `message`. Whatever gives no text falls back to the request's fallback text.
 */
export function resultOf(outcome: Outcome, conventions: Conventions): RequestResult {
  const fallback = () => translate(conventions.fallback ?? 'genericError');
  if (outcome.kind === 'answered') {
    if (isSuccessStatus(outcome.status)) return { response: outcome.body };
    return { error: fieldText(outcome.body, conventions.failureField) ?? fallback() };
  }
  const own = conventions.failureField === 'message' ? nonEmpty(outcome.description) : undefined;
  return { error: own ?? fallback() };
}

/** Sends the request and applies the standard result rules. */
export async function conventional(
  request: WireRequest,
  conventions: Conventions,
): Promise<RequestResult> {
  return resultOf(await exchange(request), conventions);
}

/** A failure text read from an answer: a non-empty string, or nothing. */
export function fieldText(body: unknown, field: string): string | undefined {
  if (!isRecord(body)) return undefined;
  return nonEmpty(body[field]);
}

// ---- building requests ---------------------------------------------------------------------

/** A GET of `address` with every field of `query` as a parameter; the options' headers as they are. */
export function get(
  address: string,
  query: object | undefined,
  options: RequestOptions | undefined,
): WireRequest {
  return {
    method: 'GET',
    url: composeParams(address, { ...(query ?? {}) } as Record<string, unknown>),
    headers: { ...(options?.headers ?? {}) },
  };
}

export const JSON_TYPE = { 'Content-Type': 'application/json' };
/** What the sign-on service also asks for. */
export const SIGN_ON_TYPES = { ...JSON_TYPE, Accept: 'application/vnd.api+json' };

export function postJson(
  address: string,
  body: unknown,
  options: RequestOptions | undefined,
  own: Headers = JSON_TYPE,
): WireRequest {
  return {
    method: 'POST',
    url: address,
    headers: mergeHeaders(options?.headers, own),
    body: JSON.stringify(body ?? {}),
  };
}

export function del(
  address: string,
  options: RequestOptions | undefined,
  own: Headers,
): WireRequest {
  return { method: 'DELETE', url: address, headers: mergeHeaders(options?.headers, own) };
}

/**
 * A multipart POST. The form's Content-Type replaces any the options carry, but it is left for
 * the runtime to write: only the runtime knows the boundary, and "multipart/form-data" without
 * one makes the form unreadable to the service.
 */
export function postForm(
  address: string,
  form: FormData,
  options: RequestOptions | undefined,
): WireRequest {
  const headers = mergeHeaders(options?.headers, { 'Content-Type': 'multipart/form-data' });
  delete headers['Content-Type'];
  return {
    method: 'POST',
    url: address,
    headers,
    body: form,
    onProgress: options?.onProgress,
    signal: options?.signal,
  };
}

/** The options' headers with the request's own; on a name clash (any letter case) the own wins. */
export function mergeHeaders(options: Headers | undefined, own: Headers): Headers {
  const ownNames = new Set(Object.keys(own).map((name) => name.toLowerCase()));
  const merged: Headers = {};
  for (const [name, value] of Object.entries(options ?? {})) {
    if (!ownNames.has(name.toLowerCase())) merged[name] = value;
  }
  return { ...merged, ...own };
}

/** A payload field used as a path segment; encoded, so that it can only ever be one segment. */
export function pathSegment(payload: object | undefined, field: string): string {
  return encodeURIComponent(
    required((payload as Record<string, unknown> | undefined)?.[field], field),
  );
}

/** A field's value as text (ids as decimal text); an absent field is refused. */
export function required(value: unknown, field: string): string {
  if (value === undefined || value === null || value === '') {
    throw new Error(`The request needs ${field}.`);
  }
  return String(value);
}

/** The payload without the named fields, the others in their order. */
export function without(payload: object | undefined, ...fields: string[]): Record<string, unknown> {
  const rest: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(payload ?? {})) {
    if (!fields.includes(name)) rest[name] = value;
  }
  return rest;
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

function descriptionOf(e: unknown): string {
  return e instanceof Error || (isRecord(e) && typeof e.message === 'string')
    ? String((e as { message: unknown }).message)
    : String(e);
}
