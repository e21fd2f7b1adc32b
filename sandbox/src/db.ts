// Database schema and seed data of the stand-in service.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { seedPicture, seedVideo, storeFile } from './media';
import { hashPasswordSync } from './security';

/**
 * Opens the SQLite database, tells whether its schema is current, and can rebuild it with a fixed
 * set of demo accounts, facilities, conversations and media. A rebuild stores the media files
 * first, then drops, recreates and fills the tables in one transaction. The seeded rows point at
 * each other by literal ids, so parents are inserted before children and an id changed in one
 * place must change in the others. Dates are counted back from the moment of seeding, so the data
 * looks recent after each reset.
 */
export type DB = Database.Database;

/**
 * Both passwords are plain text here; seed() stores only their hashes.
 */
export interface SeedSettings {
  uploadsDir: string;
  demoPassword: string;
  secondPassword: string;
  /** How long a new video stays "processing" (no media address) after upload or seed. */
  videoProcessingMs: number;
}

/**
 * The users.email column is UNIQUE with COLLATE NOCASE, so an address that differs only in ASCII
 * letter case counts as the same account.
 */
export const DEMO_EMAIL = 'demo@varnelo.test';
export const SECOND_EMAIL = 'sam@varnelo.test';

// The answers of paid sends, by the user's Idempotency-Key (see sendKeys.ts); rows older than a
// day are pruned. Added to a database seeded before it without seeding it afresh.
const SEND_KEYS_SCHEMA = `
CREATE TABLE IF NOT EXISTS send_keys (
  user_id INTEGER NOT NULL REFERENCES users(id),
  route TEXT NOT NULL,
  idempotency_key TEXT NOT NULL,
  status INTEGER NOT NULL,
  body TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, route, idempotency_key)
);
CREATE INDEX IF NOT EXISTS send_keys_by_age ON send_keys (created_at);
`;

/**
 * Except for send_keys, the tables are created without IF NOT EXISTS, so they must be dropped
 * first. Money is in whole cents, and the CHECK on balance_cents makes an update that would go
 * below zero fail. Session expiry and media_ready_at are epoch milliseconds, while created_at is
 * ISO text, apart from send_keys. A column added here reaches an existing database only through a
 * rebuild, which is why isSeeded looks for particular columns.
 */
const SCHEMA = `
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone_number TEXT,
  balance_cents INTEGER NOT NULL DEFAULT 0 CHECK (balance_cents >= 0),
  profile_photo TEXT,
  identity_validated INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE sessions (
  jwt_hash TEXT PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  user_id INTEGER NOT NULL REFERENCES users(id),
  expires_at INTEGER NOT NULL
);
CREATE TABLE web_sessions (
  id_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  -- The app session (its jwt digest) the deposit site was opened from: it ends with it.
  session_hash TEXT NOT NULL REFERENCES sessions(jwt_hash) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  last_added_cents INTEGER,
  expires_at INTEGER NOT NULL
);
CREATE TABLE push_devices (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  token TEXT NOT NULL,
  device_json TEXT NOT NULL,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, token)
);
CREATE TABLE deposits (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  amount_cents INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE states (
  id INTEGER PRIMARY KEY,
  label TEXT,
  abbreviation TEXT
);
CREATE TABLE facilities (
  id INTEGER PRIMARY KEY,
  state_id INTEGER NOT NULL REFERENCES states(id),
  facility_name TEXT,
  public_name TEXT,
  is_juve INTEGER NOT NULL DEFAULT 0,
  is_ice INTEGER NOT NULL DEFAULT 0,
  address_line_1 TEXT,
  city TEXT,
  state_code TEXT,
  requires_identity INTEGER NOT NULL DEFAULT 0,
  photos_enabled INTEGER NOT NULL DEFAULT 1,
  videos_enabled INTEGER NOT NULL DEFAULT 1,
  video_duration_limit INTEGER NOT NULL DEFAULT 30,
  text_cents INTEGER NOT NULL,
  photo_cents INTEGER NOT NULL,
  video_cents INTEGER NOT NULL
);
CREATE TABLE inmates (
  id INTEGER PRIMARY KEY,
  facility_id INTEGER NOT NULL REFERENCES facilities(id),
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  booking_number TEXT,
  booking_date TEXT,
  profile_photo TEXT
);
CREATE TABLE contacts (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  inmate_id INTEGER NOT NULL REFERENCES inmates(id),
  status INTEGER NOT NULL DEFAULT 0,
  block_status INTEGER NOT NULL DEFAULT 0,
  online_status INTEGER NOT NULL DEFAULT 0,
  photos_enabled INTEGER NOT NULL DEFAULT 1,
  videos_enabled INTEGER NOT NULL DEFAULT 1,
  -- 1: the first text send to this contact is refused, the next taken, and so on.
  refuses_texts INTEGER NOT NULL DEFAULT 0,
  text_attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, inmate_id)
);
CREATE TABLE messages (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id),
  contact_id INTEGER NOT NULL REFERENCES contacts(id),
  direction INTEGER NOT NULL,
  type TEXT NOT NULL,
  body TEXT NOT NULL DEFAULT '',
  sent_at TEXT NOT NULL,
  approval TEXT NOT NULL,
  approve_at INTEGER,
  deny_reason TEXT,
  media_file TEXT,
  thumb_file TEXT,
  media_ready_at INTEGER,
  read INTEGER NOT NULL DEFAULT 0,
  cost_cents INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX messages_by_contact ON messages (contact_id, sent_at);
${SEND_KEYS_SCHEMA}
`;

