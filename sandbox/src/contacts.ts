// Contacts and facilities requests: contact list, one contact, block and unblock, contact
// requests, states, facilities and inmate search.
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  ApiError,
  type Ctx,
  badRequest,
  checkToken,
  forbidden,
  me,
  mediaUrl,
  notFound,
  query,
  readId,
  readLang,
  record,
} from './common';
import type { DB } from './db';

/**
 * One contact joined with its inmate and facility, as CONTACT_SELECT returns it. Rows are cast to
 * this type without a check, so a column added or renamed in one must change in the other. Flags
 * are 0 or 1, since SQLite has no boolean type; photos_enabled belongs to the contact,
 * facility_photos to the facility.
 */
export interface ContactRow {
  id: number;
  user_id: number;
  status: number;
  block_status: number;
  online_status: number;
  photos_enabled: number;
  videos_enabled: number;
  first_name: string;
  last_name: string;
  booking_number: string | null;
  booking_date: string | null;
  profile_photo: string | null;
  facility_id: number;
  facility_name: string | null;
  public_name: string | null;
  requires_identity: number;
  facility_photos: number;
  facility_videos: number;
  video_duration_limit: number;
  refuses_texts: number;
}

/**
 * Stops before the WHERE, so each caller adds its own filter. Contacts and facilities both have
 * photos_enabled and videos_enabled columns; the aliases keep the facility's values from landing
 * under the same keys as the contact's.
 */
const CONTACT_SELECT = `
  SELECT c.id, c.user_id, c.status, c.block_status, c.online_status, c.photos_enabled,
    c.videos_enabled, i.first_name, i.last_name, i.booking_number, i.booking_date,
    i.profile_photo, i.facility_id, f.facility_name, f.public_name, f.requires_identity,
    f.photos_enabled AS facility_photos, f.videos_enabled AS facility_videos,
    f.video_duration_limit, c.refuses_texts
  FROM contacts c JOIN inmates i ON i.id = c.inmate_id JOIN facilities f ON f.id = i.facility_id`;

/** The user's own contact with this id, or null (another user's contact is not found either). */
export function contactOf(db: DB, userId: number, contactId: number): ContactRow | null {
  const row = db
    .prepare(`${CONTACT_SELECT} WHERE c.id = ? AND c.user_id = ?`)
    .get(contactId, userId) as ContactRow | undefined;
  return row ?? null;
}

/**
 * Turns a row into the record sent to the app. The facility name falls back from public_name to
 * facility_name to an empty string: seeded facility 102 shows its public name, 101 its
 * facility_name, and 106, with neither, ''. Flags become booleans by comparing with 1, while
 * status and block_status stay numbers.
 */
function contactRecord(request: FastifyRequest, c: ContactRow) {
  return {
    id: c.id,
    first_name: c.first_name,
    last_name: c.last_name,
    facility_id: c.facility_id,
    facility_name: c.public_name ?? c.facility_name ?? '',
    profile_photo_url: mediaUrl(request, c.profile_photo),
    online_status: c.online_status === 1,
    status: c.status,
    block_status: c.block_status,
    booking_date: c.booking_date,
    booking_code: c.booking_number ?? '',
  };
}

interface FacilityRow {
  id: number;
  state_id: number;
  facility_name: string | null;
  public_name: string | null;
  is_juve: number;
  is_ice: number;
  address_line_1: string | null;
  city: string | null;
  state_code: string | null;
}

interface InmateRow {
  id: number;
  first_name: string;
  last_name: string;
  booking_number: string | null;
  booking_date: string | null;
  profile_photo: string | null;
}

const TEXTS = {
  en: {
    added: 'Contact added.',
    already: 'This inmate is already one of your contacts.',
    noInmate: 'We could not find this inmate.',
  },
  es: {
    added: 'Contacto agregado.',
    already: 'Este recluso ya es uno de sus contactos.',
    noInmate: 'No pudimos encontrar a este recluso.',
  },
};

