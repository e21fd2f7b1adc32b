// What the route families share: the context, failures in each request's own field, the
// bearer check and input readers.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import type { DB, SeedSettings } from './db';
import { newFileName } from './media';
import { digest } from './security';
import type { ThrottleSettings } from './throttle';

export type FailureField = 'error_detail' | 'message' | 'errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The answer field in which this request's client reads a failure text. */
    failureField?: FailureField;
    /** A live session (bearer jwt) is required. */
    auth?: boolean;
  }
  interface FastifyRequest {
    account: Account | null;
  }
}

export interface Settings extends SeedSettings {
  /** How long a sent message waits for review before it is approved (or denied). */
  reviewMs: number;
  apiKey: string;
  senderIdKey: number;
  throttle: ThrottleSettings;
}

export interface Ctx {
  db: DB;
  dataDir: string;
  settings: Settings;
  /** Re-creates the database from the seed. */
  reseed(): Promise<void>;
}

export interface Account {
  id: number;
  email: string;
  first_name: string;
  last_name: string;
  phone_number: string | null;
  balance_cents: number;
  profile_photo: string | null;
  identity_validated: number;
}

/** As long as the app counts a login (its automatic sign-out after 24 hours). */
export const SESSION_LIFETIME_MS = 24 * 3600 * 1000;

/** A failure answered with `status` and `text` in the request's failure field. */
export class ApiError extends Error {
  constructor(
    public statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const badRequest = (text: string) => new ApiError(422, text);
export const notFound = (text = 'Not found.') => new ApiError(404, text);
export const forbidden = (text: string) => new ApiError(403, text);

export function failureBody(field: FailureField | undefined, text: string): Record<string, string> {
  if (field) return { [field]: text };
  return { error_detail: text, message: text, errors: text };
}

export function fieldOf(request: FastifyRequest): FailureField | undefined {
  return request.routeOptions?.config?.failureField;
}

/** Installs the bearer check and the error handler that answers in the failure field. */
export function installCommon(app: FastifyInstance, ctx: Ctx): void {
  app.decorateRequest('account', null);

  app.addHook('onRequest', async (request, reply) => {
    if (!request.routeOptions.config?.auth) return;
    const jwt = bearerOf(request);
    const account = jwt ? accountForJwt(ctx.db, jwt) : null;
    if (!account) {
      return reply
        .code(401)
        .send(failureBody(fieldOf(request), 'Your session has expired. Please log in again.'));
    }
    request.account = account;
  });

  app.addHook('onResponse', async (request) => {
    readForms.get(request)?.discard();
  });

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, request, reply) => {
    const status =
      error instanceof ApiError
        ? error.statusCode
        : error.statusCode && error.statusCode >= 400 && error.statusCode < 500
          ? error.statusCode
          : 500;
    let text = error.message;
    if (status === 500) {
      console.error(`sandbox: ${request.method} ${request.url.split('?')[0]} failed:`, error);
      text = 'Something went wrong on our side. Please try again.';
    } else if (!(error instanceof ApiError)) {
      text = clientErrorText(error);
    }
    return reply.code(status).send(failureBody(fieldOf(request), text));
  });
}

function clientErrorText(error: Error & { code?: string }): string {
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'This content type is not accepted here.';
    case 'FST_REQ_FILE_TOO_LARGE':
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The upload is too large.';
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return 'The form has too many parts.';
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return 'A multipart form was expected.';
    default:
      return 'The request could not be read.';
  }
}

/** The jwt of a request's `Authorization: bearer` header, if it has one. */
export function bearerOf(request: FastifyRequest): string | null {
  const match = /^bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
  return match ? match[1] : null;
}

export function accountForJwt(db: DB, jwt: string): Account | null {
  const row = db
    .prepare(
      `SELECT u.* FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.jwt_hash = ? AND s.expires_at > ?`,
    )
    .get(digest(jwt), Date.now()) as Account | undefined;
  return row ?? null;
}

