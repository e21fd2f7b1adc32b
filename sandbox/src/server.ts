// The stand-in service: one Fastify server for the messaging, sign-on, web-page and deposit
// hosts, backed by SQLite.
import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { registerAccount } from './account';
import {
  ApiError,
  type Ctx,
  type Settings,
  failureBody,
  installCommon,
  removeStaleUploads,
} from './common';
import { registerContacts } from './contacts';
import { addNewTables, isSeeded, openDatabase, resetDatabase } from './db';
import { registerDeposit } from './deposit';
import { installFaults } from './faults';
import { STORED_NAME, fileAnswer } from './media';
import { registerMessaging } from './messaging';
import { registerPages } from './pages';
import { type ThrottleSettings, installThrottles, readThrottleSettings } from './throttle';

export interface SandboxOptions {
  /** 0 = a free port (tests); default 8080. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Database and uploads; default sandbox/data. */
  dataDir?: string;
  /** Enables the test-only control routes; default false. */
  faults?: boolean;
  /** A folder (the web build) served at '/' when it exists. */
  webRoot?: string;
  /** No request logging. */
  quiet?: boolean;
  /** How long an uploaded video stays without a media address; default 60 s. */
  videoProcessingMs?: number;
  /** How long a sent message waits for review; default SANDBOX_REVIEW_MS, else 30 s. */
  reviewMs?: number;
  /** Overrides the throttling settings (SANDBOX_LOGIN_ATTEMPTS and the others). */
  throttle?: Partial<ThrottleSettings>;
}

export interface Sandbox {
  url: string;
  port: number;
  /** Every route the service answers, as registered (path parameters as `:name`). */
  routes: { method: string; url: string }[];
  close(): Promise<void>;
}

export const DEFAULT_DATA_DIR = path.resolve(__dirname, '..', 'data');
export const DEFAULT_API_KEY = 'mobileapp:' + '5c0d9e8f7a6b1c2d3e4f50617283940a';
export const DEFAULT_SENDER_ID_KEY = 48271;
export const DEFAULT_DEMO_PASSWORD = 'varnelo-demo';
export const DEFAULT_SECOND_PASSWORD = 'varnelo-sam';
export const DEFAULT_REVIEW_MS = 30_000;

const LOCAL_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

// Paths the service answers itself; only other GET paths may fall back to the web build.
const SERVICE_PATHS =
  /^\/(webapi|api|users|auth|deposit|uploads|__sandbox|ui|help|privacy-policy|terms-of-service|quindel-terms-of-use|message-terms-of-use)(\/|$)/;

const API_PATHS = /^\/(webapi|api)(\/|\?|$)/;

/**
 * The web build's pages are served under the Content-Security-Policy that the build made from its
 * own settings (scripts/webBuild.ts writes it beside them): it frames only the sites it shows,
 * and nobody frames it. A build without one gets the policy of a build without settings.
 */
const POLICY_FILE = '.content-security-policy';
const DEFAULT_WEB_POLICY = "frame-src 'self'; frame-ancestors 'none'";

function webPolicy(webRoot: string): string {
  try {
    const policy = fs.readFileSync(path.join(webRoot, POLICY_FILE), 'utf8').trim();
    // One header line, never anything that could end it.
    return policy && /^[\x20-\x7e]+$/.test(policy) ? policy : DEFAULT_WEB_POLICY;
  } catch {
    return DEFAULT_WEB_POLICY;
  }
}

export function readSettings(
  options: SandboxOptions,
  env: NodeJS.ProcessEnv = process.env,
): Settings {
  const senderIdKey = env.SANDBOX_SENDER_ID_KEY?.trim()
    ? Number(env.SANDBOX_SENDER_ID_KEY)
    : DEFAULT_SENDER_ID_KEY;
  if (!Number.isSafeInteger(senderIdKey) || senderIdKey <= 0) {
    throw new Error('SANDBOX_SENDER_ID_KEY must be a positive whole number');
  }
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const reviewMs =
    options.reviewMs ??
    (env.SANDBOX_REVIEW_MS?.trim() ? Number(env.SANDBOX_REVIEW_MS) : DEFAULT_REVIEW_MS);
  if (!Number.isSafeInteger(reviewMs) || reviewMs < 0) {
    throw new Error('SANDBOX_REVIEW_MS must be a whole number of milliseconds');
  }
  return {
    reviewMs,
    apiKey: env.SANDBOX_API_KEY?.trim() || DEFAULT_API_KEY,
    senderIdKey,
    demoPassword: env.SANDBOX_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    secondPassword: env.SANDBOX_SECOND_PASSWORD || DEFAULT_SECOND_PASSWORD,
    uploadsDir: path.join(dataDir, 'uploads'),
    videoProcessingMs: Math.max(0, options.videoProcessingMs ?? 60_000),
    throttle: { ...readThrottleSettings(env), ...options.throttle },
  };
}

