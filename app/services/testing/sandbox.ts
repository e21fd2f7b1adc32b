// Runs the request and worker tests against the real stand-in service on loopback. The app reads
// its service roots once, when the constants module is first imported, so a test file imports no
// app module itself: `serviceSandbox` starts the service, points the roots at it and only then loads
// the app's modules (`harness.app`).
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import vm from 'node:vm';

import type { Fault } from '../../../sandbox/src/faults';
import { secret } from '../../../test/secrets';

/** A fault the stand-in service applies to requests of one path (test-only control route). */
export type { Fault };

type Services = typeof import('..');
type State = typeof import('../../state');
type I18n = typeof import('../../i18n');
type PlatformModule = typeof import('../../platform');
type Constants = typeof import('../../shell/constants');

interface SandboxOptions {
  port?: number;
  dataDir?: string;
  faults?: boolean;
  quiet?: boolean;
}
interface Sandbox {
  url: string;
  port: number;
  close(): Promise<void>;
}
type StartSandbox = (options: SandboxOptions) => Promise<Sandbox>;

/** One request the app put on the wire. */
export interface SentRequest {
  method: string;
  url: URL;
  headers: Record<string, string>;
  /** The body as text (a multipart form as it was encoded). */
  body: string | undefined;
}

export interface Session {
  jwt: string;
  token: string;
  /** The account id (the login answer's `user_id` divided by the sender id key). */
  userId: number;
  headers: { Authorization: string };
}

export interface Harness {
  readonly url: string;
  readonly app: {
    services: Services;
    state: State;
    i18n: I18n;
    platform: PlatformModule;
    constants: Constants;
  };
  /** Requests the app sent to the service during the current test. */
  readonly sent: SentRequest[];
  fault(fault: Fault): Promise<void>;
  /** Signs in over the wire (not through the app) and returns the session. */
  login(account?: 'demo' | 'second'): Promise<Session>;
  /** Resolves once every request the app started in this test has been answered and handled. */
  settle(): Promise<void>;
  /** Writes a local file and returns its file:// address. */
  localFile(name: string, bytes: Uint8Array): string;
  /**
   * Until the end of the test, the app's requests go to a port where nothing listens, so the
   * connection is refused (they are still recorded in `sent`).
   */
  refuseConnections(): Promise<void>;
}

export const ACCOUNTS = {
  demo: {
    email: 'demo@varnelo.test',
    password: process.env.SANDBOX_DEMO_PASSWORD || 'varnelo-demo',
  },
  second: {
    email: 'sam@varnelo.test',
    password: process.env.SANDBOX_SECOND_PASSWORD || 'varnelo-sam',
  },
};

const ROOT_SETTINGS = [
  'EXPO_PUBLIC_API_ROOT',
  'EXPO_PUBLIC_VIDEO_API_ROOT',
  'EXPO_PUBLIC_SSO_ROOT',
] as const;

// The test environment's global fetch is the phone runtime's (a stub under jest); the harness
// puts Node's own fetch in its place for the duration of the file.
const nodeFetch = vm.runInThisContext('fetch') as typeof fetch;
const NodeResponse = vm.runInThisContext('Response') as typeof Response;

