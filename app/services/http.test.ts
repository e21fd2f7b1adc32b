import { en } from '../i18n';
import type * as Http from './http';
import { serviceSandbox } from './testing/sandbox';
import { transmit } from './transport';

const sb = serviceSandbox();

// The http layer loads the shell's constants, which the harness points at the stand-in first.
let http: typeof Http;
// Test tables are built while the file is collected, before this hook runs, so they may use types
// from `Http` but no values from `http`.
beforeAll(() => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded once the roots are set
  http = require('./http');
});

describe('reading an outcome', () => {
  const answered = (status: number, body: unknown): Http.Outcome => ({
    kind: 'answered',
    status,
    body,
  });
  // Carries status 200 on purpose: `resultOf` looks at the kind before the status, so a body that
  // did not parse is an error even with a success status.
  const unreadable: Http.Outcome = {
    kind: 'unreadable',
    status: 200,
    description: 'Unexpected token <',
  };
  const unreachable: Http.Outcome = { kind: 'unreachable', description: 'Network request failed' };
  // Only with `message` may an outcome's own description be shown. Under the other two fields the
  // same description is dropped for the fallback text.
  const byMessage: Http.Conventions = { failureField: 'message' };
  const byDetail: Http.Conventions = { failureField: 'error_detail' };
  const byErrors: Http.Conventions = { failureField: 'errors' };
  // The fallback is a string key, not a text; `resultOf` translates it when it is needed.
  const invite: Http.Conventions = { failureField: 'error_detail', fallback: 'unableToAddContact' };

  // The rows sit on the edges: 299 is still a success and hands back its body, while 300 already
  // reads the failure field. An empty string, a list where text is expected and a body without the
  // field all count as no text, so each ends in the fallback.
  it.each([
    ['a 2xx body', answered(201, [1, 2]), byDetail, { response: [1, 2] }],
    ['a 299 body', answered(299, { ok: true }), byMessage, { response: { ok: true } }],
    [
      'the failure field',
      answered(422, { message: 'm', error_detail: 'd' }),
      byMessage,
      { error: 'm' },
    ],
    ['an empty field', answered(500, { error_detail: '' }), byDetail, { error: en.genericError }],
    [
      'a field that is no text',
      answered(500, { errors: ['a'] }),
      byErrors,
      { error: en.genericError },
    ],
    ['a list body', answered(500, ['x']), byMessage, { error: en.genericError }],
    ['a 300 status', answered(300, { message: 'moved' }), byMessage, { error: 'moved' }],
    ['the named fallback', answered(409, {}), invite, { error: en.unableToAddContact }],
    ['unreadable, message', unreadable, byMessage, { error: 'Unexpected token <' }],
    ['unreadable, error_detail', unreadable, byDetail, { error: en.genericError }],
    ['unreachable, message', unreachable, byMessage, { error: 'Network request failed' }],
    ['unreachable, errors', unreachable, byErrors, { error: en.genericError }],
    [
      'unreachable without words',
      { kind: 'unreachable', description: '' } as Http.Outcome,
      byMessage,
      { error: en.genericError },
    ],
  ])('%s', (_case, outcome, conventions, result) => {
    expect(http.resultOf(outcome, conventions)).toEqual(result);
  });
});

describe('merging headers', () => {
  // Names clash in any letter case. In the second row the options' `content-type` is dropped
  // because `Content-Type` is among the request's own; kept, both spellings would stand in the
  // object as separate keys. `Authorization` has no rival and stays.
  it.each([
    [undefined, { 'Content-Type': 'application/json' }, { 'Content-Type': 'application/json' }],
    [
      { Authorization: 'bearer t', 'content-type': 'text/plain', Accept: 'text/html' },
      { 'Content-Type': 'application/json', Accept: 'application/vnd.api+json' },
      {
        Authorization: 'bearer t',
        'Content-Type': 'application/json',
        Accept: 'application/vnd.api+json',
      },
    ],
  ])('%j with %j gives %j', (options, own, merged) => {
    expect(http.mergeHeaders(options, own)).toEqual(merged);
  });
});