/**
 * Drop order: a table stands before those it refers to, for example messages before contacts,
 * contacts before inmates and inmates before facilities, so no drop removes rows that another
 * table still points to. A table added to SCHEMA belongs here too, or the next reset finds it
 * still present.
 */
const TABLES = [
  'send_keys',
  'messages',
  'contacts',
  'inmates',
  'facilities',
  'states',
  'deposits',
  'push_devices',
  'web_sessions',
  'sessions',
  'users',
];

/**
 * A missing directory or database file is created, so the first start yields an empty database,
 * for which isSeeded answers false.
 */
export function openDatabase(dataDir: string): DB {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'sandbox.sqlite'));
  // Write-ahead logging lets readers go on while a write is under way. The mode is stored in the
  // database file, which then has companion files beside it while in use.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it has to be set at each open.
  // The cascade that removes web_sessions along with their app session depends on it.
  db.pragma('foreign_keys = ON');
  return db;
}

/**
 * Judges by the shape of the schema, not by rows: a database with current but empty tables counts
 * as seeded. A false answer means that the data should be rebuilt with resetDatabase, which
 * discards what is there.
 */
export function isSeeded(db: DB): boolean {
  // Asks the catalogue, because selecting from users itself would throw in an empty file. count(*)
  // yields a row even when nothing matches, so n is 0 or 1 and the result is not undefined.
  const row = db
    .prepare("SELECT count(*) AS n FROM sqlite_master WHERE type = 'table' AND name = 'users'")
    .get() as { n: number };
  if (row.n === 0) return false;
  // A database made before deposit sessions hung on the app session is seeded afresh.
  const columns = db.prepare('PRAGMA table_info(web_sessions)').all() as { name: string }[];
  // table_info returns no rows for a table that does not exist, so a missing web_sessions table
  // also ends here with false.
  if (!columns.some((c) => c.name === 'session_hash')) return false;
  // So is one made before contacts could refuse text sends.
  const contacts = db.prepare('PRAGMA table_info(contacts)').all() as { name: string }[];
  return contacts.some((c) => c.name === 'refuses_texts');
}

/** Adds the tables that came after the seed data of an existing database. */
export function addNewTables(db: DB): void {
  // IF NOT EXISTS makes a repeated call harmless: send_keys rows already stored stay as they are.
  db.exec(SEND_KEYS_SCHEMA);
}

