// A paid send repeated with its Idempotency-Key (a client's own retry, "send again") is taken
// once: one stored message, one charge, the first answer again.
import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

import { SEND_KEY_LIFETIME_MS } from '../src/sendKeys';
import {
  DEMO,
  SAM,
  cookieOf,
  form,
  hiddenField,
  json,
  login,
  start,
  type Session,
} from './helpers';

/**
 * The service is started once for the whole file, while demo and sam are replaced before each case
 * because a reset ends the sessions they hold.
 */
let sandbox: Awaited<ReturnType<typeof start>>;
let base: string;
let demo: Session;
let sam: Session;

beforeAll(async () => {
  sandbox = await start();
  base = sandbox.url;
});
afterAll(() => sandbox.close());

// Every case starts from the seed: demo has $25.00, sam $0.25 (too little for any message).
beforeEach(async () => {
  // The logins come last: sessions live in the database that the reset replaces, so a token
  // obtained earlier would no longer be accepted.
  await fetch(`${base}/__sandbox/reset`, { method: 'POST' });
  await fetch(`${base}/__sandbox/faults`, { method: 'DELETE' });
  [demo, sam] = await Promise.all([login(base, DEMO), login(base, SAM)]);
});

// Contacts at facility 101: demo's 1001, sam's 1009.
const DEMO_CONTACT = 1001;
const SAM_CONTACT = 1009;

/**
 * The Content-Type header and the delimiters inside the body must use the same boundary, and it
 * must not occur in the file's bytes. The filler written by multipart cannot contain it.
 */
const BOUNDARY = 'send-keys-boundary';
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const MP4_HEAD = Buffer.from('000000186674797069736f6d0000020069736f6d6d703431', 'hex');

