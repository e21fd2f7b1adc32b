// Account requests: login, profile, identity upload, push-device registration.
import type { FastifyInstance } from 'fastify';

import {
  type Account,
  ApiError,
  type Ctx,
  type FormRules,
  SESSION_LIFETIME_MS,
  badRequest,
  bearerOf,
  dollars,
  me,
  mediaUrl,
  notFound,
  readForm,
  record,
} from './common';
import { sniffMedia } from './media';
import { digest, newSecret, safeEqual, verifyPassword } from './security';
import { type Throttles, refuse, waitText } from './throttle';

const PICTURE_BYTES = 20 * 1024 * 1024;
/**
 * readForm applies both limits while the files stream in. Three pictures of 18 MB each pass their
 * own limit of 20 MB, but the third is stopped once the sum passes 45 MB. The labels start the
 * text of a refusal.
 */
const IDENTITY_FORM: FormRules = {
  files: {
    dlfront: { maxBytes: PICTURE_BYTES, label: 'The front of your ID' },
    dlback: { maxBytes: PICTURE_BYTES, label: 'The back of your ID' },
    face: { maxBytes: PICTURE_BYTES, label: 'The photo of yourself' },
  },
  // Less than three at their largest: phone pictures are a few megabytes each.
  maxTotalBytes: 45 * 1024 * 1024,
};

/**
 * The trim covers an empty half: "Ann" with no last name gives "Ann", not "Ann ".
 */
export function fullName(a: { first_name: string; last_name: string }): string {
  return `${a.first_name} ${a.last_name}`.trim();
}

/** Opens a session for the account; the secrets are handed out once and kept as digests. */
export function openSession(ctx: Ctx, userId: number): { jwt: string; token: string } {
  const jwt = newSecret();
  const token = newSecret();
  // One clock reading serves the clean-up and the new expiry. The `<=` in the delete mirrors the
  // `>` in accountForJwt: a session whose expiry equals the current time is already over.
  const now = Date.now();
  // Ends the deposit sessions opened from them too (ON DELETE CASCADE).
  ctx.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(now);
  ctx.db
    .prepare('INSERT INTO sessions (jwt_hash, token_hash, user_id, expires_at) VALUES (?, ?, ?, ?)')
    .run(digest(jwt), digest(token), userId, now + SESSION_LIFETIME_MS);
  return { jwt, token };
}

/**
 * Routes with `auth: true` depend on the onRequest hook of installCommon, which fills in the
 * account that `me` returns. Refusals are thrown, and the error handler there puts their text in
 * the route's failureField.
 */
