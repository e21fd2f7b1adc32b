// Messaging requests: latest messages, threads, permissions, prices, sends and uploads, media.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';

import { fullName } from './account';
import {
  type Account,
  ApiError,
  type Ctx,
  type Lang,
  badRequest,
  checkToken,
  dollars,
  type FormRules,
  forbidden,
  keepUpload,
  me,
  mediaUrl,
  notFound,
  query,
  readId,
  readForm,
  readLang,
  record,
} from './common';
import { type ContactRow, contactOf } from './contacts';
import type { DB } from './db';
import { makeThumbnail, sniffMedia } from './media';
import { type SendKey, rememberAnswer, sendKeys } from './sendKeys';

/**
 * One stored message. A direction of 0 means the user wrote it; any other value is treated as
 * coming from the contact. Times come in two forms: chargeAndStore writes sent_at as ISO text in
 * UTC, where text order is also time order, while approve_at and media_ready_at are epoch
 * milliseconds compared with Date.now().
 */
export interface MessageRow {
  id: number;
  user_id: number;
  contact_id: number;
  direction: number;
  type: string;
  body: string;
  sent_at: string;
  approval: string;
  approve_at: number | null;
  deny_reason: string | null;
  media_file: string | null;
  thumb_file: string | null;
  /**
   * Null when there is nothing to wait for; mediaOf then hands out the media URL at once.
   */
  media_ready_at: number | null;
  read: number;
}

/**
 * Wording shown to the user, by language and then by the state approvalOf returns. A state added
 * there needs an entry in both languages, or serverRecord sends an empty status.
 */
const APPROVAL_TEXT: Record<Lang, Record<string, string>> = {
  en: { pending: 'Pending', approved: 'Approved', denied: 'Denied' },
  es: { pending: 'Pendiente', approved: 'Aprobado', denied: 'Denegado' },
};

const INSUFFICIENT = 'You do not have sufficient funds remaining to send this message.';

/** The answer to a text send that the contact's facility refuses this time (see the seed). */
export const SEND_REFUSED = 'The facility could not take this message right now. Please try again.';

/** Why the review denies a text that holds a phone number. */
export const PHONE_NUMBER_DENIED = 'Messages may not contain phone numbers.';

// Seven or more digits, with spaces, dots, dashes or brackets between them.
const PHONE_NUMBER = /\d(?:[\s().-]*\d){6,}/;

/** What the review will decide about a new text: the reason it is denied, or null. */
export function reviewOf(body: string): string | null {
  // "555-0123" holds seven digits and is denied, while "12 34 56" holds six and passes. A letter
  // between digits breaks the run, so "123 or 4567" passes too. The pattern has no g flag, so
  // test() keeps no position from one call to the next.
  return PHONE_NUMBER.test(body) ? PHONE_NUMBER_DENIED : null;
}

/**
 * A sent message waits for review until `approve_at`; it is then approved, or denied when the
 * review found a reason (kept in `deny_reason` from the send on).
 */
function approvalOf(m: MessageRow, now = Date.now()): string {
  // The state is worked out from the clock at read time and is not written back. With approve_at
  // at 5000, a read at 4999 still says pending and a read at 5000 gives the decision. A pending
  // row without approve_at stays pending.
  if (m.approval === 'pending' && m.approve_at !== null && m.approve_at <= now) {
    // An empty reason counts as no reason, so it ends as approved.
    return m.deny_reason ? 'denied' : 'approved';
  }
  return m.approval;
}

/**
 * The two URLs for a message's media. The video's own URL is held back as an empty string until
 * media_ready_at has passed, but the thumbnail is given from the start so that a client has
 * something to show meanwhile.
 */
function mediaOf(request: FastifyRequest, m: MessageRow, now = Date.now()) {
  const processing =
    m.type === 'VideoMessage' && m.media_ready_at !== null && m.media_ready_at > now;
  return {
    media_url: processing ? '' : mediaUrl(request, m.media_file),
    thumbnail_url: mediaUrl(request, m.thumb_file),
  };
}

/**
 * Builds one thread entry as the client sees it. Sender and recipient are derived from direction,
 * so the same user and contact swap places between sent and received messages. The caller must
 * pass the contact that the row belongs to, as nothing here compares the ids.
 */
