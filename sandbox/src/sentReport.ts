// Test-only: what an account has sent and what it has left, so that journeys count the stored
// copies of a send and its charges at the service rather than trusting what the app shows.
// Installed with the fault routes (faults.ts), so it exists only when those are enabled.
import type { FastifyInstance } from 'fastify';

import { type Ctx, badRequest, notFound, query } from './common';

export interface SentMessage {
  id: number;
  contact_id: number;
  type: string;
  body: string;
  cost_cents: number;
  sent_at: string;
}

export interface SentReport {
  balance_cents: number;
  /** The account's own messages, oldest first. */
  sent: SentMessage[];
}

export function registerSentReport(app: FastifyInstance, ctx: Ctx): void {
  app.get('/__sandbox/sent', async (request): Promise<SentReport> => {
    const { email } = query(request);
    if (typeof email !== 'string' || email.trim() === '' || email.length > 254) {
      throw badRequest('email must be the e-mail address of an account.');
    }
    const user = ctx.db
      .prepare('SELECT id, balance_cents FROM users WHERE email = ?')
      .get(email.trim()) as { id: number; balance_cents: number } | undefined;
    if (!user) throw notFound('No account has this e-mail address.');
    const sent = ctx.db
      .prepare(
        `SELECT id, contact_id, type, body, cost_cents, sent_at FROM messages
         WHERE user_id = ? AND direction = 0 ORDER BY id`,
      )
      .all(user.id) as SentMessage[];
    return { balance_cents: user.balance_cents, sent };
  });
}