describe('the wire', () => {
  // A function, so that `sb.url` is read inside the running test and not while the file is
  // collected.
  const wire = () => ({ method: 'GET' as const, url: `${sb.url}/webapi/v1/facilities/state_list` });

  it('reads the body whatever the status, and says when none came', async () => {
    await sb.fault({
      path: '/webapi/v1/facilities/state_list',
      status: 503,
      body: { message: 'down' },
    });
    expect(await http.exchange({ ...wire(), headers: {} })).toEqual({
      kind: 'answered',
      status: 503,
      body: { message: 'down' },
    });

    // A 204 has no body, so parsing its empty text throws. The outcome keeps the status but counts
    // as unreadable, not as answered.
    await sb.fault({ path: '/webapi/v1/facilities/state_list', status: 204 });
    expect(await http.exchange({ ...wire(), headers: {} })).toEqual({
      kind: 'unreadable',
      status: 204,
      description: expect.stringMatching(/JSON/),
    });

    // With the connection dropped there is no status at all. The wording of the description is the
    // runtime's, so any string will do.
    await sb.fault({ path: '/webapi/v1/facilities/state_list', drop: true });
    expect(await http.exchange({ ...wire(), headers: {} })).toEqual({
      kind: 'unreachable',
      description: expect.any(String),
    });
  });

  // A GET has no body, so no Content-Type is added. In the query the space becomes `+` and the `&`
  // inside the value becomes `%26`, which keeps it from starting a new parameter.
  it('sends a GET with the options’ headers exactly as given', async () => {
    const headers = { Authorization: 'bearer abc', 'X-Request-Id': '42' };
    const request = http.get(
      `${sb.url}/webapi/v1/facilities`,
      { state: 48, q: 'a b&c' },
      { headers },
    );
    await http.exchange(request);
    expect(sb.sent[0].headers).toEqual(headers);
    expect(sb.sent[0].url.search).toBe('?state=48&q=a+b%26c');
  });

  // The lower-case `content-type` has to go as well; otherwise the multipart body would be sent
  // labelled as JSON.
  it('lets the runtime write the multipart type with its boundary', () => {
    const request = http.postForm('http://x.test/up', new FormData(), {
      headers: { Authorization: 'bearer abc', 'content-type': 'application/json' },
    });
    expect(request.headers).toEqual({ Authorization: 'bearer abc' });
  });
});

describe('upload progress with XMLHttpRequest', () => {
  // Records what `transmit` does to it and answers nothing by itself: the test plays the network
  // by setting `status` and `responseText` and calling the handlers.
  class FakeXhr {
    static last: FakeXhr;
    upload: {
      onprogress?: (e: { loaded: number; total: number; lengthComputable: boolean }) => void;
    } = {};
    opened: [string, string] | undefined;
    headers: Record<string, string> = {};
    sentBody: unknown;
    status = 0;
    responseText = '';
    onload?: () => void;
    onerror?: () => void;
    open(method: string, url: string) {
      this.opened = [method, url];
    }
    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }
    send(body: unknown) {
      this.sentBody = body;
      FakeXhr.last = this;
    }
  }
  const g = globalThis as { XMLHttpRequest?: unknown };
  // `transmit` is imported before this hook runs, so these tests rely on it looking up the global
  // at call time.
  beforeEach(() => {
    g.XMLHttpRequest = FakeXhr;
  });
  afterEach(() => {
    delete g.XMLHttpRequest;
  });

  it('reports each progress event and hands back the answer', async () => {
    const seen: [number, number][] = [];
    const form = new FormData();
    const answer = transmit({
      method: 'POST',
      url: 'http://x.test/up',
      headers: { Authorization: 'bearer abc' },
      body: form,
      onProgress: (sent, total) => {
        seen.push([sent, total]);
        // The pair is recorded before the throw. A listener's error must neither stop later
        // reports nor fail the upload.
        if (sent === 5) throw new Error('a broken screen');
      },
    });
    // Read without awaiting `answer`, so `transmit` must have reached `send` synchronously.
    const xhr = FakeXhr.last;
    xhr.upload.onprogress?.({ loaded: 5, total: 10, lengthComputable: true });
    // An unknown length is still reported, with total 0, so a listener must not divide by the
    // total unchecked.
    xhr.upload.onprogress?.({ loaded: 10, total: 0, lengthComputable: false });
    xhr.status = 201;
    xhr.responseText = '{"id":1}';
    xhr.onload?.();

    await expect(answer).resolves.toEqual({ status: 201, text: '{"id":1}' });
    expect(seen).toEqual([
      [5, 10],
      [10, 0],
    ]);
    expect(xhr.opened).toEqual(['POST', 'http://x.test/up']);
    expect(xhr.headers).toEqual({ Authorization: 'bearer abc' });
    expect(xhr.sentBody).toBe(form);
  });

  it('fails when no answer comes', async () => {
    const answer = transmit({
      method: 'POST',
      url: 'http://x.test/up',
      headers: {},
      body: new FormData(),
    });
    // This rejection is what `exchange` turns into `unreachable`, and its text is what a `message`
    // request shows.
    FakeXhr.last.onerror?.();
    await expect(answer).rejects.toThrow('Network request failed');
  });
});
