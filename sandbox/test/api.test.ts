/*
 * Drives a running sandbox over HTTP and checks statuses, failure fields and stored effects as a
 * client sees them. One server and two signed-in accounts, demo and sam, are set up once and
 * shared, so what one test changes is still there for the next. Demo's balance is therefore
 * compared with a reading taken in the same test, while sam's must still be exactly 0.25. Order
 * counts for contact 1002: the validation table needs it unverified, and the identity test further
 * down leaves it verified.
 */
import { placeholderMp4, seedPicture } from '../src/media';
import { API_KEY, DEMO, SAM, json, login, start, type Session } from './helpers';

/**
 * Filled in by beforeAll, which runs after the describe bodies and it.each tables have been
 * evaluated. A table row that reads one of these would find it undefined, so rows hold literals
 * and the test bodies add session values.
 */
let sandbox: Awaited<ReturnType<typeof start>>;
let base: string;
let demo: Session;
let sam: Session;

// The order is fixed: base comes from the started server, and both logins need it.
beforeAll(async () => {
  sandbox = await start();
  base = sandbox.url;
  demo = await login(base, DEMO);
  sam = await login(base, SAM);
});
afterAll(() => sandbox.close());

/**
 * A string body goes out untouched, so a test can send broken JSON: '{"email":' passed through
 * JSON.stringify would become a valid JSON string and miss the parse error. The caller's headers
 * are spread last and win over the default Content-Type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

/**
 * Asks the service anew on each call, so a reading before and one after a send show what was
 * really debited.
 */
async function balanceOf(s: Session): Promise<number> {
  return (await json(await fetch(`${base}/webapi/v1/users/profile`, { headers: s.auth }))).balance;
}

describe('login', () => {
  it('answers a session whose user id divides back to the account id', async () => {
    const res = await post('/webapi/v1/users/login', { ...DEMO, api_key: API_KEY });
    expect(res.status).toBe(200);
    const body = await json(res);
    // The quotient is 1 only when user_id is 48271, the same number as DEFAULT_SENDER_ID_KEY: the
    // service answers the account id multiplied by that key, not the bare id.
    expect(body.user_id / 48271).toBe(1);
    expect(body.full_name).toBe('Dana Whitfield');
    // Accepts base64url text of 40 characters or more; 32 random bytes, as newSecret encodes them,
    // come to 43.
    expect(body.jwt).toMatch(/^[A-Za-z0-9_-]{40,}$/);
    expect(body.token).not.toBe(body.jwt);
    // A second login gets fresh secrets.
    expect(body.jwt).not.toBe(demo.jwt);
  });

  // The status tells the kind of failure: 401 for credentials or an api_key that do not hold, 422
  // for a missing field, 400 for a body that does not parse. A wrong password and an unknown
  // e-mail share 401, so the status does not reveal which accounts exist.
  it.each([
    ['wrong password', { ...DEMO, password: 'nope-nope', api_key: API_KEY }, 401],
    ['unknown e-mail', { email: 'who@varnelo.test', password: 'x', api_key: API_KEY }, 401],
    ['wrong api_key', { ...DEMO, api_key: 'mobileapp:0000' }, 401],
    ['missing api_key', { ...DEMO }, 401],
    ['missing password', { email: DEMO.email, api_key: API_KEY }, 422],
    ['not JSON', '{"email":', 400],
  ])('refuses %s in error_detail', async (_name, body, status) => {
    const res = await post('/webapi/v1/users/login', body);
    expect(res.status).toBe(status);
    expect((await json(res)).error_detail).toEqual(expect.any(String));
  });
});

