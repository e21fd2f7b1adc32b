/*
 * Sends multipart uploads to the service and checks what it stores, what it refuses and what it
 * leaves on disk. The bodies are put together by hand from part headers, generated file bytes and
 * a closing boundary, then streamed, so a test decides exactly which bytes arrive and whether the
 * body ever ends. Most tests share one service and one login, and look straight into its uploads
 * directory. The memory test starts a separate process instead, because its memory has to be
 * measured apart from the test's own.
 */
import fs from 'node:fs';
import path from 'node:path';

import { startCli } from './cli';
import { DEMO, json, login, start, type Session } from './helpers';

// The child service of the memory check compiles and seeds first.
jest.setTimeout(60_000);

let sandbox: Awaited<ReturnType<typeof start>>;
let base: string;
let demo: Session;

beforeAll(async () => {
  sandbox = await start();
  base = sandbox.url;
  demo = await login(base, DEMO);
});
afterAll(() => sandbox.close());

const MB = 1024 * 1024;
const JPEG_HEAD = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const MP4_HEAD = Buffer.from('000000186674797069736f6d0000020069736f6d6d703431', 'hex');
const BOUNDARY = 'varnelo-test-boundary';

/**
 * Ends with the blank line that opens the content. The caller adds the file's bytes and then a
 * `\r\n` before the next boundary, whereas `textPart` brings its own.
 */
const fileHead = (field: string, name: string, type: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${name}"\r\n` +
      `Content-Type: ${type}\r\n\r\n`,
  );
const textPart = (field: string, value: string) =>
  Buffer.from(
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${value}\r\n`,
  );
const END = Buffer.from(`--${BOUNDARY}--\r\n`);

/** A file of `size` bytes starting with `head`, made chunk by chunk as it is sent. */
function* fileBytes(head: Buffer, size: number, chunk = 256 * 1024): Generator<Buffer> {
  // The head counts towards `size`. For 3 MB + 17 with the 10-byte JPEG head and 64 KB chunks,
  // 3,145,735 bytes remain: 48 full pieces and a last one of 7 bytes.
  yield head;
  let left = size - head.length;
  let n = 0;
  while (left > 0) {
    // The fill byte runs through 1 to 251 and changes with each piece, so a lost or swapped piece
    // shows up when the stored file is compared.
    const piece = Buffer.alloc(Math.min(chunk, left), (n++ % 251) + 1);
    left -= piece.length;
    yield piece;
  }
}

/** A multipart body streamed from its pieces; `hold` keeps it open after the last piece. */
function streamed(pieces: Iterable<Buffer>, hold?: Promise<void>): ReadableStream<Uint8Array> {
  const iterator = pieces[Symbol.iterator]();
  return new ReadableStream({
    // Runs when the stream wants more data, and hands over one piece per call. With `hold`, the
    // call after the last piece waits, so the request stays open until the promise resolves.
    async pull(controller) {
      const next = iterator.next();
      if (!next.done) return controller.enqueue(next.value);
      if (hold) await hold;
      controller.close();
    },
  });
}

/**
 * Node's fetch takes a stream as body only with `duplex: 'half'`, and the cast lets that option
 * past the type. The login sent is the shared one, so this suits only the shared service.
 */
const upload = (url: string, route: string, body: ReadableStream<Uint8Array> | Buffer) =>
  fetch(`${url}${route}`, {
    method: 'POST',
    headers: { ...demo.auth, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}` },
    body,
    duplex: 'half',
  } as RequestInit);

/**
 * Lists unfinished uploads by their name prefix; finished files in the same directory are not
 * counted.
 */
const leftovers = () =>
  fs.readdirSync(path.join(sandbox.dataDir, 'uploads')).filter((n) => n.startsWith('.upload-'));