function serverRecord(
  request: FastifyRequest,
  m: MessageRow,
  user: Account,
  contact: ContactRow,
  lang: Lang,
) {
  const mine = m.direction === 0;
  // Computed once, so that the status text and the deny reason below cannot disagree when the
  // review time passes in between.
  const approval = approvalOf(m);
  return {
    id: m.id,
    body: m.body,
    sent_at: m.sent_at,
    direction: m.direction,
    sender_id: mine ? user.id : contact.id,
    sender: mine ? fullName(user) : fullName(contact),
    profile_photo_url: mine
      ? mediaUrl(request, user.profile_photo)
      : mediaUrl(request, contact.profile_photo),
    recipient_id: mine ? contact.id : user.id,
    approval_status: APPROVAL_TEXT[lang][approval] ?? '',
    // A reason is told once the review has decided.
    deny_reason: approval === 'denied' ? (m.deny_reason ?? '') : '',
    type: m.type,
    ...mediaOf(request, m),
  };
}

type Kind = 'text' | 'photo' | 'video';

/**
 * Price in cents for one message of this kind, read afresh from the facility on each call. An
 * unknown facility ends in a not-found error rather than a price of zero.
 */
function priceOf(db: DB, facilityId: number, kind: Kind): number {
  const row = db
    .prepare('SELECT text_cents, photo_cents, video_cents FROM facilities WHERE id = ?')
    .get(facilityId) as
    { text_cents: number; photo_cents: number; video_cents: number } | undefined;
  if (!row) throw notFound('This facility was not found.');
  return kind === 'text' ? row.text_cents : kind === 'photo' ? row.photo_cents : row.video_cents;
}

interface Permissions {
  photos_enabled: boolean;
  videos_enabled: boolean;
  show_identity_popup: boolean;
  video_duration_limit: number;
}

/**
 * What the client may offer for this contact. Photos and videos each need both the contact's own
 * flag and the facility's flag, plus a contact that is neither released nor blocked. For example,
 * photos_enabled 1 with facility_photos 0 gives false. The identity popup does not depend on the
 * contact being open.
 */
export function permissionsOf(contact: ContactRow, user: Account): Permissions {
  const open = contact.status !== 1 && contact.block_status === 0;
  return {
    photos_enabled: open && contact.photos_enabled === 1 && contact.facility_photos === 1,
    videos_enabled: open && contact.videos_enabled === 1 && contact.facility_videos === 1,
    show_identity_popup: contact.requires_identity === 1 && user.identity_validated !== 1,
    video_duration_limit: contact.video_duration_limit,
  };
}

/** Refuses a send the contact's state or the facility does not allow. */
function checkCanSend(contact: ContactRow, user: Account, kind: Kind): void {
  // The order decides which message the user sees when several reasons apply: released, then
  // blocked, then identity, then the kind of media. Past the first two checks the contact is open,
  // so a false photo or video flag below can come only from the contact's or the facility's own
  // setting. Texts have no flag of their own.
  if (contact.status === 1)
    throw forbidden('This contact was released. The conversation has ended.');
  if (contact.block_status !== 0) throw forbidden('Messages cannot be sent to this contact.');
  const p = permissionsOf(contact, user);
  if (p.show_identity_popup) {
    throw forbidden('This facility requires identity verification before you can send messages.');
  }
  if (kind === 'photo' && !p.photos_enabled) {
    throw forbidden('Photo messages are not allowed for this contact.');
  }
  if (kind === 'video' && !p.videos_enabled) {
    throw forbidden('Video messages are not allowed for this contact.');
  }
}

/**
 * What chargeAndStore needs for one send. The kind picks the price and the type is what gets
 * stored, so a caller must keep the two in step. Optional fields left out are stored as null, or
 * as an empty string for the body.
 */
interface NewMessage {
  user: Account;
  contact: ContactRow;
  type: string;
  body?: string;
  media?: string | null;
  thumb?: string | null;
  mediaReadyAt?: number | null;
  kind: Kind;
  /** Why the review will deny it (texts only). */
  denyReason?: string | null;
}

/**
 * The facts known only after the insert, handed to the route so it can shape its own answer. The
 * balance is the one left after the debit.
 */
interface Sent {
  id: number;
  sentAt: string;
  balanceCents: number;
}