export function accountForToken(db: DB, token: string): Account | null {
  return sessionForToken(db, token)?.account ?? null;
}

/** The live session a sign-in `token` belongs to: its account and the digest of its jwt. */
export function sessionForToken(
  db: DB,
  token: string,
): { account: Account; jwtHash: string; expiresAt: number } | null {
  const row = db
    .prepare(
      `SELECT u.*, s.jwt_hash AS session_jwt_hash, s.expires_at AS session_expires_at
       FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.expires_at > ?`,
    )
    .get(digest(token), Date.now()) as
    (Account & { session_jwt_hash: string; session_expires_at: number }) | undefined;
  if (!row) return null;
  const { session_jwt_hash: jwtHash, session_expires_at: expiresAt, ...account } = row;
  return { account, jwtHash, expiresAt };
}

export function me(request: FastifyRequest): Account {
  if (!request.account) throw new ApiError(401, 'Your session has expired. Please log in again.');
  return request.account;
}

/**
 * Checks a sign-in `token` carried in the request's fields: it must be one of the signed-in
 * user's own. Absent is refused when `required`.
 */
export function checkToken(ctx: Ctx, request: FastifyRequest, token: unknown, required: boolean) {
  if (token === undefined || token === null || token === '') {
    if (required) throw badRequest('The sign-in token is missing.');
    return;
  }
  const owner = typeof token === 'string' ? accountForToken(ctx.db, token) : null;
  if (!owner || owner.id !== me(request).id) {
    throw forbidden('The sign-in token does not belong to this account.');
  }
}

/** A positive whole number given as a number or as decimal text. */
export function readId(value: unknown, name: string): number {
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,12}$/.test(value.trim())
        ? Number(value.trim())
        : NaN;
  if (!Number.isSafeInteger(n) || n <= 0) throw badRequest(`${name} is missing or not a valid id.`);
  return n;
}

export function readText(value: unknown, name: string, max = 200): string {
  if (typeof value !== 'string' || value.trim() === '') throw badRequest(`${name} is required.`);
  if (value.length > max) throw badRequest(`${name} is too long.`);
  return value;
}