describe('authorisation', () => {
  // The third column pins the field that carries the failure text, which differs by route: the
  // media list uses errors where the thread list uses message. A client reading the wrong field
  // would show nothing.
  it.each([
    ['GET', '/webapi/v1/users/profile', 'message'],
    ['GET', '/webapi/v4/users/messages', 'message'],
    ['GET', '/webapi/v2/users/contacts', 'message'],
    ['GET', '/webapi/v4/users/messages/media?user_id=1001', 'errors'],
    ['POST', '/webapi/v1/users/contacts/inmate_friend_request', 'error_detail'],
    ['POST', '/api/mobile_applications', 'error_detail'],
    ['DELETE', '/api/mobile_applications/abc', 'error_detail'],
  ])('%s %s without a live bearer is 401 in %s', async (method, path, field) => {
    // No header, an unknown secret, and a live secret without the bearer scheme. The last shows
    // that a valid session value is not enough when the header has the wrong form.
    const attempts: Record<string, string>[] = [
      {},
      { Authorization: 'bearer not-a-session' },
      { Authorization: demo.jwt },
    ];
    for (const headers of attempts) {
      // Just the POST rows carry a body, because fetch throws on a GET with one. Their empty
      // object lacks the required fields and still gets 401, so the session has to be checked
      // before the fields are. The DELETE row sends a JSON content type with no body, which must
      // not turn into a 400.
      const res = await fetch(`${base}${path}`, {
        method,
        headers: { ...headers, 'Content-Type': 'application/json' },
        body: method === 'POST' ? '{}' : undefined,
      });
      expect(res.status).toBe(401);
      expect((await json(res))[field]).toEqual(expect.any(String));
    }
  });

  // The answer is 404 rather than 403, so sam is not told that the ids exist under another
  // account. Reads and writes are both covered, since each route has to check the owner itself.
  it("keeps one user's contacts, threads and media from another", async () => {
    // 1001 and thread 500001 belong to the demo account.
    const checks: [string, RequestInit, string][] = [
      ['/webapi/v2/users/contacts/1001?token=' + sam.token + '&contact_id=1001', {}, 'message'],
      ['/webapi/v4/users/messages/permissions?recipient_id=1001', {}, 'message'],
      ['/webapi/v4/users/messages/500001?limit=20&page_number=0&lang=en', {}, 'message'],
      ['/webapi/v4/users/messages/media?user_id=1001&limit=15&page_number=0', {}, 'errors'],
      [
        '/webapi/v4/users/messages',
        { method: 'POST', body: JSON.stringify({ body: 'hi', recipient_id: 1001 }) },
        'message',
      ],
      [
        '/webapi/v1/users/contacts/block',
        {
          method: 'POST',
          body: JSON.stringify({ quindel_schedule_id: 1, sender_id: 2, id: 1001 }),
        },
        'message',
      ],
    ];
    for (const [path, init, field] of checks) {
      const res = await fetch(`${base}${path}`, {
        ...init,
        headers: { ...sam.auth, 'Content-Type': 'application/json' },
      });
      // Comparing the path along with the status makes a failure name the route, which a bare
      // status in a loop would not.
      expect([path, res.status]).toEqual([path, 404]);
      expect((await json(res))[field]).toEqual(expect.any(String));
    }
    // The counterpart to the refusals: with the same session sam still gets a list, holding
    // exactly the one contact of that account.
    const own = await fetch(`${base}/webapi/v2/users/contacts`, { headers: sam.auth });
    expect(((await own.json()) as { id: number }[]).map((c: { id: number }) => c.id)).toEqual([
      1009,
    ]);
  });

  // Here demo is signed in and owns contact 1001, so the 403 comes from the second credential:
  // sam's token in the query, then a sender_id of 2 where demo's user id is 48271. Sam gets 404
  // for the same block body above, so ownership of the contact is settled before the sender.
  it('refuses a sign-in token of another account, and a block in another sender name', async () => {
    const cost = await fetch(
      `${base}/webapi/v4/users/messages/cost?token=${sam.token}&facility_id=101`,
      { headers: demo.auth },
    );
    expect(cost.status).toBe(403);
    const block = await post(
      '/webapi/v1/users/contacts/block',
      { quindel_schedule_id: 1, sender_id: 2, id: 1001 },
      demo.auth,
    );
    expect(block.status).toBe(403);
  });
});