/**
 * Debits the price, stores the message and, for a keyed send, remembers its answer, all in one
 * transaction; never lets the balance go negative. Returns the send's answer.
 */
function chargeAndStore<T>(
  db: DB,
  m: NewMessage,
  reviewMs: number,
  key: SendKey | null,
  answer: (sent: Sent) => T,
): T {
  // Looked up before the transaction, so an unknown facility ends the send with nothing to undo.
  const cost = priceOf(db, m.contact.facility_id, m.kind);
  const now = Date.now();
  return db.transaction(() => {
    // The balance test and the subtraction are one statement, so no other send can spend the money
    // in between. With a price of 50, a balance of 50 goes to 0, while a balance of 49 matches no
    // row and leads to the 402 below.
    const debit = db
      .prepare(
        'UPDATE users SET balance_cents = balance_cents - ? WHERE id = ? AND balance_cents >= ?',
      )
      .run(cost, m.user.id, cost);
    // Throwing inside the transaction rolls it back, so no message is stored without its payment.
    // The same holds for the steps below: a failing insert also undoes the debit.
    if (debit.changes === 0) throw new ApiError(402, INSUFFICIENT);
    const sentAt = new Date(now).toISOString();
    // Direction 0 and read 1 are fixed because the user wrote the message and has nothing left to
    // read. The price paid is kept with the row, so a later price change does not alter what this
    // message cost.
    const result = db
      .prepare(
        `INSERT INTO messages (user_id, contact_id, direction, type, body, sent_at, approval,
           approve_at, deny_reason, media_file, thumb_file, media_ready_at, read, cost_cents)
         VALUES (?, ?, 0, ?, ?, ?, 'pending', ?, ?, ?, ?, ?, 1, ?)`,
      )
      .run(
        m.user.id,
        m.contact.id,
        m.type,
        m.body ?? '',
        sentAt,
        now + reviewMs,
        m.denyReason ?? null,
        m.media ?? null,
        m.thumb ?? null,
        m.mediaReadyAt ?? null,
        cost,
      );
    // Read again after the debit, since the account object was loaded before it and still holds
    // the old balance.
    const { balance_cents: balanceCents } = db
      .prepare('SELECT balance_cents FROM users WHERE id = ?')
      .get(m.user.id) as { balance_cents: number };
    // The row id may be typed as a number or a bigint, and a bigint cannot be turned into JSON,
    // hence the conversion. The answer is built inside the transaction because it has to be stored
    // there.
    const body = answer({ id: Number(result.lastInsertRowid), sentAt, balanceCents });
    // Kept in the same transaction as the debit, so a charge and its remembered answer exist
    // together or not at all. Were it stored afterwards, a crash in between would leave a paid
    // send that a retry could not recognise.
    if (key) rememberAnswer(db, key, 200, body);
    return body;
  })();
}

/**
 * The total limit equals the limit of the single file, so the form has no room for a second large
 * part.
 */
const PHOTO_FORM: FormRules = {
  files: { photo: { maxBytes: 20 * 1024 * 1024, label: 'The photo' } },
  maxTotalBytes: 20 * 1024 * 1024,
};
/**
 * The field name is the literal multipart name, brackets included; the token and recipient fields
 * of the video route follow the same pattern.
 */
const VIDEO_FORM: FormRules = {
  files: { 'video_upload[video]': { maxBytes: 100 * 1024 * 1024, label: 'The video' } },
  maxTotalBytes: 100 * 1024 * 1024,
};

/** The form's fields and its one file (the route's only file field), if it came. */
async function readUpload(request: FastifyRequest, dir: string, rules: FormRules) {
  const form = await readForm(request, dir, rules);
  return { fields: form.fields, file: form.files[0] ?? null };
}

/**
 * Deletes files of a send that failed. Null names are skipped and an already missing file is no
 * error, so the caller can pass whatever it has created so far.
 */
function removeQuietly(dir: string, ...names: (string | null)[]) {
  for (const name of names) if (name) fs.rmSync(path.join(dir, name), { force: true });
}

