// Web pages: sign-up, password reset and the sign-on landing page, and the public help,
// privacy and terms pages.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { type Ctx, query, record, sendHtml } from './common';
import { hashPassword, newSecret, safeEqual } from './security';
import { type Throttles, type Verdict, refuse, waitText } from './throttle';

/**
 * Makes a value fit for HTML text and for quoted attributes; null and undefined become an empty
 * string. Escape a value once only: a second pass would turn the ampersand of an entity into
 * another entity, and the reader would see the code instead of the character.
 */
export function esc(value: unknown): string {
  // All characters are replaced in one pass, so the ampersands it inserts are not escaped again.
  // The non-null assertion holds because the pattern matches exactly the keys of the table; a
  // character added to one must be added to the other.
  return String(value ?? '').replace(
    /[&<>"'`]/g,
    (c) =>
      ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;', '`': '&#96;' })[c]!,
  );
}

/** Values are escaped by the callers; `body` is trusted markup built from escaped parts. */
export function layout(title: string, body: string): string {
  // The title is escaped here, so callers pass it as plain text, while the body goes in unchanged.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${esc(title)} · Varnelo</title>
<style>
  :root { --brand: #00B2D0; --ink: #1d2730; --muted: #5b6b78; --line: #d8e1e7; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.5 -apple-system, system-ui, "Segoe UI", Roboto, sans-serif;
    color: var(--ink); background: #f4f8fa; }
  header { background: var(--brand); color: #fff; padding: 14px 20px; font-weight: 600;
    font-size: 18px; }
  main { max-width: 480px; margin: 0 auto; padding: 20px 16px 40px; }
  h1 { font-size: 22px; margin: 4px 0 12px; }
  h2 { font-size: 18px; margin: 24px 0 8px; }
  p, li { color: var(--ink); }
  .muted { color: var(--muted); font-size: 14px; }
  .card { background: #fff; border: 1px solid var(--line); border-radius: 10px; padding: 18px; }
  label { display: block; font-weight: 600; font-size: 14px; margin: 14px 0 4px; }
  input[type=text], input[type=email], input[type=password], input[type=tel] {
    width: 100%; padding: 12px; font-size: 16px; border: 1px solid var(--line);
    border-radius: 8px; background: #fff; }
  .check { display: flex; gap: 10px; align-items: flex-start; font-weight: 400; }
  .check input { margin-top: 5px; }
  button, .button { display: block; width: 100%; margin-top: 20px; padding: 13px; border: 0;
    border-radius: 8px; background: var(--brand); color: #fff; font-size: 17px; font-weight: 600;
    text-align: center; text-decoration: none; cursor: pointer; }
  .errors { background: #fdecec; border: 1px solid #f3b9b9; color: #8a1c1c; border-radius: 8px;
    padding: 10px 14px; margin-bottom: 12px; }
  .notice { background: #e6f7fa; border: 1px solid #a6e1ec; border-radius: 8px;
    padding: 10px 14px; margin-bottom: 12px; }
  .amounts { display: grid; grid-template-columns: 1fr 1fr; gap: 10px; margin-top: 8px; }
  .amounts label { margin: 0; font-weight: 600; border: 1px solid var(--line); border-radius: 8px;
    padding: 12px; display: flex; gap: 8px; align-items: center; background: #fff; }
  .balance { font-size: 32px; font-weight: 700; color: var(--brand); margin: 4px 0 0; }
  a { color: #007f95; }
</style>
</head>
<body>
<header>Varnelo</header>
<main>
${body}
</main>
</body>
</html>`;
}

// ---------------------------------------------------------------------------------------------
// Form protection: a random value in a SameSite=Strict cookie that each form repeats.

export function cookies(request: FastifyRequest): Record<string, string> {
  // Parses the Cookie header into names and values. A missing header gives an empty object, and
  // when a name occurs twice the later one wins. Values are not percent-decoded.
  const out: Record<string, string> = {};
  for (const piece of (request.headers.cookie ?? '').split(';')) {
    // Splitting at the first equals sign keeps later ones in the value: "a=1; b=x=y" gives a as
    // "1" and b as "x=y". Pieces without an equals sign, or with nothing before it, are dropped.
    const i = piece.indexOf('=');
    if (i > 0) out[piece.slice(0, i).trim()] = piece.slice(i + 1).trim();
  }
  return out;
}

/**
 * Name and value are written as they are, so they must not hold semicolons or line breaks. Fastify
 * adds a further Set-Cookie header beside earlier ones instead of replacing them. HttpOnly keeps
 * page scripts from reading the cookie.
 */
export function setCookie(reply: FastifyReply, name: string, value: string, maxAgeS: number) {
  reply.header(
    'Set-Cookie',
    `${name}=${value}; Path=/; HttpOnly; SameSite=Strict; Max-Age=${maxAgeS}`,
  );
}

const FORM_COOKIE = 'varnelo_form';
/**
 * The shape a form token must have. What newSecret returns has to match it; otherwise formToken
 * would issue a new token at each visit and formTokenValid would refuse each form.
 */
const SECRET = /^[A-Za-z0-9_-]{43}$/;

function formToken(request: FastifyRequest, reply: FastifyReply): string {
  const existing = cookies(request)[FORM_COOKIE];
  // Reusing the token keeps a form open in another tab valid, since all forms of the browser share
  // one cookie. The cookie is not sent again here, so its hour runs from the first form, not from
  // the latest.
  if (existing && SECRET.test(existing)) return existing;
  const token = newSecret();
  setCookie(reply, FORM_COOKIE, token, 3600);
  return token;
}

/**
 * A form passes when its csrf field equals the cookie. A post started from another site arrives
 * without the cookie, because it is SameSite=Strict, and so fails here. The field is of unknown
 * type as a body may omit it or repeat it.
 */
function formTokenValid(request: FastifyRequest, sent: unknown): boolean {
  const cookie = cookies(request)[FORM_COOKIE];
  return !!cookie && typeof sent === 'string' && SECRET.test(cookie) && safeEqual(cookie, sent);
}

/**
 * Shown when the token check fails, for example when the cookie ran out while the form was open.
 * Opening the form again issues a fresh token.
 */
export function refusedPage(reply: FastifyReply) {
  return sendHtml(
    reply,
    layout('Session expired', `<h1>This form has expired</h1><p>Please go back and try again.</p>`),
    403,
  );
}

/** The client name passed along the sign-on pages; anything unexpected is dropped. */
function target(value: unknown): string {
  // An unexpected value becomes an empty string instead of an error, so a bad target never stops a
  // sign-up. "my-app" is kept; "my app" is dropped for its space, as is a repeated parameter that
  // arrives as an array.
  return typeof value === 'string' && /^[A-Za-z0-9_-]{1,40}$/.test(value) ? value : '';
}

/**
 * With "my-app" the path /users/welcome becomes /users/welcome?target=my-app; with an empty target
 * it stays bare.
 */
const withTarget = (path: string, t: string) =>
  t ? `${path}?target=${encodeURIComponent(t)}` : path;

/**
 * Checks the shape only, not whether the mailbox exists. There must be one @ and an ending of at
 * least two letters, so a domain ending in .c fails and one ending in .co passes. Spaces, angle
 * brackets and quotes are refused anywhere.
 */
const EMAIL = /^[^\s@<>"']{1,64}@[^\s@<>"']{1,189}\.[A-Za-z]{2,}$/;

/**
 * The fields put back into the form after an error. The password is left out on purpose of this
 * type, so it is never written into a page.
 */
interface SignUpValues {
  first_name?: string;
  last_name?: string;
  email?: string;
  phone_number?: string;
}

/**
 * Draws the form for the first visit, with no values and no errors, and again after a failed post.
 * The password fields and the terms box come back empty, so the user has to fill them in again.
 * The novalidate attribute turns off the browser's own checks, which leaves the messages to the
 * post handler.
 */
function signUpPage(csrf: string, t: string, values: SignUpValues, errors: string[]): string {
  const v = (k: keyof SignUpValues) => esc(values[k] ?? '');
  // Without errors the box is left out altogether, so no empty alert is announced or drawn.
  const errorBox = errors.length
    ? `<div class="errors" role="alert"><ul>${errors.map((e) => `<li>${esc(e)}</li>`).join('')}</ul></div>`
    : '';
  return layout(
    'Create New Account',
    `<h1>Create your account</h1>
${errorBox}
<form class="card" method="post" action="/users/sign_up" novalidate>
  <input type="hidden" name="csrf" value="${esc(csrf)}">
  <input type="hidden" name="target" value="${esc(t)}">
  <label for="first_name">First name</label>
  <input type="text" id="first_name" name="first_name" autocomplete="given-name" value="${v('first_name')}" required>
  <label for="last_name">Last name</label>
  <input type="text" id="last_name" name="last_name" autocomplete="family-name" value="${v('last_name')}" required>
  <label for="email">E-mail</label>
  <input type="email" id="email" name="email" autocomplete="email" autocapitalize="none" value="${v('email')}" required>
  <label for="phone_number">Phone number <span class="muted">(optional)</span></label>
  <input type="tel" id="phone_number" name="phone_number" autocomplete="tel" value="${v('phone_number')}">
  <label for="password">Password <span class="muted">(at least 8 characters)</span></label>
  <input type="password" id="password" name="password" autocomplete="new-password" required>
  <label for="password_confirmation">Repeat password</label>
  <input type="password" id="password_confirmation" name="password_confirmation" autocomplete="new-password" required>
  <label class="check"><input type="checkbox" name="terms" value="1"> <span>I agree to the <a href="/terms-of-service">terms of service</a> and the <a href="/privacy-policy">privacy policy</a>.</span></label>
  <button type="submit">Create account</button>
</form>`,
  );
}

/**
 * Serves the first visit and the return after a bad address, in which case the typed text is kept
 * for correction. It works like signUpPage, with the token and target carried in hidden fields.
 */
function resetPage(csrf: string, t: string, email: string, errors: string[]): string {
  const errorBox = errors.length
    ? `<div class="errors" role="alert">${errors.map((e) => esc(e)).join('<br>')}</div>`
    : '';
  return layout(
    'Reset Password',
    `<h1>Reset your password</h1>
${errorBox}
<p class="muted">Enter the e-mail address of your account. We will send you a link to choose a new password.</p>
<form class="card" method="post" action="/users/password" novalidate>
  <input type="hidden" name="csrf" value="${esc(csrf)}">
  <input type="hidden" name="target" value="${esc(t)}">
  <label for="email">E-mail</label>
  <input type="email" id="email" name="email" autocomplete="email" autocapitalize="none" value="${esc(email)}" required>
  <button type="submit">Send reset link</button>
</form>`,
  );
}

/**
 * Body fields can be missing or arrive as arrays or objects. Turning those into an empty string
 * lets the handlers trim and slice without a type check, and the normal "please enter" errors then
 * apply.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The answer for a form sent too often. The wait is told in words made from the verdict's seconds,
 * and the status is 429, unlike form errors, which are shown with status 200.
 */
function throttledPage(reply: FastifyReply, verdict: Verdict) {
  return sendHtml(
    refuse(reply, verdict),
    layout(
      'Too many attempts',
      `<h1>Too many attempts</h1><p>Please wait ${esc(waitText(verdict.retryAfterS))} and try again.</p>`,
    ),
    429,
  );
}

/**
 * Both post routes go through the same gates in the same order: form token, throttle, then the
 * fields. The get routes for the two forms call formToken first, as a post can succeed only with
 * the cookie it sets.
 */
export function registerPages(app: FastifyInstance, ctx: Ctx, throttles: Throttles): void {
  const { db } = ctx;

  app.get('/users/sign_up', async (request, reply) => {
    // Must run before the page is sent, since it may add the Set-Cookie header to the reply.
    const csrf = formToken(request, reply);
    return sendHtml(reply, signUpPage(csrf, target(query(request).target), {}, []));
  });

  app.post('/users/sign_up', async (request, reply) => {
    const b = record(request.body);
    // Checked before the throttle, so an expired form is answered without the throttle being
    // asked.
    if (!formTokenValid(request, b.csrf)) return refusedPage(reply);
    const verdict = await throttles.forms.check(request);
    if (!verdict.allowed) return throttledPage(reply, verdict);
    const t = target(b.target);
    // Values are cleaned first and then used for the checks, the redrawn form and the insert
    // alike, so the user sees exactly what would be stored. For the phone number, "(555) 123-4567"
    // becomes "5551234567".
    const values: SignUpValues = {
      first_name: str(b.first_name).trim().slice(0, 60),
      last_name: str(b.last_name).trim().slice(0, 60),
      email: str(b.email).trim().slice(0, 254),
      phone_number: str(b.phone_number).replace(/[^\d]/g, '').slice(0, 15),
    };
    // Taken as typed, without trimming: spaces at either end belong to the password.
    const password = str(b.password);
    const errors: string[] = [];
    if (!values.first_name) errors.push('Please enter your first name.');
    if (!values.last_name) errors.push('Please enter your last name.');
    if (!EMAIL.test(values.email ?? '')) errors.push('Please enter a valid e-mail address.');
    // The raw text decides whether a number was given and the cleaned digits decide whether it is
    // right. So "abc", which cleans to nothing, is an error rather than an empty field, and "+1
    // 555 123 4567" is refused for its eleven digits.
    if (str(b.phone_number).trim() && (values.phone_number ?? '').length !== 10) {
      errors.push('Please enter a 10-digit phone number, or leave it empty.');
    }
    // A chain, so at most one password problem is shown at a time. The two entries are compared
    // only once the length is acceptable, from 8 to 200 characters.
    if (password.length < 8) errors.push('The password must have at least 8 characters.');
    else if (password.length > 200) errors.push('The password is too long.');
    else if (password !== str(b.password_confirmation)) errors.push('The two passwords differ.');
    if (str(b.terms) !== '1') errors.push('Please agree to the terms of service.');
    // The database is asked only when the form is otherwise in order, so the message about an
    // existing account does not appear beside other errors.
    if (errors.length === 0) {
      const taken = db.prepare('SELECT 1 FROM users WHERE email = ?').get(values.email);
      if (taken) errors.push('An account with this e-mail address already exists.');
    }
    // Problems are shown on the form itself (status 200), which the in-app viewer displays;
    // an error status would replace the form by the viewer's own error page.
    if (errors.length) {
      // The posted token can be reused in the redrawn form, because formTokenValid has just found
      // it equal to the cookie.
      return sendHtml(reply, signUpPage(str(b.csrf), t, values, errors));
    }
    // Left until all checks have passed, so no hashing is done for a form that will be shown
    // again. Only the hash goes into the database.
    const hash = await hashPassword(password);
    // A new account starts with a balance of 0 cents. An empty phone number is stored as null, so
    // "none given" has one form in the table.
    db.prepare(
      `INSERT INTO users (email, password_hash, first_name, last_name, phone_number,
         balance_cents, created_at)
       VALUES (?, ?, ?, ?, ?, 0, ?)`,
    ).run(
      values.email,
      hash,
      values.first_name,
      values.last_name,
      values.phone_number || null,
      new Date().toISOString(),
    );
    // Status 303 makes the browser fetch the next page with GET, so reloading the welcome page
    // does not post the form again.
    return reply.redirect(withTarget('/users/welcome', t), 303);
  });

  app.get('/users/welcome', async (_request, reply) =>
    sendHtml(
      reply,
      layout(
        'Welcome',
        `<h1>Welcome to Varnelo</h1>
<div class="notice">Your account is ready.</div>
<p>You can now sign in in the app with your e-mail address and password.</p>`,
      ),
    ),
  );

  // The same steps as for the sign-up form: the token first, then the page with an empty address.
  app.get('/users/password/new', async (request, reply) => {
    const csrf = formToken(request, reply);
    return sendHtml(reply, resetPage(csrf, target(query(request).target), '', []));
  });

  app.post('/users/password', async (request, reply) => {
    const b = record(request.body);
    if (!formTokenValid(request, b.csrf)) return refusedPage(reply);
    const verdict = await throttles.forms.check(request);
    if (!verdict.allowed) return throttledPage(reply, verdict);
    const email = str(b.email).trim().slice(0, 254);
    // As with sign-up, a malformed address is answered by the form itself, with the text put back.
    // This depends only on what was typed and says nothing about existing accounts.
    if (!EMAIL.test(email)) {
      return sendHtml(
        reply,
        resetPage(str(b.csrf), target(b.target), email, ['Please enter a valid e-mail address.']),
      );
    }
    // The same answer whether or not the address has an account.
    return reply.redirect(withTarget('/users/password/sent', target(b.target)), 303);
  });

  // The wording stays conditional to match the redirect above, which is the same for known and
  // unknown addresses.
  app.get('/users/password/sent', async (_request, reply) =>
    sendHtml(
      reply,
      layout(
        'Check your e-mail',
        `<h1>Check your e-mail</h1>
<div class="notice">If an account exists for that address, we have sent it a link to choose a new password.</div>
<p class="muted">The link is valid for two hours.</p>`,
      ),
    ),
  );

  app.get('/ui', async (_request, reply) =>
    sendHtml(
      reply,
      layout(
        'Account',
        `<h1>Your Varnelo account</h1>
<p>You are signed in. Return to the app to continue.</p>`,
      ),
    ),
  );

  // The table is declared further down as a const. That works because this loop runs when
  // registerPages is called, after the module has finished loading; at the top level of the module
  // it would fail.
  for (const [paths, title, body] of PUBLIC_PAGES) {
    // Fastify by default treats a path with and without a trailing slash as two routes, so an
    // entry that should answer to both lists both.
    for (const p of paths) {
      app.get(p, async (_request, reply) => sendHtml(reply, layout(title, body)));
    }
  }
}

/**
 * Paths, title and body of the fixed pages. The title is escaped by layout but the body is sent as
 * HTML, so special characters in it must be written as entities. Some sentences describe behaviour
 * found in messaging.ts: the charge at the moment of sending, the denial of phone numbers and the
 * single charge for a repeated send. A change there means changing the text here too.
 */
const PUBLIC_PAGES: [string[], string, string][] = [
  [
    ['/help'],
    'Help',
    `<h1>Help</h1>
<h2>Adding a contact</h2>
<p>Open Contacts and choose "Add a Contact". Pick the state and the facility, then search by name, or by booking number at juvenile and immigration facilities.</p>
<h2>Sending messages</h2>
<p>Every text, photo and video message has a price set by the facility. The price and your balance are shown before you send. Facilities review messages before they are delivered.</p>
<h2>Adding funds</h2>
<p>Use the Deposit tab to add funds to your account balance.</p>
<h2>Identity verification</h2>
<p>Some facilities ask you to verify your identity once, with photos of your ID and a selfie, before you can send messages.</p>
<h2>Contact us</h2>
<p>Write to <a href="mailto:help@varnelo.test">help@varnelo.test</a>.</p>`,
  ],
  [
    ['/privacy-policy'],
    'Privacy',
    `<h1>Privacy policy</h1>
<p>We keep the information you give us (your name, e-mail address, phone number and messages) to provide the service. Messages are reviewed by the facility. Identity documents are used only to verify your identity.</p>
<p>We do not sell your information.</p>`,
  ],
  [
    ['/terms-of-service'],
    'Terms',
    `<h1>Terms of service</h1>
<p>By using Varnelo you agree to follow the rules of the facility you write to. Messages that break those rules may be denied; the price of a denied message is not refunded.</p>`,
  ],
  [
    ['/message-terms-of-use', '/message-terms-of-use/'],
    'Message terms of use',
    `<h1>Message terms of use</h1>
<ul>
<li>Text messages are reviewed by the facility before delivery.</li>
<li>Messages that break the facility's rules, such as messages holding a phone number, are denied.</li>
<li>The price is charged when the message is sent. It is not refunded for a denied message.</li>
<li>One send is charged once: when the app has to send a message again (a lost connection, a retry), it is not charged again.</li>
</ul>`,
  ],
  [
    ['/quindel-terms-of-use', '/quindel-terms-of-use/'],
    'Terms of use',
    `<h1>Photo and video sharing terms</h1>
<ul>
<li>Photos and videos are reviewed by the facility before delivery.</li>
<li>No nudity, violence, gang signs, weapons or drugs.</li>
<li>Content that breaks these rules is denied and its price is not refunded.</li>
</ul>`,
  ],
];