describe('validation', () => {
  // Rows are title, method, path and body, with null for no body. Many lean on the seeded state of
  // one contact, such as 1003 being blocked, 1006 released and 1002 not yet verified; changing the
  // seed can make a row fail, or pass for another reason than its title gives.
  it.each([
    ['send without recipient', 'POST', '/webapi/v4/users/messages', { body: 'hi' }],
    ['send an empty text', 'POST', '/webapi/v4/users/messages', { body: '  ', recipient_id: 1001 }],
    [
      'send 1001 characters',
      'POST',
      '/webapi/v4/users/messages',
      { body: 'x'.repeat(1001), recipient_id: 1001 },
    ],
    [
      'send with a reply_id of another thread',
      'POST',
      '/webapi/v4/users/messages',
      { body: 'hi', recipient_id: 1001, reply_id: 500076 },
    ],
    [
      'send to a released contact',
      'POST',
      '/webapi/v4/users/messages',
      { body: 'hi', recipient_id: 1006 },
    ],
    [
      'send to a blocked contact',
      'POST',
      '/webapi/v4/users/messages',
      { body: 'hi', recipient_id: 1003 },
    ],
    [
      'send before identity verification',
      'POST',
      '/webapi/v4/users/messages',
      { body: 'hi', recipient_id: 1002 },
    ],
    ['thread key that is not a number', 'GET', '/webapi/v4/users/messages/abc?limit=20', null],
    ['thread page of a huge size', 'GET', '/webapi/v4/users/messages/500001?limit=100000', null],
    ['price without token', 'GET', '/webapi/v4/users/messages/cost?facility_id=101', null],
    [
      'price of an unknown facility',
      'GET',
      '/webapi/v3/users/photos/cost?facility_id=999&token=TOKEN',
      null,
    ],
    ['facilities of a state that is not an id', 'GET', "/webapi/v1/facilities?state=1'--", null],
    ['unknown search type', 'POST', '/webapi/v1/facilities/101/drop_table', { facility_id: 101 }],
    [
      'name search at a juvenile facility',
      'POST',
      '/webapi/v1/facilities/102/name_search',
      { facility_id: 102, name: 'Jordan', search_type: 'name_search' },
    ],
    [
      'unblocking a facility block',
      'POST',
      '/webapi/v1/users/contacts/unblock',
      { quindel_schedule_id: 1, sender_id: 1, id: 1004 },
    ],
    ['device without a push token', 'POST', '/api/mobile_applications', { app_params: {} }],
    [
      'contact request for nobody',
      'POST',
      '/webapi/v1/users/contacts/inmate_friend_request',
      { user_id: 99999, lang: 'en' },
    ],
    [
      'contact request for an existing contact',
      'POST',
      '/webapi/v1/users/contacts/inmate_friend_request',
      { user_id: 7001, lang: 'es' },
    ],
  ])('%s is a 4xx with its failure text', async (_name, method, path, body) => {
    // TOKEN is swapped in here because demo does not exist yet when the table is built. A string
    // pattern replaces the first occurrence only, which is enough for one token per path.
    const res = await fetch(`${base}${path.replace('TOKEN', demo.token)}`, {
      method,
      headers: { ...demo.auth, 'Content-Type': 'application/json' },
      body: body ? JSON.stringify(body) : undefined,
    });
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.status).toBeLessThan(500);
    const answer = await json(res);
    // The routes differ in their failure field, so the first one present is taken. The ?? operator
    // skips null and undefined but not an empty string, so an empty message is kept and fails the
    // length check below.
    const text = answer.message ?? answer.error_detail ?? answer.errors;
    expect(text).toEqual(expect.any(String));
    expect(text.length).toBeGreaterThan(0);
  });

  it('treats search text as text, not as a LIKE pattern', async () => {
    const search = (name: string) =>
      post(
        '/webapi/v1/facilities/101/name_search',
        { facility_id: 101, name, search_type: 'name_search' },
        demo.auth,
      ).then((r) => r.json() as Promise<{ id: number }[]>);
    // In a LIKE pattern % matches any text, so an unescaped search would list the whole facility
    // here instead of nothing.
    expect(await search('%')).toEqual([]);
    // The default sort compares ids as strings, which agrees with numeric order here because both
    // have four digits.
    expect((await search('hill')).map((i) => i.id).sort()).toEqual([7001, 7005]);
    // A booking search is answered by one record, or an empty one.
    const booking = (n: string) =>
      post(
        '/webapi/v1/facilities/102/booking_search',
        { facility_id: 102, booking_number: n, search_type: 'booking_search' },
        demo.auth,
      ).then((r) => r.json());
    expect(await booking('JV-55120')).toMatchObject({ id: 7011, first_name: 'Jordan' });
    // As a pattern, JV-% would match JV-55120 from the line above; the empty object shows that the
    // sign is taken literally. A miss is an object, not an empty array as in the name search.
    expect(await booking('JV-%')).toEqual({});
  });
});

