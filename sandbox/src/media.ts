// Media files of the stand-in service: generated seed pictures and clips, type sniffing of
// uploads, storage under generated names, and video thumbnails.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

/**
 * Recognises, creates, stores and serves media files. Uploads are typed by their leading bytes and
 * written under random names, while seed pictures are drawn pixel by pixel and encoded as PNG
 * without an image library. Video work goes through ffmpeg when it can be run and falls back to a
 * drawn still or a bare MP4 container otherwise. The ffmpeg check is remembered for the life of
 * the process. Serving is separate: fileAnswer maps a relative path to a status, headers and a
 * stream that the caller sends.
 */
export interface MediaType {
  ext: string;
  mime: string;
  kind: 'image' | 'video';
}

/** Recognises the formats the app uploads from the file's first bytes, never from its name. */
export function sniffMedia(buf: Buffer): MediaType | null {
  if (buf.length >= 3 && buf[0] === 0xff && buf[1] === 0xd8 && buf[2] === 0xff) {
    return { ext: 'jpg', mime: 'image/jpeg', kind: 'image' };
  }
  if (buf.length >= 8 && buf.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return { ext: 'png', mime: 'image/png', kind: 'image' };
  }
  if (buf.length >= 6 && buf.subarray(0, 4).toString('latin1') === 'GIF8') {
    return { ext: 'gif', mime: 'image/gif', kind: 'image' };
  }
  if (
    buf.length >= 12 &&
    buf.subarray(0, 4).toString('latin1') === 'RIFF' &&
    buf.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return { ext: 'webp', mime: 'image/webp', kind: 'image' };
  }
  // In this container family the first four bytes hold the box size, so the 'ftyp' mark sits at
  // offset 4 and the brand at 8.
  if (buf.length >= 12 && buf.subarray(4, 8).toString('latin1') === 'ftyp') {
    const brand = buf.subarray(8, 12).toString('latin1');
    if (['heic', 'heix', 'mif1', 'msf1', 'heim', 'heis'].includes(brand)) {
      return { ext: 'heic', mime: 'image/heic', kind: 'image' };
    }
    // Brands are four characters long, so the two trailing spaces belong to the value. Brands
    // matched by neither test are treated as MP4.
    if (brand === 'qt  ') return { ext: 'mov', mime: 'video/quicktime', kind: 'video' };
    return { ext: 'mp4', mime: 'video/mp4', kind: 'video' };
  }
  if (buf.length >= 4 && buf.readUInt32BE(0) === 0x1a45dfa3) {
    return { ext: 'webm', mime: 'video/webm', kind: 'video' };
  }
  return null;
}

/** Names the service itself gives to stored files; nothing else is ever served. */
export const STORED_NAME = /^[a-f0-9]{32}(-thumb)?\.(jpg|png|gif|webp|heic|mp4|mov|webm)$/;

/**
 * Sixteen random bytes give the 32 hex digits that STORED_NAME demands; the extension must also be
 * one it lists, or the file will not match it.
 */
export function newFileName(ext: string): string {
  return `${randomBytes(16).toString('hex')}.${ext}`;
}

export function storeFile(uploadsDir: string, data: Buffer, ext: string): string {
  const name = newFileName(ext);
  // The 'wx' flag makes the write fail if the name exists, so a stored file is never overwritten
  // here.
  fs.writeFileSync(path.join(uploadsDir, name), data, { flag: 'wx' });
  return name;
}

// ---------------------------------------------------------------------------------------------
// Pictures

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Precomputes the CRC-32 step for each byte value, so that crc32 needs one lookup per byte instead
 * of eight shifts.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  // Bitwise operators yield signed numbers; the final shift makes the result unsigned, as
  // writeUInt32BE rejects negative values.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk. The length counts the data alone, while the checksum covers type and data,
 * so an empty IEND has length 0 but still a checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

type Rgb = [number, number, number];