export function registerMessaging(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  // Worked out on each call, so it follows ctx.dataDir as it stands at that moment.
  const uploadsDir = () => path.join(ctx.dataDir, 'uploads');
  const msg = { failureField: 'message' as const, auth: true };
  // Shared by the three send routes. It passes each handler a key, or null, which must reach
  // chargeAndStore for the answer to be remembered.
  const once = sendKeys(db);

  app.get('/webapi/v4/users/messages', { config: msg }, async (request) => {
    const user = me(request);
    // One row per conversation: the subquery finds the newest message of the contact, and the
    // outer query keeps a row only if it is that one. When two messages share a sent_at, the
    // higher id wins, so exactly one is picked.
    const rows = db
      .prepare(
        `SELECT m.* FROM messages m
         WHERE m.user_id = ? AND m.id = (
           SELECT m2.id FROM messages m2 WHERE m2.contact_id = m.contact_id
           ORDER BY m2.sent_at DESC, m2.id DESC LIMIT 1)
         ORDER BY m.sent_at DESC, m.id DESC`,
      )
      .all(user.id) as MessageRow[];
    const list = rows.map((m) => {
      // The contact may be gone while its messages remain; the entry is then still listed, with an
      // empty name and photo and a null facility.
      const contact = contactOf(db, user.id, m.contact_id);
      return {
        id: m.id,
        contact_id: m.contact_id,
        contact_name: contact ? fullName(contact) : '',
        sent_at: m.sent_at,
        type: m.type,
        body: m.body,
        profile_photo_url: contact ? mediaUrl(request, contact.profile_photo) : '',
        facility_id: contact?.facility_id ?? null,
        read: m.read === 1,
        direction: m.direction,
      };
    });
    return { list };
  });

  app.post('/webapi/v4/users/messages', { config: msg }, async (request, reply) =>
    once(request, reply, 'text', async (key) => {
      const user = me(request);
      const b = record(request.body);
      const contactId = readId(b.recipient_id, 'recipient_id');
      const contact = contactOf(db, user.id, contactId);
      if (!contact) throw notFound('This contact was not found.');
      // Trimming is only for the test. The body is stored as typed, and the length check below
      // counts the untrimmed text in UTF-16 units, so many emoji count as two.
      if (typeof b.body !== 'string' || b.body.trim() === '')
        throw badRequest('The message is empty.');
      if (b.body.length > 1000) throw badRequest('The message is longer than 1000 characters.');
      // Undefined, null and an empty string all mean that the client sent no thread key.
      if (b.reply_id !== undefined && b.reply_id !== null && b.reply_id !== '') {
        const replyId = readId(b.reply_id, 'reply_id');
        // The thread key is either a message of this conversation or, before the first
        // message, the contact itself.
        const owner = db
          .prepare('SELECT contact_id FROM messages WHERE id = ? AND user_id = ?')
          .get(replyId, user.id) as { contact_id: number } | undefined;
        // For contact 7, a reply_id of 7 passes without any message. A reply_id of 40 passes only
        // if message 40 belongs to this user and to contact 7. A message that is not found leaves
        // owner undefined, which is refused as well.
        if (replyId !== contact.id && owner?.contact_id !== contact.id) {
          throw badRequest('reply_id does not belong to this conversation.');
        }
      }
      checkCanSend(contact, user, 'text');
      // This comes after all the checks on the request, so a send that is invalid or not allowed
      // does not count as an attempt.
      if (contact.refuses_texts === 1) {
        // Every other attempt is refused, before anything is charged.
        const { text_attempts: attempts } = db
          .prepare(
            'UPDATE contacts SET text_attempts = text_attempts + 1 WHERE id = ? RETURNING text_attempts',
          )
          .get(contact.id) as { text_attempts: number };
        // Starting from 0, the first attempt raises the counter to 1 and is refused, and the
        // second raises it to 2 and goes on. The update stands outside the transaction in
        // chargeAndStore; if it were rolled back with the refusal, the counter would never move
        // and no retry could get through.
        if (attempts % 2 === 1) throw new ApiError(503, SEND_REFUSED);
      }
      const lang = readLang(b.lang, request);
      // The review's verdict is already stored here, yet the answer says pending, and the text is
      // charged even if it will be denied. The reason comes out through serverRecord once the
      // review time has passed.
      return chargeAndStore(
        db,
        {
          user,
          contact,
          type: 'TextMessage',
          body: b.body,
          kind: 'text',
          denyReason: reviewOf(b.body),
        },
        ctx.settings.reviewMs,
        key,
        (sent) => ({
          message_id: sent.id,
          approval_status: APPROVAL_TEXT[lang].pending,
          sent_at: sent.sentAt,
          balance: dollars(sent.balanceCents),
        }),
      );
    }),
  );

  app.get('/webapi/v4/users/messages/permissions', { config: msg }, async (request) => {
    const user = me(request);
    const contactId = readId(query(request).recipient_id, 'recipient_id');
    const contact = contactOf(db, user.id, contactId);
    if (!contact) throw notFound('This contact was not found.');
    return permissionsOf(contact, user);
  });

  // Makes the price handler for one kind, so the three routes below differ only in path and kind.
  // It quotes the price without reserving anything; chargeAndStore looks it up again at the send.
  const cost = (kind: Kind) => async (request: FastifyRequest) => {
    const user = me(request);
    const q = query(request);
    checkToken(ctx, request, q.token, true);
    const facilityId = readId(q.facility_id, 'facility_id');
    return { balance: dollars(user.balance_cents), cost: dollars(priceOf(db, facilityId, kind)) };
  };
  app.get('/webapi/v4/users/messages/cost', { config: msg }, cost('text'));
  app.get('/webapi/v3/users/photos/cost', { config: msg }, cost('photo'));
  app.get('/webapi/v1/users/video_messages/cost', { config: msg }, cost('video'));

  app.get(
    '/webapi/v4/users/messages/media',
    { config: { failureField: 'errors', auth: true } },
    async (request) => {
      const user = me(request);
      const q = query(request);
      const contactId = readId(q.user_id, 'user_id');
      const contact = contactOf(db, user.id, contactId);
      if (!contact) throw notFound('This contact was not found.');
      const { limit, offset } = paging(q, 15);
      // Sorting by id after sent_at gives messages with equal times a fixed order, so none is
      // repeated or skipped between pages.
      const rows = db
        .prepare(
          `SELECT * FROM messages WHERE contact_id = ? AND type IN ('PhotoMessage', 'VideoMessage')
             AND approval <> 'denied'
           ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?`,
        )
        .all(contact.id, limit, offset) as MessageRow[];
      return {
        list: rows.map((m) => ({
          id: m.id,
          type: m.type,
          sent_at: m.sent_at,
          direction: m.direction,
          ...mediaOf(request, m),
        })),
      };
    },
  );

  // Fastify's router prefers fixed paths to parameters, so permissions, cost and media under the
  // same prefix are not taken for a message id, whatever the order of registration.
  app.get<{ Params: { messageId: string } }>(
    '/webapi/v4/users/messages/:messageId',
    { config: msg },
    async (request) => {
      const user = me(request);
      const q = query(request);
      const messageId = readId(request.params.messageId, 'messageId');
      // A thread is addressed by the id of any message in it. The user_id condition keeps the
      // lookup to the user's own messages, and another user's id gets the same not-found answer as
      // an unknown one.
      const anchor = db
        .prepare('SELECT contact_id FROM messages WHERE id = ? AND user_id = ?')
        .get(messageId, user.id) as { contact_id: number } | undefined;
      const contact = anchor ? contactOf(db, user.id, anchor.contact_id) : null;
      if (!contact) throw notFound('This conversation was not found.');
      const { limit, offset } = paging(q, 20);
      const lang = readLang(q.lang, request);
      const rows = db
        .prepare(
          'SELECT * FROM messages WHERE contact_id = ? ORDER BY sent_at DESC, id DESC LIMIT ? OFFSET ?',
        )
        .all(contact.id, limit, offset) as MessageRow[];
      // Opening any page of the thread marks all the contact's incoming messages as read,
      // including those on other pages. The user's own messages are left alone.
      db.prepare('UPDATE messages SET read = 1 WHERE contact_id = ? AND direction <> 0').run(
        contact.id,
      );
      return { list: rows.map((m) => serverRecord(request, m, user, contact, lang)) };
    },
  );

  app.post(
    '/webapi/v3/users/photos/upload',
    { config: { failureField: 'error_detail', auth: true } },
    async (request, reply) =>
      once(request, reply, 'photo', async (key) => {
        const user = me(request);
        // The form has to be read first, because the token and the recipient are fields inside it.
        const upload = await readUpload(request, uploadsDir(), PHOTO_FORM);
        checkToken(ctx, request, upload.fields.token, false);
        const contactId = readId(upload.fields.recipient_id, 'recipient_id');
        const contact = contactOf(db, user.id, contactId);
        if (!contact) throw notFound('This contact was not found.');
        if (!upload.file) throw badRequest('Please choose a photo to send.');
        // The type is judged from the file's first bytes, not from its name or declared type. The
        // extension used for storing it comes from the same result.
        const type = sniffMedia(upload.file.head);
        if (type?.kind !== 'image')
          throw badRequest('The photo could not be read. Please choose another one.');
        checkCanSend(contact, user, 'photo');
        // The file is kept only after every check has passed, and before the charge, so a stored
        // message never points at a file that was not kept.
        const file = keepUpload(upload.file, uploadsDir(), type.ext);
        try {
          // The photo serves as its own thumbnail, so both columns name one file and the clean-up
          // below has one name to remove.
          return chargeAndStore(
            db,
            {
              user,
              contact,
              type: 'PhotoMessage',
              media: file,
              thumb: file,
              kind: 'photo',
            },
            ctx.settings.reviewMs,
            key,
            (sent) => ({
              message_id: sent.id,
              media_url: mediaUrl(request, file),
              thumbnail_url: mediaUrl(request, file),
              balance: dollars(sent.balanceCents),
            }),
          );
        } catch (e) {
          // A failed charge, such as too low a balance, must not leave a file that no message
          // refers to. The error is thrown on so the client still learns the cause.
          removeQuietly(uploadsDir(), file);
          throw e;
        }
      }),
  );

  app.post(
    '/webapi/v1/users/videos',
    { config: { failureField: 'error_detail', auth: true } },
    async (request, reply) =>
      once(request, reply, 'video', async (key) => {
        const user = me(request);
        const upload = await readUpload(request, uploadsDir(), VIDEO_FORM);
        // The token may come under either name. The second is used only when the first is absent,
        // not when it is empty.
        checkToken(
          ctx,
          request,
          upload.fields.token ?? upload.fields['video_upload[token]'],
          false,
        );
        const contactId = readId(upload.fields['video_upload[recipient_id]'], 'recipient_id');
        const contact = contactOf(db, user.id, contactId);
        if (!contact) throw notFound('This contact was not found.');
        if (!upload.file) throw badRequest('Please choose a video to send.');
        const type = sniffMedia(upload.file.head);
        if (type?.kind !== 'video')
          throw badRequest('The video could not be read. Please choose another one.');
        checkCanSend(contact, user, 'video');
        const file = keepUpload(upload.file, uploadsDir(), type.ext);
        // Declared outside the try so that the catch can see it. It is still null if making the
        // thumbnail failed, and removeQuietly then skips it.
        let thumb: string | null = null;
        try {
          // Done before the charge, so a video that yields no thumbnail because of an error costs
          // nothing. It is also awaited here because the transaction in chargeAndStore runs
          // without pauses.
          thumb = await makeThumbnail(uploadsDir(), file);
          return chargeAndStore(
            db,
            {
              user,
              contact,
              type: 'VideoMessage',
              media: file,
              thumb,
              mediaReadyAt: Date.now() + ctx.settings.videoProcessingMs,
              kind: 'video',
            },
            ctx.settings.reviewMs,
            key,
            (sent) => ({
              id: sent.id,
              url: mediaUrl(request, thumb),
              media_url: '',
              balance: dollars(sent.balanceCents),
            }),
          );
        } catch (e) {
          removeQuietly(uploadsDir(), file, thumb);
          throw e;
        }
      }),
  );
}

/**
 * Turns limit and page_number into SQL values. Pages count from 0: with a limit of 20, page_number
 * 2 gives offset 40. A client must keep the same limit while paging, or the offsets shift.
 */
function paging(q: Record<string, unknown>, defaultLimit: number) {
  const limit = q.limit === undefined ? defaultLimit : readId(q.limit, 'limit');
  if (limit > 100) throw badRequest('limit must be at most 100.');
  let page = 0;
  // Page 0 is accepted as text or number here without going through readId; a missing page_number
  // also means the first page.
  if (q.page_number !== undefined && q.page_number !== '0' && q.page_number !== 0) {
    page = readId(q.page_number, 'page_number');
  }
  return { limit, offset: page * limit };
}
