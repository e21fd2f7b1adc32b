// The deposit site: signs in by the login token, then adds funds to the balance.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Account, type Ctx, query, record, sendHtml, sessionForToken } from './common';
import { cookies, esc, layout, refusedPage, setCookie } from './pages';
import { digest, newSecret } from './security';

const DEPOSIT_COOKIE = 'varnelo_deposit';
const SESSION_S = 3600;
export const DEPOSIT_AMOUNTS = [5, 10, 20, 50, 100];
// Exactly the menu's values as the form sends them: no spaces, signs, exponents or hex.
const AMOUNT_TEXTS = new Map(DEPOSIT_AMOUNTS.map((a) => [String(a), a]));
// Forms a session may have open at once (several tabs); the oldest unused ones lapse first.
const OPEN_FORMS_PER_SESSION = 10;

interface FormTicket {
  session: string;
  expiresAt: number;
  used: boolean;
}

/**
 * One-time form tokens: each page carries its own, and a submission spends it, so a double
 * click or a replayed post adds the funds once. Kept in memory: a restart only makes open
 * pages ask for a reload.
 */
class DepositForms {
  private tickets = new Map<string, FormTicket>();

  issue(session: string): string {
    const now = Date.now();
    for (const [key, t] of this.tickets) if (t.expiresAt <= now) this.tickets.delete(key);
    const open = [...this.tickets].filter(([, t]) => t.session === session && !t.used);
    for (const [key] of open.slice(0, Math.max(0, open.length - OPEN_FORMS_PER_SESSION + 1))) {
      this.tickets.delete(key);
    }
    const token = newSecret();
    this.tickets.set(digest(token), { session, expiresAt: now + SESSION_S * 1000, used: false });
    return token;
  }

  /** 'spent' for a fresh token of this session (now used up); 'used' for one spent before. */
  spend(session: string, token: unknown): 'spent' | 'used' | 'unknown' {
    if (typeof token !== 'string' || token.length > 100) return 'unknown';
    const ticket = this.tickets.get(digest(token));
    if (!ticket || ticket.session !== session || ticket.expiresAt <= Date.now()) return 'unknown';
    if (ticket.used) return 'used';
    ticket.used = true;
    return 'spent';
  }
}

interface WebSession {
  id_hash: string;
  user_id: number;
  last_added_cents: number | null;
}