export function registerContacts(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;
  const msg = { failureField: 'message' as const, auth: true };

  app.get('/webapi/v2/users/contacts', { config: msg }, async (request) => {
    const user = me(request);
    // Blocked and released contacts are listed too, as the owner is the only filter. Ids grow with
    // each insert, so the oldest contact comes first.
    const rows = db
      .prepare(`${CONTACT_SELECT} WHERE c.user_id = ? ORDER BY c.id`)
      .all(user.id) as ContactRow[];
    return rows.map((c) => contactRecord(request, c));
  });

  app.get<{ Params: { contact_id: string } }>(
    '/webapi/v2/users/contacts/:contact_id',
    { config: msg },
    async (request) => {
      const user = me(request);
      const q = query(request);
      checkToken(ctx, request, q.token, true);
      const id = readId(request.params.contact_id, 'contact_id');
      // The query may repeat the id, and then it must agree with the path. Both pass through
      // readId, so parsed values are compared and not raw strings.
      if (q.contact_id !== undefined && readId(q.contact_id, 'contact_id') !== id) {
        throw badRequest('contact_id does not match the address.');
      }
      const contact = contactOf(db, user.id, id);
      if (!contact) throw notFound('This contact was not found.');
      return contactRecord(request, contact);
    },
  );

  // Builds the handler for both routes, which differ only in the value written and the message.
  // The checks go from the body's sender_id to ownership of the contact to who set the present
  // block, and the row is updated only after all three pass.
  const blockRoute = (block: boolean) => async (request: FastifyRequest) => {
    const user = me(request);
    const b = record(request.body);
    if (readId(b.sender_id, 'sender_id') !== user.id) {
      throw forbidden('sender_id does not match the signed-in user.');
    }
    const contact = contactOf(db, user.id, readId(b.id, 'id'));
    if (!contact) throw notFound('This contact was not found.');
    // Per the seed data, 2 is a block by the facility and 3 one by the inmate; the user may change
    // neither. Without this check, unblocking seeded contact 1004 would turn its 2 into 0. Contact
    // 1003, at 1, passes and can go back to 0.
    if (contact.block_status === 2 || contact.block_status === 3) {
      throw forbidden('You are not able to change the block on this contact.');
    }
    const next = block ? 1 : 0;
    db.prepare('UPDATE contacts SET block_status = ? WHERE id = ?').run(next, contact.id);
    return {
      success: true,
      id: contact.id,
      block_status: next,
      message: block ? 'Contact blocked.' : 'Contact unblocked.',
    };
  };
  app.post('/webapi/v1/users/contacts/block', { config: msg }, blockRoute(true));
  app.post('/webapi/v1/users/contacts/unblock', { config: msg }, blockRoute(false));

  app.post(
    '/webapi/v1/users/contacts/inmate_friend_request',
    { config: { failureField: 'error_detail', auth: true } },
    async (request, reply) => {
      const user = me(request);
      const b = record(request.body);
      const t = TEXTS[readLang(b.lang, request)];
      // Despite its name, user_id in this body is the inmate's id; the user's own id comes from
      // me(request).
      const inmateId = readId(b.user_id, 'user_id');
      const inmate = db.prepare('SELECT id FROM inmates WHERE id = ?').get(inmateId);
      if (!inmate) throw notFound(t.noInmate);
      // The table has UNIQUE (user_id, inmate_id), so a second insert would throw a constraint
      // error; looking first turns that into a 409 with a translated text. The queries are
      // synchronous with no await between them, so no other request in this process can add the
      // pair in between.
      const existing = db
        .prepare('SELECT id FROM contacts WHERE user_id = ? AND inmate_id = ?')
        .get(user.id, inmateId);
      if (existing) throw new ApiError(409, t.already);
      const result = db
        .prepare(
          `INSERT INTO contacts (user_id, inmate_id, status, block_status, online_status, created_at)
           VALUES (?, ?, 0, 0, 0, ?)`,
        )
        .run(user.id, inmateId, new Date().toISOString());
      // Read back through the join, because the insert alone has no inmate or facility names to
      // answer with. The driver types lastInsertRowid as number or bigint, hence the conversion.
      const contact = contactOf(db, user.id, Number(result.lastInsertRowid));
      return reply.code(201).send({
        success: true,
        message: t.added,
        contact: contact && contactRecord(request, contact),
      });
    },
  );

  // SQLite sorts NULL first by default. Sorting on label IS NULL (0 or 1) puts unlabelled states
  // last instead: the seed gives Arizona, California, Florida, New York, Texas, then entry 99.
  // Fastify matches this fixed path ahead of the :facility_id one.
  app.get('/webapi/v1/facilities/state_list', { config: msg }, async () =>
    db.prepare('SELECT id, label, abbreviation FROM states ORDER BY label IS NULL, label').all(),
  );

  app.get('/webapi/v1/facilities', { config: msg }, async (request) => {
    const q = query(request);
    if (q.state === undefined || q.state === '') return [];
    const stateId = readId(q.state, 'state');
    const rows = db
      .prepare('SELECT * FROM facilities WHERE state_id = ? ORDER BY id')
      .all(stateId) as FacilityRow[];
    return rows.map((f) => ({
      facility_id: f.id,
      facility_name: f.facility_name,
      public_name: f.public_name,
      is_juve: f.is_juve === 1,
      is_ice: f.is_ice === 1,
      city: f.city,
      state: f.state_code,
    }));
  });

  app.get<{ Params: { facility_id: string } }>(
    '/webapi/v1/facilities/:facility_id',
    { config: msg },
    async (request) => {
      const id = readId(request.params.facility_id, 'facility_id');
      const q = query(request);
      if (q.facility_id !== undefined && readId(q.facility_id, 'facility_id') !== id) {
        throw badRequest('facility_id does not match the address.');
      }
      const f = db.prepare('SELECT * FROM facilities WHERE id = ?').get(id) as
        FacilityRow | undefined;
      if (!f) throw notFound('This facility was not found.');
      return {
        facility_id: f.id,
        facility_name: f.facility_name,
        public_name: f.public_name,
        address_line_1: f.address_line_1,
        city: f.city,
        state: f.state_code,
        is_juve: f.is_juve === 1,
        is_ice: f.is_ice === 1,
      };
    },
  );

  app.post<{ Params: { facility_id: string; search_type: string } }>(
    '/webapi/v1/facilities/:facility_id/:search_type',
    { config: msg },
    async (request) => {
      const id = readId(request.params.facility_id, 'facility_id');
      const kind = request.params.search_type;
      const b = record(request.body);
      if (b.facility_id !== undefined && readId(b.facility_id, 'facility_id') !== id) {
        throw badRequest('facility_id does not match the address.');
      }
      if (b.search_type !== undefined && b.search_type !== kind) {
        throw badRequest('search_type does not match the address.');
      }
      const f = db.prepare('SELECT * FROM facilities WHERE id = ?').get(id) as
        FacilityRow | undefined;
      if (!f) throw notFound('This facility was not found.');
      // Missing and null both become '', which each search below treats as not given. The length
      // is measured before trimming, so 101 spaces are refused, and so is a booking number sent as
      // a JSON number.
      const text = (v: unknown, name: string) => {
        if (v === undefined || v === null) return '';
        if (typeof v !== 'string' || v.length > 100) throw badRequest(`${name} is not valid.`);
        return v.trim();
      };
      const inmate = (i: InmateRow) => ({
        id: i.id,
        first_name: i.first_name,
        last_name: i.last_name,
        booking_number: i.booking_number,
        booking_date: i.booking_date,
        profile_photo_url: mediaUrl(request, i.profile_photo),
      });
      const select = 'SELECT * FROM inmates WHERE facility_id = ?';

      if (kind === 'name_search') {
        // Juvenile and immigration facilities are searched by booking number only.
        if (f.is_juve === 1 || f.is_ice === 1) {
          throw badRequest('This facility can only be searched by booking number.');
        }
        const name = text(b.name, 'name');
        // An empty name would make the pattern %% and match everyone in the facility.
        if (!name) return [];
        // Matches anywhere in the full name, ignoring ASCII case, so a term may span both names.
        // At seeded facility 101, 'hil' finds inmates 7001, 7005 and 7006, in that order by last
        // name.
        const rows = db
          .prepare(
            `${select} AND (first_name || ' ' || last_name) LIKE ? ESCAPE '\\'
             ORDER BY last_name, first_name LIMIT 50`,
          )
          .all(id, `%${likeEscape(name)}%`) as InmateRow[];
        return rows.map(inmate);
      }
      if (kind === 'ice_search') {
        const booking = text(b.booking_number, 'booking_number');
        const last = text(b.last_name, 'last_name');
        if (!booking && !last) return [];
        // Either criterion is enough: an exact booking number or the start of a last name. The ?
        // <> '' guards switch off a half left blank; without them a blank last name would become
        // the pattern % and match everyone, and a blank booking number would match rows that store
        // ''. That is why booking is bound twice.
        const rows = db
          .prepare(
            `${select} AND ((? <> '' AND booking_number = ?)
               OR (? <> '' AND last_name LIKE ? ESCAPE '\\'))
             ORDER BY last_name, first_name LIMIT 50`,
          )
          .all(id, booking, booking, last, `${likeEscape(last)}%`) as InmateRow[];
        return rows.map(inmate);
      }
      if (kind === 'booking_search') {
        const booking = text(b.booking_number, 'booking_number');
        if (!booking) return {};
        // A booking number names one person: answered as a single record.
        const row = db.prepare(`${select} AND booking_number = ?`).get(id, booking) as
          InmateRow | undefined;
        // No match answers with an empty object and not a 404, so a caller has to look for the id
        // field.
        return row ? inmate(row) : {};
      }
      throw notFound('Unknown search type.');
    },
  );
}

/**
 * Makes %, _ and the backslash literal in a LIKE pattern: 'a_b%' becomes 'a\_b\%'. It works only
 * together with the ESCAPE clause in the query, and the backslash must be covered because it is
 * the escape character itself.
 */
function likeEscape(text: string): string {
  return text.replace(/[\\%_]/g, (c) => `\\${c}`);
}