export function record(body: unknown): Record<string, unknown> {
  return body && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

export function query(request: FastifyRequest): Record<string, unknown> {
  return record(request.query);
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

/** The address clients reached this service at (scheme and host), for the media addresses. */
export function origin(request: FastifyRequest): string {
  const host = request.headers.host ?? '';
  const safeHost = HOST.test(host) ? host : `${request.hostname || 'localhost'}`;
  return `${request.protocol}://${safeHost}`;
}

export function mediaUrl(request: FastifyRequest, file: string | null | undefined): string {
  return file ? `${origin(request)}/uploads/${file}` : '';
}

export const dollars = (cents: number) => Math.round(cents) / 100;

export type Lang = 'en' | 'es';

export function readLang(value: unknown, request?: FastifyRequest): Lang {
  if (value === 'es' || value === 'en') return value;
  const accept = request?.headers['accept-language'];
  return typeof accept === 'string' && /^es\b/i.test(accept) ? 'es' : 'en';
}

export function sendHtml(reply: FastifyReply, html: string, status = 200) {
  return reply
    .code(status)
    .header('Cache-Control', 'no-store')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff')
    .header(
      'Content-Security-Policy',
      "default-src 'self'; style-src 'unsafe-inline'; img-src 'self' data:; form-action 'self'; frame-ancestors 'self' http://localhost:* http://127.0.0.1:*",
    )
    .type('text/html; charset=utf-8')
    .send(html);
}

/** What a route takes in a multipart form: its file fields, each with its own size limit. */
export interface FormRules {
  files: Record<string, { maxBytes: number; label: string }>;
  /** All files of the request together. */
  maxTotalBytes: number;
}

/** A file part, written to a temporary file as it arrived; `head` is its first bytes. */
export interface UploadedFile {
  field: string;
  path: string;
  size: number;
  head: Buffer;
}

export interface UploadedForm {
  fields: Record<string, string>;
  files: UploadedFile[];
  /** Removes the temporary files that were not moved elsewhere. */
  discard(): void;
}

const HEAD_BYTES = 64;
export const UPLOAD_PREFIX = '.upload-';

const megabytes = (bytes: number) => `${Math.round(bytes / (1024 * 1024))} MB`;

/**
 * Reads a multipart form, streaming each file to a temporary file in `dir` so that no upload is
 * held in memory. A file field the route does not take is refused before it is read, and a file
 * over its limit (or over the request's) as soon as it passes it. A malformed form is the
 * client's fault (400), never a 500.
 */
export async function readForm(
  request: FastifyRequest,
  dir: string,
  rules: FormRules,
): Promise<UploadedForm> {
  const form: UploadedForm = {
    fields: {},
    files: [],
    discard() {
      for (const file of this.files) {
        if (path.basename(file.path).startsWith(UPLOAD_PREFIX))
          fs.rmSync(file.path, { force: true });
      }
    },
  };
  let total = 0;
  const largest = Math.max(0, ...Object.values(rules.files).map((r) => r.maxBytes));
  try {
    // Busboy stops a file at the largest limit itself; the counter below checks each field's.
    for await (const part of request.parts({ limits: { fileSize: largest + 1 } })) {
      if (part.type !== 'file') {
        if (typeof part.value === 'string') form.fields[part.fieldname] = part.value;
        continue;
      }
      const rule = Object.hasOwn(rules.files, part.fieldname)
        ? rules.files[part.fieldname]
        : undefined;
      if (!rule) throw new ApiError(400, `This request takes no file in ${part.fieldname}.`);
      if (form.files.some((f) => f.field === part.fieldname)) {
        throw new ApiError(400, `Only one file is taken in ${part.fieldname}.`);
      }
      const file: UploadedFile = {
        field: part.fieldname,
        path: path.join(dir, `${UPLOAD_PREFIX}${randomBytes(16).toString('hex')}`),
        size: 0,
        head: Buffer.alloc(0),
      };
      form.files.push(file);
      const heads: Buffer[] = [];
      let headLength = 0;
      const counter = new Transform({
        transform(chunk: Buffer, _encoding, done) {
          file.size += chunk.length;
          total += chunk.length;
          if (file.size > rule.maxBytes) {
            return done(
              new ApiError(413, `${rule.label} is larger than ${megabytes(rule.maxBytes)}.`),
            );
          }
          if (total > rules.maxTotalBytes) {
            return done(
              new ApiError(413, `The files are larger than ${megabytes(rules.maxTotalBytes)}.`),
            );
          }
          if (headLength < HEAD_BYTES) {
            const piece = chunk.subarray(0, HEAD_BYTES - headLength);
            heads.push(piece);
            headLength += piece.length;
          }
          done(null, chunk);
        },
      });
      await pipeline(part.file, counter, fs.createWriteStream(file.path, { flags: 'wx' }));
      if (part.file.truncated) {
        throw new ApiError(413, `${rule.label} is larger than ${megabytes(rule.maxBytes)}.`);
      }
      file.head = Buffer.concat(heads);
    }
  } catch (e) {
    form.discard();
    if (e instanceof ApiError || (e as { statusCode?: number }).statusCode) throw e;
    throw new ApiError(400, 'The upload could not be read.');
  }
  readForms.set(request, form);
  return form;
}

// Whatever a route did not keep is removed once it has answered, failures included.
const readForms = new WeakMap<FastifyRequest, UploadedForm>();

/** Moves an uploaded file into `dir` under a new stored name and returns that name. */
export function keepUpload(file: UploadedFile, dir: string, ext: string): string {
  const name = newFileName(ext);
  fs.renameSync(file.path, path.join(dir, name));
  file.path = path.join(dir, name);
  return name;
}

/** Temporary files a stopped service left behind. */
export function removeStaleUploads(dir: string): void {
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    if (name.startsWith(UPLOAD_PREFIX)) fs.rmSync(path.join(dir, name), { force: true });
  }
}