/** A multipart form with text fields and one file, as pieces (the file's last). */
function multipart(
  fields: Record<string, string>,
  file: { field: string; name: string; type: string; head: Buffer; size: number },
): Buffer[] {
  // Names and values go in unescaped, so a quote or a line break in one of them would break the
  // form.
  const parts = Object.entries(fields).map(([name, value]) =>
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    ),
  );
  // The last piece is the closing delimiter, not the file's bytes. A photo form with one field
  // makes four pieces, so holding back the last one leaves the file fully sent but the form still
  // open. The size must be at least the length of the head, because Buffer.alloc throws on a
  // negative length; a photo gets 262144 - 10 = 262134 filler bytes.
  return [
    ...parts,
    Buffer.from(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${file.field}"; ` +
        `filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
    ),
    Buffer.concat([file.head, Buffer.alloc(file.size - file.head.length, 7)]),
    Buffer.from(`\r\n--${BOUNDARY}--\r\n`),
  ];
}

/** A body sent piece by piece; with `hold`, the last piece waits for it. */
function streamed(pieces: Buffer[], hold?: Promise<void>): ReadableStream<Uint8Array> {
  // Counts the pieces already handed over. It is used up with the stream, so each send needs a
  // stream of its own.
  let i = 0;
  return new ReadableStream({
    async pull(controller) {
      // The stream does not call pull again while this promise is pending, so nothing more leaves
      // until hold resolves. With four pieces the wait comes at i = 3.
      if (i === pieces.length - 1 && hold) await hold;
      if (i < pieces.length) controller.enqueue(pieces[i++]);
      else controller.close();
    },
  });
}

/**
 * Holds what differs between the three paid routes, so that the same cases can run against each of
 * them.
 */
interface Kind {
  name: string;
  /** The failure field of the route's refusals. */
  failureField: 'message' | 'error_detail';
  /** Price at facility 101, in dollars. */
  price: number;
  /** Files a stored message of this kind keeps in the uploads folder. */
  files: number;
  idOf(answer: Record<string, any>): number;
  /**
   * Without a key no header is sent, while an empty string sends an empty header. The hold works
   * for the uploads only; a text send ignores it.
   */
  send(who: Session, contact: number, key?: string, hold?: Promise<void>): Promise<Response>;
}

/**
 * Compares with undefined instead of testing for a falsy value, so that '' still goes out as an
 * empty header. The case with an empty key depends on this.
 */
const keyHeader = (key?: string): Record<string, string> =>
  key === undefined ? {} : { 'Idempotency-Key': key };

/**
 * Node's fetch throws on a stream body unless duplex is 'half'. The cast lets that option past the
 * RequestInit type.
 */
const upload = (
  route: string,
  pieces: Buffer[],
  who: Session,
  key?: string,
  hold?: Promise<void>,
) =>
  fetch(`${base}${route}`, {
    method: 'POST',
    headers: {
      ...who.auth,
      ...keyHeader(key),
      'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
    },
    body: streamed(pieces, hold),
    duplex: 'half',
  } as RequestInit);

const TEXT: Kind = {
  name: 'text',
  failureField: 'message',
  price: 0.35,
  files: 0,
  // Text and photo answers carry the new message's id as message_id, video answers as id.
  idOf: (a) => a.message_id,
  send: (who, contact, key) =>
    fetch(`${base}/webapi/v4/users/messages`, {
      method: 'POST',
      headers: { ...who.auth, ...keyHeader(key), 'Content-Type': 'application/json' },
      body: JSON.stringify({ body: 'Call me on Sunday', recipient_id: contact }),
    }),
};

const PHOTO: Kind = {
  name: 'photo',
  failureField: 'error_detail',
  price: 0.75,
  files: 1,
  idOf: (a) => a.message_id,
  send: (who, contact, key, hold) =>
    upload(
      '/webapi/v3/users/photos/upload',
      multipart(
        { recipient_id: String(contact) },
        { field: 'photo', name: 'p.jpg', type: 'image/jpeg', head: JPEG_HEAD, size: 256 * 1024 },
      ),
      who,
      key,
      hold,
    ),
};

const VIDEO: Kind = {
  name: 'video',
  failureField: 'error_detail',
  price: 1.5,
  // The video and its still.
  files: 2,
  idOf: (a) => a.id,
  send: (who, contact, key, hold) =>
    upload(
      '/webapi/v1/users/videos',
      multipart(
        { 'video_upload[recipient_id]': String(contact) },
        {
          field: 'video_upload[video]',
          name: 'v.mp4',
          type: 'video/mp4',
          head: MP4_HEAD,
          size: 512 * 1024,
        },
      ),
      who,
      key,
      hold,
    ),
};

async function balance(who: Session): Promise<number> {
  return (await json(await fetch(`${base}/webapi/v1/users/profile`, { headers: who.auth })))
    .balance;
}

/** Ids of the newest 100 messages of the user's conversation with `contact`. */
async function conversation(who: Session, contact: number): Promise<number[]> {
  // This list covers the user's conversations, and the id of a message in the wanted one serves as
  // the anchor for reading that conversation. The contact must already have a message, otherwise
  // find gives undefined and the read of its id throws.
  const { list } = await json(
    await fetch(`${base}/webapi/v4/users/messages`, { headers: who.auth }),
  );
  const anchor = (list as { id: number; contact_id: number }[]).find(
    (m) => m.contact_id === contact,
  )!.id;
  const page = await json(
    await fetch(`${base}/webapi/v4/users/messages/${anchor}?limit=100`, { headers: who.auth }),
  );
  return (page.list as { id: number }[]).map((m) => m.id);
}

/** Watches a conversation: which messages were added since, and what they cost. */
async function watch(who: Session, contact: number) {
  // The ids and the balance are captured here, so watch has to be awaited before the send under
  // test. Both returned functions read the service again on each call.
  const [ids, money] = await Promise.all([conversation(who, contact), balance(who)]);
  return {
    // Only ids absent from the first reading count, so older messages sliding out of the
    // 100-message page do no harm. The comparator is needed because the default sort compares
    // numbers as text.
    added: async () =>
      (await conversation(who, contact)).filter((id) => !ids.includes(id)).sort((a, b) => a - b),
    // Rounds to whole cents, since 25 - 24.65 in floating point is slightly more than 0.35. Money
    // added in the meantime makes the result negative.
    spent: async () => Math.round((money - (await balance(who))) * 100) / 100,
  };
}

/** Adds funds through the deposit site, as the app's Deposit tab does. */
async function deposit(who: Session, amount: string) {
  // The redirect is not followed, because the session cookie is read from this very response.
  const entry = await fetch(`${base}/auth/login?redirect=true&auth_token=${who.token}`, {
    redirect: 'manual',
  });
  const cookie = cookieOf(entry);
  const page = await fetch(`${base}/deposit`, { headers: { Cookie: cookie } });
  // The form token comes from a page loaded with the same cookie; a token from another session
  // would be refused with 403.
  const res = await fetch(`${base}/deposit`, {
    method: 'POST',
    redirect: 'manual',
    headers: { Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: form({ amount, csrf: hiddenField(await page.text(), 'csrf') }),
  });
  expect(res.status).toBe(303);
}

const uploadsDir = () => path.join(sandbox.dataDir, 'uploads');
/**
 * Counts everything in the folder, including the temporary files of uploads still being received.
 */
const uploadFiles = () => fs.readdirSync(uploadsDir());

/**
 * Keeps status and body together, so one toEqual shows that a repeat matches the first answer in
 * both.
 */
async function answer(res: Response) {
  return { status: res.status, body: await json(res) };
}

describe.each([TEXT, PHOTO, VIDEO])('a $name send with an Idempotency-Key', (kind) => {
  it('is taken once: a repeat gets the first answer, another key (or none) sends again', async () => {
    const thread = await watch(demo, DEMO_CONTACT);
    const files = uploadFiles().length;
    const first = await answer(await kind.send(demo, DEMO_CONTACT, 'send-1'));
    expect(first.status).toBe(200);
    // The repeats run one after the other, after the first answer has arrived. Overlapping uploads
    // have a case of their own below.
    const repeats = [];
    for (let i = 0; i < 2; i++)
      repeats.push(await answer(await kind.send(demo, DEMO_CONTACT, 'send-1')));
    expect(repeats).toEqual([first, first]);

    const other = await answer(await kind.send(demo, DEMO_CONTACT, 'send-2'));
    const unkeyed = await answer(await kind.send(demo, DEMO_CONTACT));
    const ids = [first, other, unkeyed].map((a) => kind.idOf(a.body));
    expect(new Set(ids).size).toBe(3);
    expect(await thread.added()).toEqual([...ids].sort((a, b) => a - b));
    // Five sends make three charges: for a text 3 * 0.35 = 1.05 dollars.
    expect(await thread.spent()).toBeCloseTo(3 * kind.price, 5);
    // The repeats kept no file of their own.
    expect(uploadFiles().length - files).toBe(3 * kind.files);
  });

  it('is not remembered when refused for a short balance: after a deposit the same key sends', async () => {
    const thread = await watch(sam, SAM_CONTACT);
    // Sam's $0.25 is below the lowest price, $0.35. If this 402 were stored under the key, the
    // send after the deposit would get it again.
    const refused = await answer(await kind.send(sam, SAM_CONTACT, 'sam-send'));
    expect(refused.status).toBe(402);
    expect(refused.body[kind.failureField]).toMatch(/sufficient funds/);
    await deposit(sam, '5');
    const taken = await answer(await kind.send(sam, SAM_CONTACT, 'sam-send'));
    expect(taken.status).toBe(200);
    expect(await answer(await kind.send(sam, SAM_CONTACT, 'sam-send'))).toEqual(taken);
    expect(await thread.added()).toEqual([kind.idOf(taken.body)]);
    // The deposit counts as negative spending. For a text, sam goes from 0.25 to 0.25 + 5 - 0.35 =
    // 4.90, which gives 0.35 - 5 = -4.65.
    expect(await thread.spent()).toBeCloseTo(kind.price - 5, 5);
  });

  // A key has 1 to 200 characters of printable ASCII, with inner spaces allowed. The refused
  // samples are still legal header values for fetch, so it is the service that turns them down: é
  // fits in one byte, and the tab stands between other characters, where it is not trimmed.
  it.each([
    ['empty', 400, ''],
    ['of 201 characters', 400, 'k'.repeat(201)],
    ['not in ASCII', 400, 'clé-1'],
    ['holding a tab', 400, 'key\t1'],
    ['of 200 characters', 200, 'k'.repeat(200)],
    ['of printable ASCII with spaces', 200, 'a1 !"#$%&()*+,-./:;<=>?@[]^_`{|}~'],
  ])('with a key %s is answered %d', async (_name, status, key) => {
    const thread = await watch(demo, DEMO_CONTACT);
    const res = await kind.send(demo, DEMO_CONTACT, key);
    expect(res.status).toBe(status);
    const body = await json(res);
    if (status === 400) {
      // A bad key is refused before anything is stored or charged, and the failure field names the
      // header.
      expect(body[kind.failureField]).toMatch(/Idempotency-Key/);
      expect(await thread.added()).toEqual([]);
      expect(await thread.spent()).toBe(0);
    } else {
      expect(await thread.added()).toEqual([kind.idOf(body)]);
    }
  });
});