/** Encodes an RGB raster (width × height × 3 bytes) as a PNG file. */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  // Each row is a filter byte plus three bytes per pixel: 320 × 240 needs 961 × 240 = 230640
  // bytes.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0; // filter: none
    // This is a view of the row, not a copy; byteOffset matters when rgb is itself a slice of a
    // larger buffer.
    Buffer.from(rgb.buffer, rgb.byteOffset + y * width * 3, width * 3).copy(
      raw,
      y * (width * 3 + 1) + 1,
    );
  }
  // The last three bytes stay 0: standard compression, standard filtering and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // colour type: truecolour
  return Buffer.concat([
    PNG_SIGNATURE,
    chunk('IHDR', ihdr),
    chunk('IDAT', zlib.deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const PALETTES: { sky: Rgb; sun: Rgb; hill: Rgb; ground: Rgb }[] = [
  { sky: [120, 196, 235], sun: [255, 214, 90], hill: [70, 140, 90], ground: [40, 100, 60] },
  { sky: [250, 170, 120], sun: [255, 240, 200], hill: [150, 90, 110], ground: [90, 50, 80] },
  { sky: [30, 40, 90], sun: [240, 240, 255], hill: [60, 70, 120], ground: [20, 25, 60] },
  { sky: [0, 178, 208], sun: [255, 255, 255], hill: [0, 120, 150], ground: [0, 80, 100] },
];

/** A small landscape picture (sky, sun, hills); `variant` picks the colours. */
export function seedPicture(variant: number, width = 320, height = 240): Buffer {
  // Variants wrap around the palettes, so 5 uses the same colours as 1. A negative or fractional
  // variant would find no palette.
  const p = PALETTES[variant % PALETTES.length];
  const rgb = new Uint8Array(width * height * 3);
  // Spreads the sun between 25% and 70% of the width. Variant 1 gives 37 % 10 = 7, so 0.25 + 0.35
  // = 0.6, or x = 192 at width 320.
  const sunX = width * (0.25 + 0.5 * ((variant * 37) % 10) * 0.1);
  const sunY = height * 0.3;
  const sunR = height * 0.12;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const hill = height * (0.62 + 0.08 * Math.sin((x / width) * Math.PI * 2 + variant));
      let c: Rgb;
      // Tested from front to back: ground covers hill, and hill covers the sun. The hill line
      // stays between 54% and 70% of the height, above the ground's edge at 85%.
      if (y > height * 0.85) c = p.ground;
      else if (y > hill) c = p.hill;
      else if ((x - sunX) ** 2 + (y - sunY) ** 2 < sunR ** 2) c = p.sun;
      else {
        // The sky darkens downwards: halfway down the factor is 0.8, turning 196 into 156.8, which
        // the byte array cuts to 156.
        const fade = 1 - (y / height) * 0.4;
        c = [p.sky[0] * fade, p.sky[1] * fade, p.sky[2] * fade];
      }
      const i = (y * width + x) * 3;
      rgb[i] = c[0];
      rgb[i + 1] = c[1];
      rgb[i + 2] = c[2];
    }
  }
  return encodePng(width, height, rgb);
}

/** The still shown for a video when no frame can be taken from it: a play symbol. */
export function videoStill(width = 320, height = 240): Buffer {
  const rgb = new Uint8Array(width * height * 3);
  const cx = width / 2;
  const cy = height / 2;
  const s = height * 0.18;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Right-pointing triangle centred on (cx, cy).
      const dx = x - (cx - s * 0.6);
      // The half-height shrinks evenly from s at the left edge to 0 at the tip. At height 240, s
      // is 43.2 and the tip lies at dx = 64.8; midway, at dx = 32.4, the half-height is 21.6.
      const inTriangle =
        dx >= 0 && dx <= s * 1.5 && Math.abs(y - cy) <= (s * (1.5 * s - dx)) / (1.5 * s);
      const i = (y * width + x) * 3;
      const v = inTriangle ? 255 : 40 + Math.round((y / height) * 30);
      rgb[i] = inTriangle ? 255 : v;
      rgb[i + 1] = inTriangle ? 255 : v + 10;
      rgb[i + 2] = inTriangle ? 255 : v + 25;
    }
  }
  return encodePng(width, height, rgb);
}