/** Drops everything and writes the schema and the seed data afresh. */
export async function resetDatabase(db: DB, settings: SeedSettings): Promise<void> {
  // Files first (may call ffmpeg), then one synchronous transaction.
  fs.mkdirSync(settings.uploadsDir, { recursive: true });
  // Six variants, indexes 0 to 5. seed() uses these positions directly, up to pictures[5], so a
  // shorter list would leave some rows without a file.
  const pictures = [0, 1, 2, 3, 4, 5].map((v) =>
    storeFile(settings.uploadsDir, seedPicture(v), 'png'),
  );
  // Awaited before the transaction opens, because a better-sqlite3 transaction function has to be
  // synchronous. If making a file fails, the database has not been touched yet.
  const video = await seedVideo(settings.uploadsDir);
  // One 320 by 240 still serves as the thumbnail of each seeded video.
  const still = storeFile(settings.uploadsDir, seedPicture(3, 320, 240), 'png');
  // SQLite rolls back schema changes too, so an error anywhere in here, even in the last insert,
  // brings back the old tables and rows. The call at the end runs the wrapped function at once.
  db.transaction(() => {
    db.pragma('foreign_keys = OFF');
    // A table name cannot be a bound parameter, so it is put into the text; the names come only
    // from the constant list. IF EXISTS covers an empty file and a database older than some of the
    // tables.
    for (const t of TABLES) db.exec(`DROP TABLE IF EXISTS ${t}`);
    db.pragma('foreign_keys = ON');
    db.exec(SCHEMA);
    seed(db, settings, { pictures, video, still });
  })();
}

/**
 * The stored files that rows refer to. Several messages share the same entry, so one file on disk
 * stands behind many rows.
 */
interface SeedFiles {
  pictures: string[];
  video: string;
  still: string;
}

/**
 * Inserted explicitly rather than left to AUTOINCREMENT, since the seeded contacts and messages
 * name their owner by these ids.
 */
export const DEMO_USER_ID = 1;
export const SECOND_USER_ID = 2;

/**
 * Expects freshly created, empty tables, as its fixed ids would collide with existing rows. It
 * runs inside the transaction of resetDatabase, so nothing in it may be asynchronous.
 */