describe('sending and balances', () => {
  it('debits a text send and answers its review state in the requested language', async () => {
    const before = await balanceOf(demo);
    const res = await post(
      '/webapi/v4/users/messages',
      { body: 'Hola', recipient_id: 1001, reply_id: 500001, lang: 'es' },
      demo.auth,
    );
    expect(res.status).toBe(200);
    const sent = await json(res);
    expect(sent.approval_status).toBe('Pendiente');
    // Balances are decimal fractions, and subtracting 0.35 can leave a rounding error in the last
    // binary digits. Five places allow a difference below 0.000005, far less than a cent.
    expect(await balanceOf(demo)).toBeCloseTo(before - 0.35, 5);
    // The thread is opened by the id of the message just sent, not by 500001, so any later message
    // must lead to its thread too. The newest comes first, hence list[0].
    const page = await json(
      await fetch(
        `${base}/webapi/v4/users/messages/${sent.message_id}?limit=20&page_number=0&lang=en`,
        {
          headers: demo.auth,
        },
      ),
    );
    expect(page.list[0]).toMatchObject({
      id: sent.message_id,
      body: 'Hola',
      direction: 0,
      recipient_id: 1001,
    });
  });

  it('refuses a send the balance does not cover and leaves the balance as it was', async () => {
    // Pins the starting point: 0.25 has to be below the price of this text for the 402 to follow.
    // A successful paid send by sam anywhere earlier would break this line. Exact comparison works
    // because 0.25 has an exact binary form.
    expect(await balanceOf(sam)).toBe(0.25);
    const res = await post(
      '/webapi/v4/users/messages',
      { body: 'hi', recipient_id: 1009 },
      sam.auth,
    );
    expect(res.status).toBe(402);
    expect((await json(res)).message).toMatch(/sufficient funds/);
    expect(await balanceOf(sam)).toBe(0.25);
  });

  it('pages a long thread newest first, 20 at a time, to a short last page', async () => {
    const pages: number[] = [];
    // Stops at the first short page, with five requests as the ceiling so that a service ignoring
    // page_number cannot loop forever.
    for (let page = 0; page < 5; page++) {
      const body = await json(
        await fetch(
          `${base}/webapi/v4/users/messages/500001?limit=20&page_number=${page}&lang=en`,
          {
            headers: demo.auth,
          },
        ),
      );
      pages.push(body.list.length);
      if (body.list.length < 20) break;
    }
    // Three full pages and then a short one within five requests means the thread must hold 60 to
    // 99 messages, those sent by earlier tests included. At 100 the fifth page would be full and
    // the last check would fail.
    expect(pages.slice(0, 3)).toEqual([20, 20, 20]);
    expect(pages[pages.length - 1]).toBeLessThan(20);
  });
});