// ---------------------------------------------------------------------------------------------
// Video

let ffmpegChecked: boolean | undefined;

/**
 * Probes once and keeps the answer, so ffmpeg installed later goes unnoticed until a restart. The
 * probe blocks the process for up to five seconds; a missing program gives a null status and so
 * false.
 */
export function hasFfmpeg(): boolean {
  if (ffmpegChecked === undefined) {
    const probe = spawnSync('ffmpeg', ['-version'], { stdio: 'ignore', timeout: 5000 });
    ffmpegChecked = probe.status === 0;
  }
  return ffmpegChecked;
}

/**
 * Never rejects: a failed start, a non-zero exit and a timeout all resolve to false, so callers
 * just choose their fallback. A killed child closes with a null code, which also counts as
 * failure.
 */
function runFfmpeg(args: string[], timeoutMs = 20000): Promise<boolean> {
  return new Promise((resolve) => {
    const child = spawn('ffmpeg', args, { stdio: 'ignore' });
    const timer = setTimeout(() => child.kill('SIGKILL'), timeoutMs);
    child.on('error', () => {
      clearTimeout(timer);
      resolve(false);
    });
    child.on('close', (code) => {
      clearTimeout(timer);
      resolve(code === 0);
    });
  });
}

/**
 * Writes a still for the video `videoName` and returns the still's file name: a frame taken by
 * ffmpeg when it is installed, the play-symbol picture otherwise.
 */
export async function makeThumbnail(uploadsDir: string, videoName: string): Promise<string> {
  // Swaps only the extension, so 'x.mp4' leads to 'x-thumb.jpg', the form STORED_NAME accepts for
  // thumbnails.
  const base = videoName.replace(/\.[a-z0-9]+$/, '');
  if (hasFfmpeg()) {
    const jpg = `${base}-thumb.jpg`;
    const ok = await runFfmpeg([
      '-nostdin',
      '-loglevel',
      'error',
      '-y',
      '-i',
      path.join(uploadsDir, videoName),
      '-frames:v',
      '1',
      path.join(uploadsDir, jpg),
    ]);
    // ffmpeg can exit with success without having written a frame, so the file itself is checked
    // too.
    if (ok && fs.existsSync(path.join(uploadsDir, jpg))) return jpg;
  }
  const png = `${base}-thumb.png`;
  fs.writeFileSync(path.join(uploadsDir, png), videoStill());
  return png;
}

/**
 * A short seed clip: a generated test pattern when ffmpeg is installed, else a minimal MP4
 * container (valid boxes, no playable track) that stands in for one.
 */
export async function seedVideo(uploadsDir: string): Promise<string> {
  if (hasFfmpeg()) {
    const name = newFileName('mp4');
    // Generates 12 seconds of test pattern. The yuv420p format suits common players, and faststart
    // puts the index first so playback can begin before the whole file has arrived.
    const ok = await runFfmpeg([
      '-nostdin',
      '-loglevel',
      'error',
      '-y',
      '-f',
      'lavfi',
      '-i',
      'testsrc=size=320x240:rate=15:duration=12',
      '-pix_fmt',
      'yuv420p',
      '-movflags',
      '+faststart',
      path.join(uploadsDir, name),
    ]);
    if (ok) return name;
  }
  return storeFile(uploadsDir, placeholderMp4(), 'mp4');
}

/**
 * Unlike a PNG chunk's length, a box's size includes its own 8-byte header, so the empty mdat box
 * has size 8.
 */
function box(type: string, ...payload: Buffer[]): Buffer {
  const body = Buffer.concat(payload);
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length + 8, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
}