describe('a refused text send is not remembered', () => {
  // Each row gives the contact, a step that prepares the refusal and the body of the first send.
  // The second send has the same key but always a valid body, so only a stored refusal could keep
  // it from succeeding.
  it.each([
    [
      'an injected fault',
      DEMO_CONTACT,
      () =>
        fetch(`${base}/__sandbox/faults`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({
            path: '/webapi/v4/users/messages',
            method: 'POST',
            status: 503,
            body: { message: 'Service unavailable' },
            times: 1,
          }),
        }),
      'Are you there?',
    ],
    // Contact 1010 refuses the first text after a reset.
    ['the facility refusing it', 1010, async () => undefined, 'Are you there?'],
    ['a validation error', DEMO_CONTACT, async () => undefined, ' '],
  ])('%s: the same key sends afterwards', async (_name, contact, arrange, firstBody) => {
    // The fault is set before watch reads the same path. It names POST and has times 1, so those
    // GET requests do not use it up and only the first send meets it.
    await arrange();
    const thread = await watch(demo, contact);
    const sendText = (body: string) =>
      fetch(`${base}/webapi/v4/users/messages`, {
        method: 'POST',
        headers: {
          ...demo.auth,
          'Idempotency-Key': 'retry-me',
          'Content-Type': 'application/json',
        },
        body: JSON.stringify({ body, recipient_id: contact }),
      });
    const refused = await sendText(firstBody);
    expect(refused.status).not.toBe(200);
    const taken = await answer(await sendText('Are you there?'));
    expect(taken.status).toBe(200);
    // The success, unlike the refusal before it, is remembered: a third send gets the same answer
    // and adds no message.
    expect(await answer(await sendText('Are you there?'))).toEqual(taken);
    expect(await thread.added()).toEqual([taken.body.message_id]);
  });
});