export function registerAccount(app: FastifyInstance, ctx: Ctx, throttles: Throttles): void {
  const { db } = ctx;

  app.post(
    '/webapi/v1/users/login',
    { config: { failureField: 'error_detail' } },
    async (request, reply) => {
      // A missing body or an array becomes an empty record, so it ends in the 422 below instead of
      // a crash on destructuring.
      const body = record(request.body);
      const { email, password, api_key: apiKey } = body;
      if (typeof email !== 'string' || !email.trim() || typeof password !== 'string' || !password) {
        throw badRequest('Please enter your e-mail address and password.');
      }
      // Every attempt counts until it succeeds, so only failed guesses use up the allowance.
      const verdict = await throttles.login.check(request);
      if (!verdict.allowed) {
        refuse(reply, verdict);
        throw new ApiError(
          429,
          `Too many failed sign-in attempts. Please wait ${waitText(verdict.retryAfterS)} and try again.`,
        );
      }
      // Stops overlong input before the lookup and the password check, in the same words as a
      // wrong password. The attempt stays counted, as it does for a wrong api key, because the
      // refund is reached only after a correct password.
      if (email.length > 254 || password.length > 200) {
        throw new ApiError(401, 'The e-mail address or password is incorrect.');
      }
      if (typeof apiKey !== 'string' || !safeEqual(apiKey, ctx.settings.apiKey)) {
        throw new ApiError(401, 'This version of the app is not allowed to sign in.');
      }
      const user = db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as
        (Account & { password_hash: string }) | undefined;
      // Runs even when no user was found, with an undefined hash. An unknown address and a wrong
      // password then share one answer, which does not tell whether the account exists.
      const ok = await verifyPassword(password, user?.password_hash);
      if (!user || !ok) throw new ApiError(401, 'The e-mail address or password is incorrect.');
      await throttles.login.refund(request);
      const { jwt, token } = openSession(ctx, user.id);
      return {
        jwt,
        token,
        user_id: user.id * ctx.settings.senderIdKey,
        full_name: fullName(user),
        first_name: user.first_name,
        last_name: user.last_name,
        email: user.email,
        validate_status: user.identity_validated === 1,
      };
    },
  );

  // Log-out: the session's jwt and token stop working at once, and so does the deposit site's
  // session opened from it. Ending a session that has already ended (expired, or ended before)
  // succeeds too: the client lets it go either way, and a refusal would read as a live session
  // being refused.
  app.post(
    '/webapi/v1/users/logout',
    { config: { failureField: 'error_detail' } },
    async (request) => {
      // The route does not set `auth: true`, since that check would refuse an expired session
      // before this code ran. Only a missing or malformed bearer header gets a 401; the number of
      // deleted rows is not looked at.
      const jwt = bearerOf(request);
      if (!jwt) throw new ApiError(401, 'Your session has expired. Please log in again.');
      db.prepare('DELETE FROM sessions WHERE jwt_hash = ?').run(digest(jwt));
      return { success: true };
    },
  );

  app.get(
    '/webapi/v1/users/profile',
    { config: { failureField: 'message', auth: true } },
    async (request) => {
      const user = me(request);
      // The id is the plain row id, while login answers with it multiplied by senderIdKey. The
      // identity status is the text 'true' or 'false' here but a boolean at login. A balance of
      // 12345 cents is sent as 123.45.
      return {
        id: user.id,
        full_name: fullName(user),
        first_name: user.first_name,
        last_name: user.last_name,
        email: user.email,
        phone_number: user.phone_number,
        balance: dollars(user.balance_cents),
        profile_photo: user.profile_photo ? mediaUrl(request, user.profile_photo) : null,
        identity_validate_status: user.identity_validated === 1 ? 'true' : 'false',
      };
    },
  );

  // The identity documents are checked and then dropped: the stand-in keeps only the outcome.
  app.post(
    '/webapi/v1/users/validate',
    { config: { failureField: 'message', auth: true } },
    async (request) => {
      const user = me(request);
      const form = await readForm(request, ctx.settings.uploadsDir, IDENTITY_FORM);
      // The pictures are needed only inside this block, and the finally removes their temporary
      // files on a refusal too. The field checks after it use text already in memory.
      try {
        const files = new Set<string>();
        for (const file of form.files) {
          // Judges the first bytes of the content, not the file name or the type the client
          // declared; an unrecognised file is refused as well.
          if (sniffMedia(file.head)?.kind !== 'image') {
            throw badRequest('Each identity photo must be a picture (JPEG, PNG or HEIC).');
          }
          files.add(file.field);
        }
        // readForm has already refused unknown and repeated file fields, so only absence is left
        // to check. With dlfront and face sent, the answer is "Please add the back of your ID."
        for (const [name, label] of [
          ['dlfront', 'the front of your ID'],
          ['dlback', 'the back of your ID'],
          ['face', 'a photo of yourself'],
        ]) {
          if (!files.has(name)) throw badRequest(`Please add ${label}.`);
        }
      } finally {
        form.discard();
      }
      const fields = form.fields;
      checkBirthdate(fields.birthdate);
      if (!/^\d{4}$/.test(fields.last4ssn ?? '')) {
        throw badRequest('Please enter the last 4 digits of your social security number.');
      }
      // Reached only when the pictures and both fields have passed, so a refused attempt leaves
      // the earlier status as it was.
      db.prepare('UPDATE users SET identity_validated = 1 WHERE id = ?').run(user.id);
      return {
        validate_status: true,
        identity_validate_status: 'true',
        message: 'Thank you. Your information was received.',
      };
    },
  );

  app.post(
    '/api/mobile_applications',
    { config: { failureField: 'error_detail', auth: true } },
    async (request, reply) => {
      const user = me(request);
      const body = record(request.body);
      const params = record(body.app_params);
      const token = params.mobile_app_token;
      if (typeof token !== 'string' || !token.trim() || token.length > 4096) {
        throw badRequest('app_params.mobile_app_token is required.');
      }
      // The limit counts the characters of the whole JSON text, which includes the token again as
      // part of app_params.
      const device = JSON.stringify({ app_params: params, platform: record(body.platform) });
      if (device.length > 16384) throw badRequest('The device description is too long.');
      // Registering the same token again for the same user replaces the device description but
      // keeps the row, its id and its created_at.
      db.prepare(
        `INSERT INTO push_devices (user_id, token, device_json, created_at) VALUES (?, ?, ?, ?)
         ON CONFLICT (user_id, token) DO UPDATE SET device_json = excluded.device_json`,
      ).run(user.id, token, device, new Date().toISOString());
      // The id is looked up by user and token because an update inserts no row whose id could be
      // taken from the result.
      const row = db
        .prepare('SELECT id FROM push_devices WHERE user_id = ? AND token = ?')
        .get(user.id, token) as { id: number };
      return reply.code(201).send({
        success: true,
        mobile_config: {
          id: row.id,
          token,
          mobile_app_name:
            typeof params.mobile_app_name === 'string' ? params.mobile_app_name : null,
          mobile_app_platform:
            typeof params.mobile_app_platform === 'string' ? params.mobile_app_platform : null,
        },
      });
    },
  );

  app.delete<{ Params: { token: string } }>(
    '/api/mobile_applications/:token',
    { config: { failureField: 'error_detail', auth: true } },
    async (request) => {
      const user = me(request);
      const { token } = request.params;
      // Matching on the user as well keeps one account from removing another's device: that token
      // changes no rows and gets the same 404 as an unknown one.
      const result = db
        .prepare('DELETE FROM push_devices WHERE user_id = ? AND token = ?')
        .run(user.id, token);
      if (result.changes === 0) throw notFound('This device is not registered.');
      return { success: true, mobile_config: { token } };
    },
  );
}

function checkBirthdate(text: string | undefined): void {
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text ?? '');
  if (!m) throw badRequest('Please enter your date of birth as MM/DD/YYYY.');
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  // Date.UTC rolls impossible days over instead of failing: 02/30/2001 becomes March 2, so the
  // month no longer matches and the date is refused. It also reads years 0 to 99 as 1900 to 1999,
  // which is why the typed year is compared with 1900.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day || year < 1900) {
    throw badRequest('Please enter a valid date of birth.');
  }
  const now = new Date();
  // The latest birth date allowed, at midnight UTC. On June 15, 2030 it is June 15, 2012: someone
  // born that day passes, and someone born a day later is refused.
  const adult = new Date(Date.UTC(now.getUTCFullYear() - 18, now.getUTCMonth(), now.getUTCDate()));
  if (date > adult) throw badRequest('You must be at least 18 years old.');
}