export function placeholderMp4(): Buffer {
  const ftyp = box(
    'ftyp',
    Buffer.from('isom', 'latin1'),
    Buffer.from([0, 0, 2, 0]),
    Buffer.from('isomiso2mp41', 'latin1'),
  );
  // The leading zero bytes select version 0 of this header, whose time fields are 32 bits wide;
  // the offsets below depend on that.
  const mvhd = Buffer.alloc(100);
  mvhd.writeUInt32BE(1000, 12); // timescale
  mvhd.writeUInt32BE(2000, 16); // duration: 2 s
  mvhd.writeUInt32BE(0x00010000, 20); // rate 1.0
  mvhd.writeUInt16BE(0x0100, 24); // volume 1.0
  // unity matrix
  mvhd.writeUInt32BE(0x00010000, 36);
  mvhd.writeUInt32BE(0x00010000, 52);
  mvhd.writeUInt32BE(0x40000000, 68);
  mvhd.writeUInt32BE(1, 96); // next track id
  return Buffer.concat([ftyp, box('moov', box('mvhd', mvhd)), box('mdat')]);
}

// ---------------------------------------------------------------------------------------------
// Serving files

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.heic': 'image/heic',
  '.mp4': 'video/mp4',
  '.mov': 'video/quicktime',
  '.webm': 'video/webm',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export interface FileAnswer {
  status: number;
  headers: Record<string, string>;
  body: fs.ReadStream | null;
}

/**
 * Resolves `relPath` (URL-decoded, relative) inside `root` and answers it, honouring a single
 * byte range (video players ask for them). Null when there is no such file inside `root`.
 */
export function fileAnswer(root: string, relPath: string, range?: string): FileAnswer | null {
  if (relPath.includes('\0')) return null;
  const rootDir = path.resolve(root);
  // Normalising behind a leading slash absorbs '..' steps at the top: '../../a.png' becomes
  // '/a.png' and resolves to a.png inside the root.
  const full = path.resolve(rootDir, '.' + path.posix.normalize('/' + relPath));
  // The separator is part of the comparison, so a sibling such as '/data/up-old' does not count as
  // inside '/data/up'.
  if (full !== rootDir && !full.startsWith(rootDir + path.sep)) return null;
  if (path.basename(full).startsWith('.')) return null;
  let stat: fs.Stats;
  try {
    stat = fs.statSync(full);
  } catch {
    return null;
  }
  if (!stat.isFile()) return null;
  const headers: Record<string, string> = {
    'Content-Type': CONTENT_TYPES[path.extname(full).toLowerCase()] ?? 'application/octet-stream',
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  };
  const size = stat.size;
  // A malformed header or a list of several ranges does not match, and the whole file is sent with
  // status 200.
  const m = range ? /^bytes=(\d*)-(\d*)$/.exec(range.trim()) : null;
  if (m && (m[1] || m[2])) {
    // For a 1000-byte file, '200-299' gives 200 to 299, '200-' gives 200 to 999, and '-300' means
    // the last 300 bytes, 700 to 999.
    let start = m[1] ? Number(m[1]) : Math.max(0, size - Number(m[2]));
    let end = m[1] && m[2] ? Number(m[2]) : size - 1;
    end = Math.min(end, size - 1);
    // Also reached for an empty file, where no range can be satisfied; a mere overshoot of the end
    // was already trimmed above.
    if (start > end || start >= size) {
      return {
        status: 416,
        headers: { ...headers, 'Content-Range': `bytes */${size}` },
        body: null,
      };
    }
    start = Math.max(0, start);
    headers['Content-Range'] = `bytes ${start}-${end}/${size}`;
    // Both ends are inclusive, hence the + 1: 200 to 299 is 100 bytes. createReadStream counts its
    // end the same way.
    headers['Content-Length'] = String(end - start + 1);
    return { status: 206, headers, body: fs.createReadStream(full, { start, end }) };
  }
  headers['Content-Length'] = String(size);
  // An empty file gets status 200 with a null body, so callers must handle null here as well as
  // for 416.
  return { status: 200, headers, body: size > 0 ? fs.createReadStream(full) : null };
}