export async function startSandbox(options: SandboxOptions = {}): Promise<Sandbox> {
  const dataDir = path.resolve(options.dataDir ?? DEFAULT_DATA_DIR);
  const settings = readSettings(options);
  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  removeStaleUploads(settings.uploadsDir);
  const db = openDatabase(dataDir);
  const ctx: Ctx = { db, dataDir, settings, reseed: () => resetDatabase(db, settings) };
  if (!isSeeded(db)) await ctx.reseed();
  else addNewTables(db);

  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true });
  try {
    const routes: Sandbox['routes'] = [];
    app.addHook('onRoute', (route) => {
      for (const method of [route.method].flat()) routes.push({ method, url: route.url });
    });
    await build(app, ctx, options);
    const host = options.host ?? '127.0.0.1';
    await app.listen({ port: options.port ?? 8080, host });
    const { port } = app.server.address() as AddressInfo;
    const shown = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? 'localhost' : host;
    return {
      url: `http://${shown}:${port}`,
      port,
      routes,
      close: async () => {
        await app.close();
        db.close();
      },
    };
  } catch (e) {
    await app.close().catch(() => undefined);
    db.close();
    throw e;
  }
}

async function build(app: FastifyInstance, ctx: Ctx, options: SandboxOptions): Promise<void> {
  // JSON bodies; an empty one (a DELETE sent with a JSON content type) reads as no body.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    ['application/json', 'application/vnd.api+json'],
    { parseAs: 'string' },
    (_request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') return done(null, undefined);
      try {
        done(null, JSON.parse(text));
      } catch {
        done(new ApiError(400, 'The request body is not valid JSON.'), undefined);
      }
    },
  );
  await app.register(formbody, { bodyLimit: 64 * 1024 });
  await app.register(multipart, {
    limits: { fileSize: 100 * 1024 * 1024, files: 4, fields: 20, parts: 30, fieldSize: 64 * 1024 },
  });

  // Cross-origin calls from the app's development server (any localhost port) only.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !LOCAL_ORIGIN.test(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .code(204)
        .header('Access-Control-Allow-Methods', 'GET, POST, PUT, PATCH, DELETE, OPTIONS')
        .header(
          'Access-Control-Allow-Headers',
          'Authorization, Content-Type, Accept, Accept-Language, Idempotency-Key',
        )
        .header('Access-Control-Max-Age', '600')
        .send();
    }
  });

  // Service answers hold personal data: no cache (the browser's disk cache included) may keep them.
  app.addHook('onRequest', async (request, reply) => {
    if (API_PATHS.test(request.url)) reply.header('Cache-Control', 'no-store');
  });

  if (!options.quiet) {
    // The path only: queries carry sign-in tokens, which are never logged.
    app.addHook('onResponse', async (request, reply) => {
      const ms = reply.elapsedTime.toFixed(0);
      console.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${ms} ms`);
    });
  }

  installFaults(app, ctx, options.faults === true);
  installCommon(app, ctx);
  const throttles = await installThrottles(app, ctx.settings.throttle);

  const send = (request: FastifyRequest, reply: FastifyReply, root: string, rel: string) => {
    const answer = fileAnswer(root, rel, request.headers.range);
    if (!answer) return null;
    reply.code(answer.status).headers(answer.headers);
    return reply.send(request.method === 'HEAD' ? undefined : (answer.body ?? ''));
  };

  app.get<{ Params: { name: string } }>('/uploads/:name', async (request, reply) => {
    const { name } = request.params;
    const sent = STORED_NAME.test(name)
      ? send(
          request,
          reply.header('Cache-Control', 'private, max-age=86400'),
          ctx.settings.uploadsDir,
          name,
        )
      : null;
    return sent ?? reply.code(404).send(failureBody(undefined, 'Not found.'));
  });

  const webRoot = options.webRoot && path.resolve(options.webRoot);
  const indexHtml = webRoot && path.join(webRoot, 'index.html');
  const hasWeb = !!indexHtml && fs.existsSync(indexHtml);
  const appPolicy = webRoot ? webPolicy(webRoot) : DEFAULT_WEB_POLICY;

  registerAccount(app, ctx, throttles);
  registerMessaging(app, ctx);
  registerContacts(app, ctx);
  registerPages(app, ctx, throttles);
  registerDeposit(app, ctx);

  app.setNotFoundHandler((request, reply) => {
    const pathOnly = request.url.split('?')[0];
    const readable = request.method === 'GET' || request.method === 'HEAD';
    if (hasWeb && webRoot && indexHtml && readable && !SERVICE_PATHS.test(pathOnly)) {
      let rel = '';
      try {
        rel = decodeURIComponent(pathOnly);
      } catch {
        rel = '';
      }
      if (/\.html?$/i.test(rel)) reply.header('Content-Security-Policy', appPolicy);
      if (rel && rel !== '/' && send(request, reply, webRoot, rel)) return reply;
      // A single-page app: its own addresses all open index.html.
      if (rel === '/' || /text\/html/.test(request.headers.accept ?? '')) {
        return reply
          .header('Content-Security-Policy', appPolicy)
          .type('text/html; charset=utf-8')
          .send(fs.readFileSync(indexHtml));
      }
    }
    return reply.code(404).send(failureBody(undefined, 'Not found.'));
  });
}