describe('uploads', () => {
  it('stores a photo sent in many pieces exactly as sent, leaving no temporary file', async () => {
    // Collected into an array because the same bytes are needed twice, once to send and once to
    // compare.
    const pieces = [...fileBytes(JPEG_HEAD, 3 * MB + 17, 64 * 1024)];
    const res = await upload(
      base,
      '/webapi/v3/users/photos/upload',
      streamed([
        textPart('recipient_id', '1001'),
        fileHead('photo', 'capture.jpg', 'image/jpeg'),
        ...pieces,
        Buffer.from('\r\n'),
        END,
      ]),
    );
    expect(res.status).toBe(200);
    const stored = await fetch((await json(res)).media_url);
    expect(Buffer.from(await stored.arrayBuffer()).equals(Buffer.concat(pieces))).toBe(true);
    expect(leftovers()).toEqual([]);
  });

  it('refuses a file field the route does not take before reading the rest', async () => {
    let release = () => {};
    // Takes the promise's resolver out, so that the `finally` block can end the body even when an
    // expectation fails.
    const hold = new Promise<void>((resolve) => (release = resolve));
    try {
      const answer = upload(
        base,
        '/webapi/v3/users/photos/upload',
        streamed(
          [fileHead('extra', 'big.bin', 'application/octet-stream'), Buffer.alloc(1024)],
          hold,
        ),
      );
      // The body never ends: only an early refusal answers.
      const res = await answer;
      expect(res.status).toBe(400);
      expect((await json(res)).error_detail).toBe('This request takes no file in extra.');
    } finally {
      release();
    }
    expect(leftovers()).toEqual([]);
  });

  // Each file is a single byte over 20 MB. The two routes report the failure under different keys,
  // hence `failureField`.
  it.each([
    [
      'a photo over 20 MB',
      '/webapi/v3/users/photos/upload',
      'photo',
      'error_detail',
      'The photo is larger than 20 MB.',
    ],
    [
      'an ID picture over 20 MB',
      '/webapi/v1/users/validate',
      'dlfront',
      'message',
      'The front of your ID is larger than 20 MB.',
    ],
  ])('refuses %s with 413 and keeps nothing', async (_name, route, field, failureField, text) => {
    // Counts all the files, not just temporary ones, so a refused upload kept under a final name
    // would be noticed as well.
    const before = fs.readdirSync(path.join(sandbox.dataDir, 'uploads')).length;
    const res = await upload(
      base,
      route,
      streamed([
        textPart('recipient_id', '1001'),
        fileHead(field, 'capture.jpg', 'image/jpeg'),
        ...fileBytes(JPEG_HEAD, 20 * MB + 1),
        Buffer.from('\r\n'),
        END,
      ]),
    );
    expect(res.status).toBe(413);
    expect((await json(res))[failureField]).toBe(text);
    expect(fs.readdirSync(path.join(sandbox.dataDir, 'uploads'))).toHaveLength(before);
  });

  it('refuses a second file in one field instead of adding it to the request', async () => {
    // Four files of 1 MB stay far below the size limits, so only the repeated `dlfront` can be the
    // reason for the refusal.
    const size = MB;
    const res = await upload(
      base,
      '/webapi/v1/users/validate',
      streamed(
        ['dlfront', 'dlback', 'face', 'dlfront']
          .flatMap((field) => [
            fileHead(field, 'p.jpg', 'image/jpeg'),
            ...fileBytes(JPEG_HEAD, size),
            Buffer.from('\r\n'),
          ])
          .concat(END),
      ),
    );
    expect(res.status).toBe(400);
    expect((await json(res)).message).toBe('Only one file is taken in dlfront.');
    expect(leftovers()).toEqual([]);
  });

  // Each picture of 16 MB is within the 20 MB allowed for one file; together they make 48 MB, over
  // the 45 MB for the request.
  it('refuses the identity form when its pictures together pass the request limit', async () => {
    const res = await upload(
      base,
      '/webapi/v1/users/validate',
      streamed(
        ['dlfront', 'dlback', 'face']
          .flatMap((field) => [
            fileHead(field, 'p.jpg', 'image/jpeg'),
            ...fileBytes(JPEG_HEAD, 16 * MB),
            Buffer.from('\r\n'),
          ])
          .concat(END),
      ),
    );
    expect(res.status).toBe(413);
    expect((await json(res)).message).toBe('The files are larger than 45 MB.');
    expect(leftovers()).toEqual([]);
  });

  it('keeps a 90 MB video out of memory', async () => {
    const cli = await startCli();
    try {
      // Reads the child's resident memory from `/proc`, so this test needs Linux.
      const rssKb = () =>
        Number(/VmRSS:\s+(\d+) kB/.exec(fs.readFileSync(`/proc/${cli.pid}/status`, 'utf8'))![1]);
      const session = await login(cli.url, DEMO);
      // Taken after the login, so that start-up and signing in are not counted as growth.
      const before = rssKb();
      let peak = before;
      const sampler = setInterval(() => (peak = Math.max(peak, rssKb())), 10);
      // Does not go through `upload`, whose login belongs to the other service. The spread below
      // builds the whole video in the test process, which does not matter as only the child is
      // measured.
      const res = await fetch(`${cli.url}/webapi/v1/users/videos`, {
        method: 'POST',
        headers: {
          ...session.auth,
          'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`,
        },
        body: streamed([
          textPart('video_upload[recipient_id]', '1001'),
          fileHead('video_upload[video]', 'recording.mp4', 'video/mp4'),
          ...fileBytes(MP4_HEAD, 90 * MB),
          Buffer.from('\r\n'),
          END,
        ]),
        duplex: 'half',
      } as RequestInit);
      clearInterval(sampler);
      // One more sample, in case the peak came after the timer's last tick.
      peak = Math.max(peak, rssKb());
      expect(res.status).toBe(200);
      const grownMb = (peak - before) / 1024;
      process.stdout.write(
        `uploads: a 90 MB video raised the service's peak memory by ${grownMb.toFixed(0)} MB\n`,
      );
      // Held in memory, the video alone would add 90 MB (twice that while it is joined).
      expect(grownMb).toBeLessThan(60);
    } finally {
      await cli.stop();
    }
  });
});