describe.each([PHOTO, VIDEO])('$name uploads with one key at once', (kind) => {
  it('store one message, and the later one answers as the first', async () => {
    const thread = await watch(demo, DEMO_CONTACT);
    const files = uploadFiles().length;
    // The promise's executor runs at once, so release is the real resolver before the first send
    // starts.
    let release = () => {};
    const hold = new Promise<void>((resolve) => (release = resolve));
    const first = kind.send(demo, DEMO_CONTACT, 'at-once', hold);
    // The first is being received (its file is arriving) when the second comes.
    for (let i = 0; i < 200 && !uploadFiles().some((n) => n.startsWith('.upload-')); i++) {
      // Polls for at most 200 * 10 ms, about two seconds, until the temporary file shows that the
      // first upload has reached the service.
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The loop also ends when its tries run out, so the overlap has to be confirmed before the
    // second send.
    expect(uploadFiles().some((n) => n.startsWith('.upload-'))).toBe(true);
    // Has no hold, so its whole body can arrive while the first form is still open.
    const second = kind.send(demo, DEMO_CONTACT, 'at-once');
    // Gives the second request time to arrive before the first may finish.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Must come before the answers are awaited, because the first upload cannot complete while its
    // last piece is held.
    release();
    const answers = await Promise.all([first, second].map(async (r) => answer(await r)));
    expect(answers[0].status).toBe(200);
    expect(answers[1]).toEqual(answers[0]);
    expect(await thread.added()).toEqual([kind.idOf(answers[0].body)]);
    expect(await thread.spent()).toBeCloseTo(kind.price, 5);
    // Both temporary files are gone as well: a photo leaves one file more than before, a video
    // two.
    expect(uploadFiles().length - files).toBe(kind.files);
  });
});

describe('keys', () => {
  it('are per user and per route', async () => {
    const key = 'shared-key';
    // Same user and same key on two routes. If the route were not part of the key's scope, the
    // photo send would get the text's answer.
    const text = await answer(await TEXT.send(demo, DEMO_CONTACT, key));
    const photo = await answer(await PHOTO.send(demo, DEMO_CONTACT, key));
    expect([text.status, photo.status]).toEqual([200, 200]);
    expect(photo.body.message_id).not.toBe(text.body.message_id);

    // Another user's same key is a send of its own, never demo's answer.
    const samThread = await watch(sam, SAM_CONTACT);
    // Demo's stored answer under this key is a 200, so sam's 402 shows that the key was looked up
    // for sam alone.
    expect((await TEXT.send(sam, SAM_CONTACT, key)).status).toBe(402);
    await deposit(sam, '5');
    const samText = await answer(await TEXT.send(sam, SAM_CONTACT, key));
    expect(samText.status).toBe(200);
    expect(await samThread.added()).toEqual([samText.body.message_id]);
    // Sam's use of the key has not displaced demo's stored answer.
    expect(await answer(await TEXT.send(demo, DEMO_CONTACT, key))).toEqual(text);
  });

  // The two ages lie on either side of the lifetime: one minute short of it, and one second past
  // it.
  it.each([
    ['23 hours 59 minutes', true, SEND_KEY_LIFETIME_MS - 60_000],
    ['a day and a second', false, SEND_KEY_LIFETIME_MS + 1000],
  ])('sent %s ago: remembered %s', async (_age, remembered, ageMs) => {
    const thread = await watch(demo, DEMO_CONTACT);
    const first = await answer(await TEXT.send(demo, DEMO_CONTACT, 'aging'));
    // Opens the running service's own database file on a second connection, so that a key can be
    // aged without waiting.
    const db = new Database(path.join(sandbox.dataDir, 'sandbox.sqlite'));
    // Runs the query on each call, so the rows seen are those after the second send.
    const keyRows = () =>
      db.prepare("SELECT created_at FROM send_keys WHERE idempotency_key = 'aging'").all() as {
        created_at: number;
      }[];
    try {
      // Moves created_at back by the age in milliseconds, which to the service looks as if the key
      // had been used that long ago.
      db.prepare(
        "UPDATE send_keys SET created_at = created_at - ? WHERE idempotency_key = 'aging'",
      ).run(ageMs);
      const again = await answer(await TEXT.send(demo, DEMO_CONTACT, 'aging'));
      if (remembered) {
        expect(again).toEqual(first);
        expect(await thread.added()).toEqual([first.body.message_id]);
      } else {
        expect(again.status).toBe(200);
        expect(again.body.message_id).not.toBe(first.body.message_id);
        expect(await thread.added()).toEqual([first.body.message_id, again.body.message_id]);
        // The old row is pruned; the key now stands for the new send.
        expect(keyRows()).toEqual([{ created_at: expect.any(Number) }]);
        // Tells the new row from the aged one: the old created_at would lie more than a full
        // lifetime back, the new one only moments.
        expect(Date.now() - keyRows()[0].created_at).toBeLessThan(SEND_KEY_LIFETIME_MS / 2);
        expect(await answer(await TEXT.send(demo, DEMO_CONTACT, 'aging'))).toEqual(again);
      }
    } finally {
      // Closes the extra connection even when an expectation fails, before the service itself is
      // shut down.
      db.close();
    }
  });
});