describe('uploads', () => {
  it('keeps an uploaded photo under a name of its own and serves it back', async () => {
    const picture = seedPicture(2, 40, 30);
    const form = new FormData();
    // The file name tries to climb out of the uploads folder, and nothing of it may survive in the
    // stored name. The recipient is appended after the file, so the service must also accept
    // fields that follow the file part.
    form.append('photo', new Blob([picture], { type: 'image/png' }), '../../../etc/capture.png');
    form.append('recipient_id', '1001');
    const before = await balanceOf(demo);
    const res = await fetch(`${base}/webapi/v3/users/photos/upload`, {
      method: 'POST',
      headers: demo.auth,
      body: form,
    });
    expect(res.status).toBe(200);
    const { message_id: id } = await json(res);
    expect(await balanceOf(demo)).toBeCloseTo(before - 0.75, 5);

    const page = await json(
      await fetch(`${base}/webapi/v4/users/messages/${id}?limit=1&page_number=0&lang=en`, {
        headers: demo.auth,
      }),
    );
    const item = page.list[0];
    expect(item).toMatchObject({ id, type: 'PhotoMessage' });
    // The stored name is 32 hex digits plus an extension, and the address is absolute on this
    // server, so a client can use it as it stands.
    expect(item.media_url).toMatch(new RegExp(`^${base}/uploads/[a-f0-9]{32}\\.png$`));
    const served = await fetch(item.media_url);
    expect(served.headers.get('content-type')).toMatch(/image\/png/);
    expect(Buffer.from(await served.arrayBuffer()).equals(picture)).toBe(true);
  });

  it('keeps a video without its address while it is processed, with a still to show', async () => {
    const form = new FormData();
    form.append(
      'video_upload[video]',
      new Blob([placeholderMp4()], { type: 'video/mp4' }),
      'recording.mp4',
    );
    form.append('video_upload[recipient_id]', '1001');
    const res = await fetch(`${base}/webapi/v1/users/videos`, {
      method: 'POST',
      headers: demo.auth,
      body: form,
    });
    expect(res.status).toBe(200);
    const { id, url } = await json(res);
    // The url in the upload's answer is the still image, not the video; the same address comes
    // back as thumbnail_url below.
    expect((await fetch(url)).headers.get('content-type')).toMatch(/^image\//);
    const page = await json(
      await fetch(`${base}/webapi/v4/users/messages/${id}?limit=1&page_number=0&lang=en`, {
        headers: demo.auth,
      }),
    );
    // An empty media_url marks a video still in processing. This holds only while the page is read
    // before videoProcessingMs has run out, 60 s by default.
    expect(page.list[0]).toMatchObject({
      id,
      type: 'VideoMessage',
      media_url: '',
      thumbnail_url: url,
    });
  });

  // Columns are the file field, the recipient field, the recipient, the bytes and the status. 422
  // means the form itself is unusable; 403 means the file is fine but the contact does not take
  // that medium. The last row fills in a field called other, so the recipient is what is lacking,
  // not a second field.
  it.each([
    ['a text file as a photo', 'photo', 'recipient_id', '1001', Buffer.from('hello'), 422],
    [
      'a photo as a video',
      'video_upload[video]',
      'video_upload[recipient_id]',
      '1001',
      seedPicture(0, 8, 8),
      422,
    ],
    [
      'a photo for a contact with photos off',
      'photo',
      'recipient_id',
      '1008',
      seedPicture(0, 8, 8),
      403,
    ],
    [
      'a video for a contact with videos off',
      'video_upload[video]',
      'video_upload[recipient_id]',
      '1007',
      placeholderMp4(),
      403,
    ],
    ['a photo without a recipient', 'photo', 'other', '1001', seedPicture(0, 8, 8), 422],
  ])(
    'refuses %s in error_detail',
    async (_name, field, recipientField, recipient, data, status) => {
      const form = new FormData();
      // The blob has no type and the name ends in .bin, so neither tells the service what the
      // bytes are.
      form.append(field, new Blob([data]), 'file.bin');
      form.append(recipientField, recipient);
      const path = field === 'photo' ? '/webapi/v3/users/photos/upload' : '/webapi/v1/users/videos';
      const res = await fetch(`${base}${path}`, { method: 'POST', headers: demo.auth, body: form });
      expect(res.status).toBe(status);
      expect((await json(res)).error_detail).toEqual(expect.any(String));
    },
  );

  // Raw strings replace FormData here, because fetch would write a correct boundary itself. The
  // rows have no boundary at all, a right boundary with a part that breaks off, and a well-formed
  // body that is not multipart. Each must end as a client error, not as a 500 or a request left
  // hanging.
  it.each([
    ['multipart/form-data', 'no boundary'],
    ['multipart/form-data; boundary=xyz', '--xyz\r\nbroken'],
    ['application/json', '{}'],
  ])('answers a malformed upload (%s) with a 4xx', async (type, body) => {
    for (const p of [
      '/webapi/v3/users/photos/upload',
      '/webapi/v1/users/videos',
      '/webapi/v1/users/validate',
    ]) {
      const res = await fetch(`${base}${p}`, {
        method: 'POST',
        headers: { ...demo.auth, 'Content-Type': type },
        body,
      });
      expect([p, res.status >= 400 && res.status < 500]).toEqual([p, true]);
    }
  });

  it('serves nothing but stored files', async () => {
    // The slash is encoded because fetch would resolve a plain ../ before sending. As %2F it stays
    // within one path segment and reaches the name parameter, where the stored-name pattern has to
    // reject it.
    for (const p of ['/uploads/..%2Fsandbox.sqlite', '/uploads/sandbox.sqlite', '/uploads/']) {
      expect((await fetch(`${base}${p}`)).status).toBe(404);
    }
  });
});

describe('identity verification', () => {
  // Reads the permission flag before, after the refused uploads and after the accepted one, so it
  // shows both that a failure changes nothing and that success is remembered.
  it('asks for identity until a complete upload succeeds', async () => {
    const permissions = async () =>
      json(
        await fetch(`${base}/webapi/v4/users/messages/permissions?recipient_id=1002`, {
          headers: demo.auth,
        }),
      );
    expect((await permissions()).show_identity_popup).toBe(true);

    const upload = async (fields: Record<string, string>, files: string[]) => {
      const form = new FormData();
      for (const f of files)
        form.append(f, new Blob([seedPicture(1, 8, 8)], { type: 'image/png' }), `${f}.png`);
      for (const [k, v] of Object.entries(fields)) form.append(k, v);
      return fetch(`${base}/webapi/v1/users/validate`, {
        method: 'POST',
        headers: demo.auth,
        body: form,
      });
    };
    const all = ['dlfront', 'dlback', 'face'];
    // Each row breaks one thing and keeps the rest valid: the face picture is absent, the date
    // does not exist, or the digits contain a letter. 02/30/1980 has the right shape, but a
    // JavaScript Date would roll it over to March 1, so the shape alone is not a sufficient check.
    for (const [fields, files] of [
      [{ birthdate: '01/15/1980', last4ssn: '1234' }, ['dlfront', 'dlback']],
      [{ birthdate: '02/30/1980', last4ssn: '1234' }, all],
      [{ birthdate: '01/15/1980', last4ssn: '12a4' }, all],
    ] as const) {
      const res = await upload(fields, [...files]);
      expect(res.status).toBe(422);
      expect((await json(res)).message).toEqual(expect.any(String));
    }
    expect((await permissions()).show_identity_popup).toBe(true);

    const ok = await upload({ birthdate: '01/15/1980', last4ssn: '1234' }, all);
    expect(ok.status).toBe(200);
    expect((await json(ok)).validate_status).toBe(true);
    expect((await permissions()).show_identity_popup).toBe(false);
  });
});

describe('push devices', () => {
  it('registers a device, confirms its token and removes it once', async () => {
    const token = 'push-token-1';
    const res = await post(
      '/api/mobile_applications',
      {
        app_params: { mobile_app_token: token, mobile_app_platform: 'android' },
        platform: { browser_name: 'native' },
      },
      { ...demo.auth, Accept: 'application/vnd.api+json' },
    );
    expect(res.status).toBe(201);
    expect((await json(res)).mobile_config.token).toBe(token);
    // Called twice with the same token: the first call removes the device, and the second must get
    // 404 with a text, so a repeated removal is not reported as a success.
    const remove = () =>
      fetch(`${base}/api/mobile_applications/${token}`, {
        method: 'DELETE',
        headers: { ...demo.auth, 'Content-Type': 'application/json' },
      });
    expect((await remove()).status).toBe(200);
    const again = await remove();
    expect(again.status).toBe(404);
    expect((await json(again)).error_detail).toEqual(expect.any(String));
  });
});

describe('cross-origin calls', () => {
  // An allowed origin is echoed back exactly, not answered with a wildcard. Null is what
  // headers.get gives for an absent header. The last row has a local host but https, and
  // LOCAL_ORIGIN accepts http alone.
  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    ['http://evil.test', null],
    ['https://localhost:8081', null],
  ])('from %s', async (origin, allowed) => {
    // A preflight carries no session, so the answer has to come from the onRequest hook before any
    // sign-in check. Node's fetch lets the test set Origin and read the headers, which a browser
    // would not allow.
    const res = await fetch(`${base}/webapi/v2/users/contacts`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization',
      },
    });
    expect(res.headers.get('access-control-allow-origin')).toBe(allowed);
    if (allowed) {
      // The paid sends carry their Idempotency-Key from the development server too.
      expect(res.headers.get('access-control-allow-headers')).toMatch(
        /Authorization.*Idempotency-Key/,
      );
    }
  });
});