export function serviceSandbox(): Harness {
  let sandbox: Sandbox | undefined;
  let dataDir = '';
  let filesDir = '';
  let app: Harness['app'] | undefined;
  const savedEnv: Record<string, string | undefined> = {};
  const originalFetch = globalThis.fetch;
  const sent: SentRequest[] = [];
  const pending: Promise<unknown>[] = [];
  const sessions: Session[] = [];
  let refusedAt: string | undefined;

  const url = () => {
    if (!sandbox) throw new Error('the stand-in service is not running');
    return sandbox.url;
  };

  const control = async (method: string, route: string, body?: unknown) => {
    const answer = await nodeFetch(url() + route, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (!answer.ok) throw new Error(`${method} ${route}: ${answer.status} ${await answer.text()}`);
  };

  // Node's fetch, recording what the app sends and tracking every answer until it has been read.
  // Phones read local files (file://) themselves; here they are served from disk.
  const appFetch = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const address = String(input);
    if (address.startsWith('file://')) {
      return new NodeResponse(fs.readFileSync(fileURLToPath(address)));
    }
    if (sandbox && address.startsWith(sandbox.url)) {
      sent.push({
        method: init?.method ?? 'GET',
        url: new URL(address),
        headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
        body: bodyText(init?.body),
      });
    }
    const target =
      refusedAt && sandbox && address.startsWith(sandbox.url)
        ? refusedAt + address.slice(sandbox.url.length)
        : input;
    const answering = nodeFetch(target, init);
    pending.push(answering.catch(() => undefined));
    const response = await answering;
    const read = response.text.bind(response);
    response.text = () => {
      const reading = read();
      pending.push(reading.catch(() => undefined));
      return reading;
    };
    return response;
  };

  /* eslint-disable @typescript-eslint/no-require-imports -- loaded only once the roots are set */
  beforeAll(async () => {
    const { startSandbox } = require('../../../sandbox/src/server') as {
      startSandbox: StartSandbox;
    };
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'varnelo-services-'));
    filesDir = path.join(dataDir, 'device-files');
    fs.mkdirSync(filesDir);
    sandbox = await startSandbox({ port: 0, dataDir, faults: true, quiet: true });
    for (const name of ROOT_SETTINGS) {
      savedEnv[name] = process.env[name];
      process.env[name] = sandbox.url;
    }
    app = {
      services: require('..'),
      state: require('../../state'),
      i18n: require('../../i18n'),
      platform: require('../../platform'),
      constants: require('../../shell/constants'),
    };
    if (app.constants.API_ROOT !== sandbox.url) {
      throw new Error('the app constants were loaded before the harness could point them here');
    }
    globalThis.fetch = appFetch as typeof fetch;
    // Starting and seeding the service (ffmpeg makes the seed clip) is slow when every suite runs.
  }, 60_000);
  /* eslint-enable @typescript-eslint/no-require-imports */

  beforeEach(() => {
    sent.length = 0;
    pending.length = 0;
    // Console output of each test is checked for these.
    for (const session of sessions) {
      secret(session.jwt);
      secret(session.token);
    }
  });

  afterEach(async () => {
    refusedAt = undefined;
    if (sandbox) await control('DELETE', '/__sandbox/faults');
    app?.i18n.changeLanguage('English');
  });

  afterAll(async () => {
    globalThis.fetch = originalFetch;
    for (const name of ROOT_SETTINGS) {
      if (savedEnv[name] === undefined) delete process.env[name];
      else process.env[name] = savedEnv[name];
    }
    await sandbox?.close();
    sandbox = undefined;
    if (dataDir) fs.rmSync(dataDir, { recursive: true, force: true });
  });

  return {
    get url() {
      return url();
    },
    get app() {
      if (!app) throw new Error('the app is loaded in beforeAll');
      return app;
    },
    sent,
    fault: (fault) => control('POST', '/__sandbox/faults', fault),
    async login(account = 'demo') {
      const answer = await nodeFetch(`${url()}/webapi/v1/users/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ ...ACCOUNTS[account], api_key: this.app.constants.API_KEY }),
      });
      const body = (await answer.json()) as { jwt: string; token: string; user_id: number };
      if (!answer.ok) throw new Error(`login failed: ${answer.status}`);
      const session = {
        jwt: secret(body.jwt),
        token: secret(body.token),
        userId: body.user_id / this.app.constants.SENDER_ID_KEY,
        headers: { Authorization: `bearer ${body.jwt}` },
      };
      sessions.push(session);
      return session;
    },
    async settle() {
      let seen = -1;
      while (seen !== pending.length) {
        seen = pending.length;
        await Promise.allSettled(pending);
        await new Promise((resolve) => setImmediate(resolve));
      }
    },
    async refuseConnections() {
      // A port that was free a moment ago: nothing listens there now.
      const server = net.createServer();
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      const { port } = server.address() as net.AddressInfo;
      await new Promise((resolve) => server.close(resolve));
      refusedAt = `http://127.0.0.1:${port}`;
    },
    localFile(name, bytes) {
      const file = path.join(filesDir, name);
      fs.writeFileSync(file, bytes);
      return `file://${file}`;
    },
  };
}

function bodyText(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  if (typeof body === 'string') return body;
  // Realm-independent checks: the encoded form comes from Node's own Response.
  if (ArrayBuffer.isView(body)) return Buffer.from(body.buffer).toString('latin1');
  if (Object.prototype.toString.call(body) === '[object ArrayBuffer]') {
    return Buffer.from(body as ArrayBuffer).toString('latin1');
  }
  return String(body);
}

/** The smallest files the service recognises as a JPEG picture and an MP4 video. */
export const JPEG_BYTES = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
export const MP4_BYTES = new Uint8Array([
  0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x69, 0x73, 0x6f, 0x6d, 0, 0, 2, 0, 0x69, 0x73, 0x6f, 0x6d,
  0x6d, 0x70, 0x34, 0x31,
]);