const money = (cents: number) =>
  `$${(cents / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

function expiredPage(reply: FastifyReply) {
  return sendHtml(
    reply,
    layout(
      'Deposit',
      `<h1>Please sign in again</h1><p>Your deposit session has expired. Open the Deposit tab in the app again.</p>`,
    ),
    401,
  );
}

export function registerDeposit(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const forms = new DepositForms();

  const sessionOf = (request: FastifyRequest): { session: WebSession; user: Account } | null => {
    const id = cookies(request)[DEPOSIT_COOKIE];
    if (!id) return null;
    // Alive while the app session it was opened from is: a log-out in the app ends it too.
    const now = Date.now();
    const session = db
      .prepare(
        `SELECT w.* FROM web_sessions w JOIN sessions s ON s.jwt_hash = w.session_hash
         WHERE w.id_hash = ? AND w.expires_at > ? AND s.expires_at > ?`,
      )
      .get(digest(id), now, now) as WebSession | undefined;
    if (!session) return null;
    const user = db.prepare('SELECT * FROM users WHERE id = ?').get(session.user_id) as
      Account | undefined;
    return user ? { session, user } : null;
  };

  // The token travels in this address only once: it is exchanged for an HttpOnly cookie and
  // the browser is sent on to an address without it.
  app.get('/auth/login', async (request, reply) => {
    const token = query(request).auth_token;
    const app = typeof token === 'string' && token ? sessionForToken(db, token) : null;
    if (!app) return expiredPage(reply);
    const id = newSecret();
    const now = Date.now();
    const expiresAt = Math.min(now + SESSION_S * 1000, app.expiresAt);
    db.prepare('DELETE FROM web_sessions WHERE expires_at <= ?').run(now);
    // The csrf column is no longer read (each page carries a one-time form token); filled for
    // the schema's sake.
    db.prepare(
      `INSERT INTO web_sessions (id_hash, user_id, session_hash, csrf, expires_at)
       VALUES (?, ?, ?, ?, ?)`,
    ).run(digest(id), app.account.id, app.jwtHash, newSecret(), expiresAt);
    setCookie(reply, DEPOSIT_COOKIE, id, Math.max(1, Math.floor((expiresAt - now) / 1000)));
    return reply
      .header('Referrer-Policy', 'no-referrer')
      .header('Cache-Control', 'no-store')
      .redirect('/deposit', 303);
  });

  app.get('/deposit', async (request, reply) => {
    const found = sessionOf(request);
    if (!found) return expiredPage(reply);
    const { session, user } = found;
    if (session.last_added_cents !== null) {
      db.prepare('UPDATE web_sessions SET last_added_cents = NULL WHERE id_hash = ?').run(
        session.id_hash,
      );
    }
    const notice =
      session.last_added_cents !== null
        ? `<div class="notice" role="status">${esc(money(session.last_added_cents))} was added to your balance.</div>`
        : '';
    const choices = DEPOSIT_AMOUNTS.map(
      (a, i) =>
        `<label><input type="radio" name="amount" value="${a}"${i === 1 ? ' checked' : ''}> ${esc(money(a * 100))}</label>`,
    ).join('\n');
    return sendHtml(
      reply,
      layout(
        'Deposit',
        `<h1>Add funds</h1>
${notice}
<div class="card">
  <div class="muted">${esc(`${user.first_name} ${user.last_name}`)} · balance</div>
  <p class="balance" id="balance">${esc(money(user.balance_cents))}</p>
</div>
<form class="card" style="margin-top:16px" method="post" action="/deposit">
  <input type="hidden" name="csrf" value="${esc(forms.issue(session.id_hash))}">
  <div class="muted">Choose an amount</div>
  <div class="amounts">
${choices}
  </div>
  <button type="submit">Add funds</button>
</form>
<p class="muted">Funds are added to your account at once and can be spent on messages to any of your contacts.</p>`,
      ),
    );
  });

  app.post('/deposit', async (request, reply) => {
    const found = sessionOf(request);
    if (!found) return expiredPage(reply);
    const { session, user } = found;
    const b = record(request.body);
    const amount = typeof b.amount === 'string' ? AMOUNT_TEXTS.get(b.amount) : undefined;
    if (amount === undefined) {
      return sendHtml(
        reply,
        layout(
          'Deposit',
          `<h1>Add funds</h1><div class="errors">Please choose an amount.</div><a class="button" href="/deposit">Back</a>`,
        ),
        422,
      );
    }
    // Checked after the amount, so that a refused choice leaves the form usable.
    const spent = forms.spend(session.id_hash, b.csrf);
    if (spent === 'unknown') return refusedPage(reply);
    // A repeated submission of a form already spent (a double click): no second deposit.
    if (spent === 'used') return reply.redirect('/deposit', 303);
    const cents = amount * 100;
    db.transaction(() => {
      db.prepare('UPDATE users SET balance_cents = balance_cents + ? WHERE id = ?').run(
        cents,
        user.id,
      );
      db.prepare('INSERT INTO deposits (user_id, amount_cents, created_at) VALUES (?, ?, ?)').run(
        user.id,
        cents,
        new Date().toISOString(),
      );
      db.prepare('UPDATE web_sessions SET last_added_cents = ? WHERE id_hash = ?').run(
        cents,
        session.id_hash,
      );
    })();
    // Post/redirect/get, so that reloading the page does not add the funds twice.
    return reply.redirect('/deposit', 303);
  });
}
