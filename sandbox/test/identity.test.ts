// The identity upload: what the stand-in accepts, and that it keeps and logs none of it.
import fs from 'node:fs';
import path from 'node:path';

import { seedPicture } from '../src/media';
import { DEMO, json, login, start, type Session } from './helpers';

const PNG = () => new Blob([seedPicture(2, 8, 8)], { type: 'image/png' });
const FILES = ['dlfront', 'dlback', 'face'] as const;

/** MM/DD/YYYY of the UTC day `years` years and `days` days before today. */
function yearsAgo(years: number, days = 0): string {
  const now = new Date();
  // `days` is added, so a positive number gives a later date: `yearsAgo(18, 1)` is the birthdate
  // of someone who turns 18 tomorrow, and `yearsAgo(-1)` lies a year ahead. `Date.UTC` carries
  // overflow into the next month: on 31 January, one day more asks for 32 January and yields 1
  // February.
  const d = new Date(
    Date.UTC(now.getUTCFullYear() - years, now.getUTCMonth(), now.getUTCDate() + days),
  );
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getUTCMonth() + 1)}/${two(d.getUTCDate())}/${d.getUTCFullYear()}`;
}

function identityForm(
  fields: Record<string, string>,
  files: Partial<Record<(typeof FILES)[number], Blob>> = {},
): FormData {
  const form = new FormData();
  // All three pictures are sent every time, with a valid PNG wherever the caller gives none. A
  // case that spoils one picture or field is thus refused for that part alone.
  for (const name of FILES) form.append(name, files[name] ?? PNG(), `${name}.png`);
  for (const [k, v] of Object.entries(fields)) form.append(k, v);
  return form;
}

describe('checks', () => {
  let sandbox: Awaited<ReturnType<typeof start>>;
  let demo: Session;
  beforeAll(async () => {
    sandbox = await start();
    demo = await login(sandbox.url, DEMO);
  });
  afterAll(() => sandbox.close());

  const send = (form: FormData) =>
    fetch(`${sandbox.url}/webapi/v1/users/validate`, {
      method: 'POST',
      headers: demo.auth,
      body: form,
    });

  // The first row is the accepted baseline, exactly on the age limit; each later row breaks one
  // thing. `02/30/1980` has the right form but no such day, so a check of the pattern alone would
  // let it through.
  it.each<[string, Record<string, string>, Partial<Record<string, Blob>>, number]>([
    ['18 years old today', { birthdate: yearsAgo(18), last4ssn: '4821' }, {}, 200],
    ['18 tomorrow', { birthdate: yearsAgo(18, 1), last4ssn: '4821' }, {}, 422],
    ['a date still to come', { birthdate: yearsAgo(-1), last4ssn: '4821' }, {}, 422],
    ['a date that does not exist', { birthdate: '02/30/1980', last4ssn: '4821' }, {}, 422],
    ['another date form', { birthdate: '1980-01-15', last4ssn: '4821' }, {}, 422],
    ['three digits', { birthdate: '01/15/1980', last4ssn: '482' }, {}, 422],
    ['five digits', { birthdate: '01/15/1980', last4ssn: '48215' }, {}, 422],
    ['a letter among the digits', { birthdate: '01/15/1980', last4ssn: '48a1' }, {}, 422],
    ['no SSN digits', { birthdate: '01/15/1980' }, {}, 422],
    [
      'a selfie that is not a picture',
      { birthdate: '01/15/1980', last4ssn: '4821' },
      { face: new Blob(['%PDF-1.7 not a photo'], { type: 'image/jpeg' }) },
      422,
    ],
  ])('%s', async (_name, fields, files, status) => {
    const res = await send(identityForm(fields, files));
    expect(res.status).toBe(status);
    const body = await json(res);
    if (status === 200) expect(body.validate_status).toBe(true);
    else expect(body.message).toEqual(expect.any(String));
  });
});

describe('keeps and logs nothing of the upload', () => {
  const SSN = '7305';
  const BIRTH = '03/17/1961';

  it('leaves no file and no log line holding a field, and answers none back', async () => {
    const lines: string[] = [];
    // The spies are in place before the service starts, so start-up lines are collected as well.
    for (const stream of ['log', 'info', 'warn', 'error'] as const) {
      jest.spyOn(console, stream).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '));
      });
    }
    // Logging has to be on here: with the helper's default of `quiet: true` the search for leaked
    // fields could pass on an empty log.
    const sandbox = await start({ quiet: false });
    try {
      const demo = await login(sandbox.url, DEMO);
      const uploads = path.join(sandbox.dataDir, 'uploads');
      const before = fs.readdirSync(uploads).sort();
      // The digits are also put in the query string, so a log line with the full URL instead of
      // the path would fail the test.
      const send = (fields: Record<string, string>) =>
        fetch(`${sandbox.url}/webapi/v1/users/validate?last4ssn=${SSN}`, {
          method: 'POST',
          headers: demo.auth,
          body: identityForm(fields),
        });

      // `73059` is refused for its fifth digit but still contains `7305`, so a refusal that quotes
      // the input back is caught by the same search.
      const refused = await send({ birthdate: BIRTH, last4ssn: `${SSN}9` });
      expect(refused.status).toBe(422);
      const taken = await send({ birthdate: BIRTH, last4ssn: SSN });
      expect(taken.status).toBe(200);
      const answer = JSON.stringify(await json(taken)) + JSON.stringify(await json(refused));
      expect(answer).not.toContain(SSN);
      expect(answer).not.toContain(BIRTH);

      // Compared with the listing from before the uploads, because the directory may already hold
      // files of its own.
      expect(fs.readdirSync(uploads).sort()).toEqual(before);
      // The request was logged (by path), but none of its fields.
      expect(lines.some((line) => line.includes('/webapi/v1/users/validate'))).toBe(true);
      const logged = lines.join('\n');
      expect(logged).not.toContain(SSN);
      expect(logged).not.toContain(BIRTH);
    } finally {
      await sandbox.close();
    }
  });

  it('keeps neither field in the database', async () => {
    const sandbox = await start();
    /** Every byte the service keeps on disk, as text. */
    const kept = () =>
      fs
        .readdirSync(sandbox.dataDir, { recursive: true, withFileTypes: true })
        .filter((entry) => entry.isFile())
        .map((entry) => fs.readFileSync(path.join(entry.parentPath, entry.name)).toString('latin1'))
        .join('\n');
    // `kept` reads the files as latin1, which turns every byte into one character, so plain digits
    // are found inside binary files too.
    try {
      const demo = await login(sandbox.url, DEMO);
      // Four digits the seed data does not happen to hold already.
      const before = kept();
      // Digits already on disk would make the later search fail without any leak, so the first
      // candidate that is absent is used. With `7305` present, for example, the test goes on to
      // `8163`.
      const ssn = ['7305', '8163', '2947', '6058'].find((digits) => !before.includes(digits))!;
      expect(before).not.toContain(BIRTH);
      const res = await fetch(`${sandbox.url}/webapi/v1/users/validate`, {
        method: 'POST',
        headers: demo.auth,
        body: identityForm({ birthdate: BIRTH, last4ssn: ssn }),
      });
      // The upload must have been accepted; a refused one would say nothing about what is stored.
      expect(res.status).toBe(200);
      // Read while the service is still open, because `close` deletes the directory and would
      // leave nothing to search.
      const after = kept();
      expect(after).not.toContain(ssn);
      expect(after).not.toContain(BIRTH);
    } finally {
      await sandbox.close();
    }
  });
});
