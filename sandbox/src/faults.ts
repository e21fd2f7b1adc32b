// Test-only fault injection (delays, forced answers, dropped connections, a page that fails to
// draw) and the control routes; none of it exists unless the service was started with faults
// enabled.
import type { FastifyInstance } from 'fastify';

import { type Ctx, badRequest, record } from './common';
import { registerSentReport } from './sentReport';

/**
 * Lets a test make chosen requests slow, fail or answer with something else. A posted fault is
 * checked, then kept in memory under its method and path, where a hook finds it at the start of
 * each later request. The hook waits out any delay, then applies the first outcome set, in the
 * order reset, drop, raw body, JSON body, bare status. A fault with only a delay lets the request
 * go on to its normal handler.
 */
export interface Fault {
  path: string;
  method?: string;
  delayMs?: number;
  status?: number;
  body?: unknown;
  rawBody?: string;
  drop?: boolean;
  /** Ends the connection with a TCP reset instead of an answer. */
  reset?: boolean;
  /**
   * Number of matching requests the fault applies to; when absent, it stays until cleared or
   * replaced.
   */
  times?: number;
}

const CONTROL_PREFIX = '/__sandbox/';
const MAX_DELAY_MS = 300_000;
/**
 * Taken once by the next page of the web build that loads (from this machine, over http): its
 * first store then fails to draw, so that a journey sees the app's recovery screen.
 */
export const DRAW_FAULT_COOKIE = 'varnelo-draw-fault';

/**
 * Copies only known fields into a new object and throws at the first invalid one, so a bad request
 * stores nothing.
 */
function readFault(input: unknown): Fault {
  const b = record(input);
  const fault: Fault = { path: '' };
  if (typeof b.path !== 'string' || !b.path.startsWith('/') || b.path.length > 2000) {
    throw badRequest('path must be an absolute path such as /webapi/v1/users/login.');
  }
  // The hook compares paths without their query, so '/a?x=1' is kept as '/a'.
  fault.path = b.path.split('?')[0];
  if (b.method !== undefined) {
    if (typeof b.method !== 'string' || !/^[A-Za-z]{3,10}$/.test(b.method)) {
      throw badRequest('method must be an HTTP method.');
    }
    fault.method = b.method.toUpperCase();
  }
  const int = (v: unknown, name: string, min: number, max: number) => {
    if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
      throw badRequest(`${name} must be a whole number from ${min} to ${max}.`);
    }
    return v;
  };
  if (b.delayMs !== undefined) fault.delayMs = int(b.delayMs, 'delayMs', 0, MAX_DELAY_MS);
  if (b.status !== undefined) fault.status = int(b.status, 'status', 200, 599);
  if (b.times !== undefined) fault.times = int(b.times, 'times', 1, 1_000_000);
  if (b.rawBody !== undefined) {
    if (typeof b.rawBody !== 'string') throw badRequest('rawBody must be text.');
    fault.rawBody = b.rawBody;
  }
  if (b.body !== undefined) fault.body = b.body;
  for (const name of ['drop', 'reset'] as const) {
    if (b[name] === undefined) continue;
    if (typeof b[name] !== 'boolean') throw badRequest(`${name} must be true or false.`);
    fault[name] = b[name];
  }
  return fault;
}

export function installFaults(app: FastifyInstance, ctx: Ctx, enabled: boolean): void {
  if (!enabled) return;
  registerSentReport(app, ctx);
  // One fault per key: posting the same method and path again replaces the old one and its count.
  const faults = new Map<string, Fault & { remaining?: number }>();
  const waiting = new Set<() => void>();
  const keyOf = (method: string | undefined, path: string) => `${method ?? '*'} ${path}`;

  const sleep = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        waiting.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      waiting.add(done);
    });
  // Closing the service ends pending delays instead of waiting for them.
  app.addHook('onClose', async () => {
    // Loops over a copy, because each done removes itself from the set.
    for (const done of [...waiting]) done();
  });

  app.addHook('onRequest', async (request, reply) => {
    if (faults.size === 0) return;
    const path = request.url.split('?')[0];
    // Control routes are exempt, so a fault cannot block the request that clears it.
    if (path.startsWith(CONTROL_PREFIX)) return;
    // A fault for the exact method goes before one for any method, and only one applies per
    // request.
    const key = faults.has(keyOf(request.method, path))
      ? keyOf(request.method, path)
      : keyOf(undefined, path);
    const fault = faults.get(key);
    if (!fault) return;
    // Counted before the wait, so with times 1 a second request arriving during the delay already
    // passes untouched.
    if (fault.remaining !== undefined) {
      fault.remaining -= 1;
      if (fault.remaining <= 0) faults.delete(key);
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.reset) {
      // hijack tells Fastify that the reply is handled here, so it does not try to write to the
      // closed socket.
      reply.hijack();
      request.raw.socket?.resetAndDestroy();
      return reply;
    }
    // The client may have left during the delay; its request then ends here too.
    if (fault.drop || request.raw.destroyed) {
      reply.hijack();
      request.raw.socket?.destroy();
      return reply;
    }
    if (fault.rawBody !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send(fault.rawBody);
    }
    if (fault.body !== undefined) {
      return reply
        .code(fault.status ?? 200)
        .type('application/json; charset=utf-8')
        .send(JSON.stringify(fault.body));
    }
    if (fault.status !== undefined) return reply.code(fault.status).send();
  });

  app.post('/__sandbox/faults', async (request, reply) => {
    const fault = readFault(request.body);
    faults.set(keyOf(fault.method, fault.path), { ...fault, remaining: fault.times });
    return reply.code(201).send({ ok: true, active: faults.size });
  });

  app.delete('/__sandbox/faults', async () => {
    // Requests already waiting keep the fault they took.
    faults.clear();
    return { ok: true, active: 0 };
  });

  app.post('/__sandbox/reset', async () => {
    // Waits for the reseed before answering. This route does not itself clear the stored faults.
    await ctx.reseed();
    return { ok: true };
  });

  app.post('/__sandbox/draw-fault', async (_request, reply) => {
    // Without HttpOnly, scripts on the page can read the cookie.
    return reply
      .header('Set-Cookie', `${DRAW_FAULT_COOKIE}=1; Path=/; SameSite=Strict`)
      .send({ ok: true });
  });
}
