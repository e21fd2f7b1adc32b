// Moves one request over the wire and hands back the status and the body text. JSON requests use
// fetch; uploads use XMLHttpRequest where the runtime has it (phones and browsers), because only it
// reports how far the upload has got.
import { Platform } from 'react-native';

/** Bytes of the request body sent so far, of `total` (0 when the runtime cannot tell). */
export type ProgressListener = (sent: number, total: number) => void;

export interface WireRequest {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  headers: Record<string, string>;
  /** JSON text; or a multipart form, which the runtime encodes with its own boundary. */
  body?: string | FormData;
  onProgress?: ProgressListener;
  /** Aborting it ends the exchange at once, without an answer. */
  signal?: AbortSignal;
}

export interface WireAnswer {
  status: number;
  text: string;
}

/** Resolves with any answer the service gave, whatever its status; rejects when none came. */
export function transmit(request: WireRequest): Promise<WireAnswer> {
  if (typeof request.body === 'object') {
    return typeof XMLHttpRequest === 'function' ? viaXhr(request) : viaFetchUpload(request);
  }
  return viaFetch(request);
}

// Answers hold personal data (the profile, contacts, message texts): the browser must not keep
// them in its HTTP disk cache. Phones are left as they are: there the runtime's fetch turns this
// option into an extra "_" query parameter, and the native HTTP caches already follow the
// service's `Cache-Control: no-store`.
function cacheRule(): Pick<RequestInit, 'cache'> {
  return Platform.OS === 'web' ? { cache: 'no-store' } : {};
}

async function viaFetch(
  request: Omit<WireRequest, 'body'> & { body?: BodyInit },
): Promise<WireAnswer> {
  const response = await fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    ...(request.signal ? { signal: request.signal } : {}),
    ...cacheRule(),
  });
  return { status: response.status, text: await response.text() };
}

function viaXhr(request: WireRequest): Promise<WireAnswer> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(request.method, request.url);
    for (const [name, value] of Object.entries(request.headers)) xhr.setRequestHeader(name, value);
    const { onProgress } = request;
    if (onProgress && xhr.upload) {
      xhr.upload.onprogress = (event) =>
        report(onProgress, event.loaded, event.lengthComputable ? event.total : 0);
    }
    xhr.onload = () => resolve({ status: xhr.status, text: String(xhr.responseText ?? '') });
    xhr.onerror = () => reject(new TypeError('Network request failed'));
    xhr.ontimeout = () => reject(new TypeError('Network request timed out'));
    xhr.onabort = () => reject(new TypeError('Network request aborted'));
    const { signal } = request;
    if (signal?.aborted) {
      reject(new TypeError('Network request aborted'));
      return;
    }
    signal?.addEventListener('abort', () => xhr.abort(), { once: true });
    xhr.send(request.body as FormData);
  });
}

// Without XMLHttpRequest the form is encoded up front, so its size is known: progress is then
// reported as nothing sent, and everything once the service has answered.
async function viaFetchUpload(request: WireRequest): Promise<WireAnswer> {
  const encoded = new Response(request.body as FormData);
  const contentType = encoded.headers.get('content-type') ?? 'multipart/form-data';
  const body = await encoded.arrayBuffer();
  const total = body.byteLength;
  if (request.onProgress) report(request.onProgress, 0, total);
  const answer = await viaFetch({
    ...request,
    headers: { ...request.headers, 'Content-Type': contentType },
    body,
  });
  if (request.onProgress) report(request.onProgress, total, total);
  return answer;
}

// A screen's progress callback must never break the upload it is watching.
function report(listener: ProgressListener, sent: number, total: number): void {
  try {
    listener(sent, total);
  } catch {
    // ignored: the upload goes on
  }
}