function seed(db: DB, settings: SeedSettings, files: SeedFiles): void {
  // One clock reading for all rows keeps the distances between their times exact.
  const now = Date.now();
  // Turns an age into a UTC ISO string. These strings have a fixed width, so sorting them as text
  // sorts them by time, which the index on messages (contact_id, sent_at) relies on.
  const iso = (msAgo: number) => new Date(now - msAgo).toISOString();
  const MIN = 60_000;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // identity_validated is a literal 0, so both accounts start unverified. This matters for
  // facility 104, which requires identity.
  const addUser = db.prepare(
    `INSERT INTO users (id, email, password_hash, first_name, last_name, phone_number,
       balance_cents, profile_photo, identity_validated, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  // The balance of 2500 cents is $25.00: at facility 101, where a text costs 35, it covers 71
  // texts (2485) and leaves 15.
  addUser.run(
    DEMO_USER_ID,
    DEMO_EMAIL,
    hashPasswordSync(settings.demoPassword),
    'Dana',
    'Whitfield',
    '5125550143',
    2500,
    files.pictures[1],
    iso(400 * DAY),
  );
  // This account holds 25 cents, while its only contact, 1009, is at facility 101 with texts at
  // 35. It is 10 cents short, and the CHECK on the balance would refuse such a charge.
  addUser.run(
    SECOND_USER_ID,
    SECOND_EMAIL,
    hashPasswordSync(settings.secondPassword),
    'Sam',
    'Okafor',
    null,
    25,
    null,
    iso(90 * DAY),
  );

  const addState = db.prepare('INSERT INTO states (id, label, abbreviation) VALUES (?, ?, ?)');
  for (const [id, label, abbr] of [
    [48, 'Texas', 'TX'],
    [12, 'Florida', 'FL'],
    [6, 'California', 'CA'],
    [4, 'Arizona', 'AZ'],
    [36, 'New York', 'NY'],
    [99, null, null], // an entry without a label, which the app does not offer
  ] as const) {
    addState.run(id, label, abbr);
  }

  // better-sqlite3 throws when a named parameter has no value, so each name used here must be
  // present in the object that facility() builds.
  const addFacility = db.prepare(
    `INSERT INTO facilities (id, state_id, facility_name, public_name, is_juve, is_ice,
       address_line_1, city, state_code, requires_identity, photos_enabled, videos_enabled,
       video_duration_limit, text_cents, photo_cents, video_cents)
     VALUES (@id, @state, @name, @public, @juve, @ice, @address, @city, @code, @identity,
       @photos, @videos, @limit, @text, @photo, @video)`,
  );
  // Optional fields get defaults, and the spread of f comes after them so that given values win:
  // facility 101 has a video limit of 60, facility 102 keeps 30. A key passed explicitly as
  // undefined would replace its default. The three prices have no default and must be given.
  const facility = (f: {
    id: number;
    state: number;
    name: string | null;
    public?: string | null;
    juve?: number;
    ice?: number;
    address?: string | null;
    city: string;
    code: string;
    identity?: number;
    photos?: number;
    videos?: number;
    limit?: number;
    text: number;
    photo: number;
    video: number;
  }) =>
    addFacility.run({
      public: null,
      juve: 0,
      ice: 0,
      address: null,
      identity: 0,
      photos: 1,
      videos: 1,
      limit: 30,
      ...f,
    });
  facility({
    id: 101,
    state: 48,
    name: 'Harris Ridge County Jail',
    address: '1200 Baker Street',
    city: 'Houston',
    code: 'TX',
    limit: 60,
    text: 35,
    photo: 75,
    video: 150,
  });
  // Has both a facility name and a different public name, unlike 101, which has only the first.
  facility({
    id: 102,
    state: 48,
    name: 'Bexar Youth Center',
    public: 'Bexar County Juvenile Detention',
    juve: 1,
    address: '600 Mission Road',
    city: 'San Antonio',
    code: 'TX',
    text: 30,
    photo: 60,
    video: 125,
  });
  facility({
    id: 103,
    state: 48,
    name: 'Port Isabel Processing Center',
    ice: 1,
    address: '27991 Buena Vista Blvd',
    city: 'Los Fresnos',
    code: 'TX',
    text: 40,
    photo: 80,
    video: 160,
  });
  // The only facility with requires_identity set. Contact 1002 reaches it through inmate 7031.
  facility({
    id: 104,
    state: 12,
    name: 'Gulfview Detention Center',
    address: '45 Seawall Avenue',
    city: 'Tampa',
    code: 'FL',
    identity: 1,
    text: 25,
    photo: 50,
    video: 100,
  });
  facility({
    id: 105,
    state: 12,
    name: null,
    public: 'Palm Hollow Correctional',
    city: 'Ocala',
    code: 'FL',
    // Short, so that a recording reaches the limit quickly.
    limit: 5,
    text: 25,
    photo: 50,
    video: 100,
  });
  // Neither name is set, and no inmate is seeded here.
  facility({
    id: 106,
    state: 12,
    name: null,
    public: null,
    city: 'Miami',
    code: 'FL',
    text: 25,
    photo: 50,
    video: 100,
  });
  // Photos and videos are off for the whole facility. Contacts carry their own pair of flags, and
  // contact 1006, whose inmate is here, has both off as well.
  facility({
    id: 107,
    state: 6,
    name: 'Sierra Pines Detention Facility',
    address: '8800 Ridge Road',
    city: 'Fresno',
    code: 'CA',
    photos: 0,
    videos: 0,
    text: 30,
    photo: 60,
    video: 120,
  });
  // is_juve and is_ice are independent columns, and this row sets both.
  facility({
    id: 108,
    state: 4,
    name: 'Desert Springs Juvenile Hall',
    juve: 1,
    ice: 1,
    address: '310 Cactus Lane',
    city: 'Tucson',
    code: 'AZ',
    limit: 15,
    text: 30,
    photo: 60,
    video: 120,
  });
  facility({
    id: 109,
    state: 36,
    name: 'Hudson Valley Correctional',
    address: '15 River Road',
    city: 'Newburgh',
    code: 'NY',
    text: 35,
    photo: 70,
    video: 140,
  });

  const addInmate = db.prepare(
    `INSERT INTO inmates (id, facility_id, first_name, last_name, booking_number, booking_date, profile_photo)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // Each tuple follows the column order of the INSERT above, as it is spread into the
  // placeholders. Booking numbers come in three forms: filled, empty (7005) and null (7007).
  // Inmates 7001, 7005 and 7006 have last names that begin alike: Hill, Hillman, Hilton.
  const inmates: [number, number, string, string, string | null, string | null, string | null][] = [
    [7001, 101, 'Marcus', 'Hill', 'HR-204511', iso(210 * DAY), files.pictures[0]],
    [7002, 101, 'Darnell', 'Brooks', 'HR-204987', iso(120 * DAY), null],
    [7003, 101, 'Kayla', 'Moss', 'HR-205310', iso(45 * DAY), null],
    [7004, 101, 'Luis', 'Ortega', 'HR-203002', iso(300 * DAY), null],
    [7005, 101, 'Marcus', 'Hillman', '', null, null],
    [7006, 101, 'Brianna', 'Hilton', 'HR-206001', iso(12 * DAY), null],
    [7007, 101, 'Terrence', 'Hall', null, iso(5 * DAY), null],
    [7011, 102, 'Jordan', 'Price', 'JV-55120', iso(60 * DAY), null],
    [7012, 102, 'Aaliyah', 'Benton', 'JV-55121', iso(30 * DAY), null],
    [7021, 103, 'Tomas', 'Vega', 'A204-118-331', iso(80 * DAY), null],
    [7022, 103, 'Mariela', 'Vazquez', 'A204-118-478', iso(20 * DAY), null],
    [7031, 104, 'Elena', 'Ruiz', 'GV-88012', iso(150 * DAY), null],
    [7032, 104, 'Curtis', 'Ramsey', 'GV-88190', iso(10 * DAY), null],
    [7041, 105, 'Rosa', 'Diaz', 'PH-3301', iso(95 * DAY), null],
    [7051, 107, 'Andre', 'Wills', 'SP-7710', iso(700 * DAY), null],
    [7052, 107, 'Noah', 'Fletcher', 'SP-7788', iso(40 * DAY), null],
    [7061, 108, 'Isaiah', 'Montgomery', 'DS-1042', iso(15 * DAY), null],
    [7071, 109, 'Grace', 'Whitaker', 'HV-90211', iso(33 * DAY), null],
    [7072, 109, 'Nadia', 'Ferreira', 'HV-90348', iso(18 * DAY), null],
  ];
  for (const row of inmates) addInmate.run(...row);

  // refuses_texts and text_attempts are not listed, so they start at their default of 0. A user
  // may have an inmate as contact only once, by the UNIQUE pair in the schema.
  const addContact = db.prepare(
    `INSERT INTO contacts (id, user_id, inmate_id, status, block_status, online_status,
       photos_enabled, videos_enabled, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // id, user, inmate, status, block_status, online, photos, videos
  const contacts: [number, number, number, number, number, number, number, number][] = [
    [1001, DEMO_USER_ID, 7001, 0, 0, 1, 1, 1], // active, online, long conversation
    [1002, DEMO_USER_ID, 7031, 0, 0, 0, 1, 1], // facility asks for identity verification
    [1003, DEMO_USER_ID, 7002, 0, 1, 0, 1, 1], // blocked by the user
    [1004, DEMO_USER_ID, 7021, 0, 2, 0, 1, 1], // blocked by the facility
    [1005, DEMO_USER_ID, 7011, 0, 3, 1, 1, 1], // blocked by the inmate
    [1006, DEMO_USER_ID, 7051, 1, 0, 0, 0, 0], // released
    [1007, DEMO_USER_ID, 7003, 0, 0, 1, 1, 0], // photos on, videos off, no conversation
    [1008, DEMO_USER_ID, 7041, 0, 0, 0, 0, 1], // photos off, videos on, a video processing
    [1009, SECOND_USER_ID, 7004, 0, 0, 1, 1, 1],
    [1010, DEMO_USER_ID, 7072, 0, 0, 1, 1, 1], // text sends refused every other time
  ];
  // The creation date fills the ninth placeholder. At 100 days it lies before every seeded
  // message, the oldest of which are about 45 days old.
  for (const c of contacts) addContact.run(...c, iso(100 * DAY));
  db.prepare('UPDATE contacts SET refuses_texts = 1 WHERE id = 1010').run();

  // approve_at is not among the columns, so it stays NULL in seeded rows, pending ones included.
  const addMessage = db.prepare(
    `INSERT INTO messages (id, user_id, contact_id, direction, type, body, sent_at, approval,
       deny_reason, media_file, thumb_file, media_ready_at, read, cost_cents)
     VALUES (@id, @user, @contact, @direction, @type, @body, @sent, @approval, @deny, @media,
       @thumb, @ready, @read, @cost)`,
  );
  // Ids follow the order of the calls, not the time sent: the loop for contact 1001 takes 500001
  // to 500072, so its photo at i = 20 is 500021. A message inserted earlier in this function
  // shifts the ids after it.
  let nextId = 500001;
  // Defaults describe an approved, read text of the demo user; the fields of m override them, and
  // sent is computed last from agoMs. Cost is not a parameter, so seeded messages cost 0 and leave
  // the balances alone. For videos, ready is the moment the media becomes available, with 0
  // meaning long ago.
  const message = (m: {
    user?: number;
    contact: number;
    direction: number;
    type?: string;
    body?: string;
    agoMs: number;
    approval?: string;
    deny?: string | null;
    media?: string | null;
    thumb?: string | null;
    ready?: number | null;
    read?: number;
  }) =>
    addMessage.run({
      id: nextId++,
      user: DEMO_USER_ID,
      type: 'TextMessage',
      body: '',
      approval: 'approved',
      deny: null,
      media: null,
      thumb: null,
      ready: null,
      read: 1,
      cost: 0,
      ...m,
      sent: iso(m.agoMs),
    });

  // Contact 1001: 72 messages over four weeks, oldest first.
  const lines = [
    'Hey, how are you holding up this week?',
    'Doing alright. Thanks for putting money on my account.',
    'Of course. Mom says hi and she will write soon.',
    'Tell her I love her. Got the job in the kitchen.',
    'That is great news! How are the hours?',
    'Early mornings but it keeps me busy.',
    'The kids drew you something, sending a photo soon.',
    'Can not wait to see it.',
    'Court date moved to next month, the lawyer called.',
    'Ok. I will be ready. Thanks for keeping track of it.',
  ];
  const total = 72;
  for (let i = 0; i < total; i++) {
    // Steps of nine hours: i = 0 is 648 hours and 5 minutes ago (27 days), i = 71 is 9 hours and 5
    // minutes ago. That leaves room for the two newer messages added after the loop.
    const agoMs = (total - i) * 9 * HOUR + 5 * MIN;
    // 0 is sent by the user, 1 comes from the inmate. As lines has an even number of entries, i %
    // 10 keeps the parity of i, so each line stays with the same speaker on every repeat.
    const direction = i % 2;
    const last = i === total - 1;
    // Gives pictures[0] for i = 20 and pictures[3] for i = 47. The direction is fixed at 0, as 47
    // is odd and would otherwise count as incoming.
    if (i === 20 || i === 47) {
      message({
        contact: 1001,
        direction: 0,
        type: 'PhotoMessage',
        agoMs,
        media: files.pictures[i % 4],
        thumb: files.pictures[i % 4],
      });
    } else if (i === 33) {
      message({
        contact: 1001,
        direction: 1,
        type: 'PhotoMessage',
        agoMs,
        media: files.pictures[2],
        thumb: files.pictures[2],
      });
    } else if (i === 40) {
      // A ready time of 0 lies in the past, so this video counts as processed from the start.
      message({
        contact: 1001,
        direction: 0,
        type: 'VideoMessage',
        agoMs,
        media: files.video,
        thumb: files.still,
        ready: 0,
      });
    } else if (i === 52) {
      message({
        contact: 1001,
        direction: 0,
        body: 'Here is the number of the guy from the bail office.',
        agoMs,
        approval: 'denied',
        deny: 'Messages may not contain phone numbers.',
      });
    } else if (i === 58) {
      // A denied video that keeps its media and thumbnail, next to the denied text at i = 52.
      message({
        contact: 1001,
        direction: 0,
        type: 'VideoMessage',
        agoMs,
        media: files.video,
        thumb: files.still,
        approval: 'denied',
        deny: 'Video content is not allowed by the facility.',
      });
    } else {
      // The special rows above use up their turn, so i = 21 continues with lines[1]. Only i = 71,
      // an incoming text, is left unread.
      message({
        contact: 1001,
        direction,
        body: lines[i % lines.length],
        agoMs,
        read: last ? 0 : 1,
      });
    }
  }
  // Newest of the thread: a text of the user's still waiting for review.
  message({
    contact: 1001,
    direction: 0,
    body: 'See you at the visit on Saturday.',
    agoMs: 20 * MIN,
    approval: 'pending',
  });
  // Sent 15 minutes after the pending text, which makes this unread incoming message the latest of
  // the thread by sent_at.
  message({ contact: 1001, direction: 1, body: 'Looking forward to it!', agoMs: 5 * MIN, read: 0 });

  // Contact 1002 (identity verification): a short exchange.
  message({ contact: 1002, direction: 1, body: 'Hi! Did you get my letter?', agoMs: 3 * DAY });
  // Subtracting from the age makes a message later: this reply is 71 hours old, the question 72.
  message({ contact: 1002, direction: 0, body: 'Yes, it came on Monday.', agoMs: 3 * DAY - HOUR });

  // Contact 1006 (released): a conversation that can still be read.
  message({ contact: 1006, direction: 0, body: 'Good luck tomorrow.', agoMs: 40 * DAY });
  message({
    contact: 1006,
    direction: 1,
    body: 'Thanks, I get out in the morning!',
    agoMs: 40 * DAY - 2 * HOUR,
  });

  // Contact 1008: a photo from the facility and a video of the user still being processed.
  message({ contact: 1008, direction: 1, body: 'Miss you all.', agoMs: 2 * DAY });
  message({
    contact: 1008,
    direction: 1,
    type: 'PhotoMessage',
    agoMs: 2 * DAY - HOUR,
    media: files.pictures[4],
    thumb: files.pictures[4],
  });
  // The processing time runs from the moment of seeding, not from the sent time two minutes
  // earlier. The video becomes ready videoProcessingMs after the reset.
  message({
    contact: 1008,
    direction: 0,
    type: 'VideoMessage',
    agoMs: 2 * MIN,
    media: files.video,
    thumb: files.still,
    ready: now + settings.videoProcessingMs,
    approval: 'pending',
  });

  // Contact 1010: a short exchange; the next text sent to it is refused, the one after taken.
  message({ contact: 1010, direction: 1, body: 'Got your card, thank you!', agoMs: 4 * DAY });
  message({ contact: 1010, direction: 0, body: 'Glad it made it.', agoMs: 4 * DAY - HOUR });

  // The second account's conversation.
  message({
    user: SECOND_USER_ID,
    contact: 1009,
    direction: 1,
    body: 'Hey Sam, can you add some funds?',
    agoMs: DAY,
    read: 0,
  });
  // The user has to be passed here, since message() would otherwise file the row under the demo
  // account while contact 1009 belongs to the second one.
  message({
    user: SECOND_USER_ID,
    contact: 1009,
    direction: 0,
    body: 'Will do on Friday.',
    agoMs: DAY - HOUR,
  });
  message({
    user: SECOND_USER_ID,
    contact: 1009,
    direction: 1,
    type: 'PhotoMessage',
    agoMs: 6 * HOUR,
    media: files.pictures[5],
    thumb: files.pictures[5],
  });

  // Galleries for the paging rules, seeded last so that the ids above stay as they are, and
  // older than each conversation's newest messages: 1001 reaches 20 media (a full page and a short
  // one; they fall between its first texts and the rest, so the thread still opens with a text),
  // 1006 has exactly 15 (a full page, then an empty one), 1002 has 14 (one short page).
  const gallery = (contact: number, count: number, fromAgoMs: number) => {
    // A higher i means an older message, one hour apart: 16 items starting at 25 days reach back
    // to 25 days and 15 hours.
    for (let i = 0; i < count; i++) {
      // True for i = 3, 7, 11 and 15, so 16 items hold 4 videos, and 15 or 14 items hold 3.
      const video = i % 4 === 3;
      message({
        contact,
        direction: i % 2,
        type: video ? 'VideoMessage' : 'PhotoMessage',
        agoMs: fromAgoMs + i * HOUR,
        media: video ? files.video : files.pictures[i % files.pictures.length],
        thumb: video ? files.still : files.pictures[i % files.pictures.length],
        ready: video ? 0 : null,
      });
    }
  };
  // The conversation already has approved media at i = 20, 33, 40 and 47. With these 16 that makes
  // 20; the denied video at i = 58 is not part of that count.
  gallery(1001, 16, 25 * DAY);
  gallery(1006, 15, 45 * DAY);
  gallery(1002, 14, 10 * DAY);
}
