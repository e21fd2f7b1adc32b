// Paid sends carry an Idempotency-Key made once per user send. The service remembers the answer
// of each send it took (per user and route, for a day), so that a repeat of it (a client's own
// retry after a dropped connection, a restart, "send again") gets that answer and is never charged
// again. Refusals are not remembered: the same key may still succeed later.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { ApiError, me } from './common';
import type { DB } from './db';

/** How long a send's answer is remembered. */
export const SEND_KEY_LIFETIME_MS = 24 * 3600 * 1000;

const SEND_KEY = /^[\x20-\x7e]{1,200}$/;

/** One send's key: the signed-in user's, on one route. */
export interface SendKey {
  userId: number;
  route: string;
  key: string;
}

/** The key was remembered by another send between the check and the charge. */
export class SendKeyTaken extends Error {}

/** The request's `Idempotency-Key`, or null without one; a malformed key is refused (400). */
export function readSendKey(request: FastifyRequest): string | null {
  const value = request.headers['idempotency-key'];
  if (value === undefined) return null;
  if (typeof value !== 'string' || !SEND_KEY.test(value)) {
    throw new ApiError(
      400,
      'The Idempotency-Key header must be 1 to 200 printable ASCII characters.',
    );
  }
  return value;
}

function rememberedAnswer(db: DB, k: SendKey, now: number) {
  return db
    .prepare(
      `SELECT status, body FROM send_keys
       WHERE user_id = ? AND route = ? AND idempotency_key = ? AND created_at > ?`,
    )
    .get(k.userId, k.route, k.key, now - SEND_KEY_LIFETIME_MS) as
    { status: number; body: string } | undefined;
}

/**
 * Keeps a send's answer under its key. Call it in the transaction that charged and stored the
 * message, so that the charge and the key are kept together or not at all; throws SendKeyTaken
 * (undoing the charge) when the key is already remembered.
 */
export function rememberAnswer(db: DB, k: SendKey, status: number, body: unknown): void {
  const now = Date.now();
  db.prepare('DELETE FROM send_keys WHERE created_at <= ?').run(now - SEND_KEY_LIFETIME_MS);
  const kept = db
    .prepare(
      `INSERT INTO send_keys (user_id, route, idempotency_key, status, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?) ON CONFLICT DO NOTHING`,
    )
    .run(k.userId, k.route, k.key, status, JSON.stringify(body), now);
  if (kept.changes === 0) throw new SendKeyTaken();
}

/**
 * Runs each keyed send once. A request whose key has a remembered answer gets it; one whose key
 * is being sent right now (an upload still arriving) waits for that send's outcome first, so two
 * requests with one key never both reach `send`. A request without a key is sent as it is.
 */
export function sendKeys(db: DB) {
  const running = new Map<string, Promise<void>>();

  return async function once<T>(
    request: FastifyRequest,
    reply: FastifyReply,
    route: string,
    send: (key: SendKey | null) => Promise<T>,
  ): Promise<T | FastifyReply> {
    const key = readSendKey(request);
    if (key === null) return send(null);
    const k: SendKey = { userId: me(request).id, route, key };
    const id = JSON.stringify([k.userId, k.route, k.key]);
    for (;;) {
      const answer = rememberedAnswer(db, k, Date.now());
      if (answer) {
        return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
      }
      const first = running.get(id);
      if (first) {
        await first;
        continue;
      }
      let finish = () => {};
      running.set(id, new Promise<void>((resolve) => (finish = resolve)));
      try {
        return await send(k);
      } catch (e) {
        // Taken meanwhile (by another service on the same database): answer what it kept.
        if (!(e instanceof SendKeyTaken)) throw e;
      } finally {
        running.delete(id);
        finish();
      }
    }
  };
}
