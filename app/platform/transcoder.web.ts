// ffprobe and ffmpeg in the browser: ffmpeg.wasm. Its script, worker and core (a 32 MB
// WebAssembly file) are served with the app from its own origin (the web build copies them into
// ffmpeg/), outside the bundle, and are fetched only the first time a video has to be probed.
import type { FFFSType, FFmpeg } from '@ffmpeg/ffmpeg';
import mime from 'mime/lite';

import { keepFile, readFile } from './localFiles.web';
import { MediaToolUnavailableError, type MediaToolResult, type TranscoderPort } from './types';

/** Where the web build puts ffmpeg.wasm's files. */
export const FFMPEG_FILES = '/ffmpeg/';

let loading: Promise<FFmpeg> | null = null;

function load(): Promise<FFmpeg> {
  if (!loading) {
    loading = (async () => {
      if (typeof WebAssembly === 'undefined' || typeof Worker === 'undefined')
        throw new Error('this browser runs no WebAssembly workers');
      const root = `${window.location.origin}${FFMPEG_FILES}`;
      // The library's own script finds its worker beside itself, in the same folder.
      const { FFmpeg } = await script<{ FFmpeg: new () => FFmpeg }>(
        `${root}ffmpeg.js`,
        'FFmpegWASM',
      );
      const ffmpeg = new FFmpeg();
      await ffmpeg.load({ coreURL: `${root}ffmpeg-core.js`, wasmURL: `${root}ffmpeg-core.wasm` });
      return ffmpeg;
    })();
    // A load that failed (offline, say) is tried again next time.
    loading.catch(() => {
      loading = null;
    });
  }
  return loading;
}

/** Runs the script at `src` once and gives the global it defines. */
function script<T>(src: string, global: string): Promise<T> {
  const defined = (window as unknown as Record<string, T | undefined>)[global];
  if (defined) return Promise.resolve(defined);
  return new Promise((resolve, reject) => {
    const tag = document.createElement('script');
    tag.src = src;
    tag.async = true;
    tag.onload = () => {
      const value = (window as unknown as Record<string, T | undefined>)[global];
      if (value) resolve(value);
      else reject(new Error(`${src} defined no ${global}`));
    };
    tag.onerror = () => {
      tag.remove();
      reject(new Error(`${src} could not be loaded`));
    };
    document.head.appendChild(tag);
  });
}

// One worker runs one command at a time; later calls wait their turn.
let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const next = queue.then(job, job);
  queue = next.catch(() => undefined);
  return next;
}

async function run(tool: 'ffprobe' | 'ffmpeg', args: readonly string[]): Promise<MediaToolResult> {
  let ffmpeg: FFmpeg;
  try {
    ffmpeg = await load();
  } catch (e) {
    throw new MediaToolUnavailableError(tool, e);
  }
  return inTurn(async () => {
    try {
      return await runIn(ffmpeg, tool, args);
    } catch (e) {
      // The worker died (out of memory, say) or an input could not be read: this run cannot be
      // made, and a new worker serves the next one.
      if (loading) ffmpeg.terminate();
      loading = null;
      throw new MediaToolUnavailableError(tool, e);
    }
  });
}

async function runIn(
  ffmpeg: FFmpeg,
  tool: 'ffprobe' | 'ffmpeg',
  args: readonly string[],
): Promise<MediaToolResult> {
  // The worker sees only its own file system: each input is mounted there as it is (read on
  // demand, never copied whole into the worker's memory), the output copied out afterwards.
  const inputs = args.flatMap((_, i) =>
    args[i - 1] === '-i' || (tool === 'ffprobe' && i === args.length - 1) ? [i] : [],
  );
  const output = tool === 'ffmpeg' ? args[args.length - 1] : null;
  const mapped = [...args];
  const mounted: string[] = [];
  const out: string[] = [];
  const err: string[] = [];
  const onLog = ({ type, message }: { type: string; message: string }) =>
    (type === 'stdout' ? out : err).push(message);
  ffmpeg.on('log', onLog);
  try {
    for (const [n, i] of inputs.entries()) {
      const blob = await readFile(args[i]);
      const dir = `/input-${n}`;
      await ffmpeg.createDir(dir).catch(() => undefined);
      await ffmpeg.mount('WORKERFS' as FFFSType, { blobs: [{ name: 'file', data: blob }] }, dir);
      mounted.push(dir);
      mapped[i] = `${dir}/file`;
    }
    if (output) await makeDirectory(ffmpeg, output);
    const returnCode =
      tool === 'ffprobe' ? await ffmpeg.ffprobe(mapped) : await ffmpeg.exec(mapped);
    if (output && returnCode === 0) {
      const data = await ffmpeg.readFile(output);
      keepFile(
        output,
        new Blob([data as Uint8Array<ArrayBuffer>], { type: mime.getType(output) ?? '' }),
      );
    }
    return { returnCode, output: [...out, ...err].join('\n') };
  } finally {
    ffmpeg.off('log', onLog);
    if (output) await ffmpeg.deleteFile(output).catch(() => undefined);
    for (const dir of mounted) await ffmpeg.unmount(dir).catch(() => undefined);
  }
}

async function makeDirectory(ffmpeg: FFmpeg, file: string): Promise<void> {
  const parts = file.split('/').slice(1, -1);
  for (let i = 1; i <= parts.length; i += 1)
    await ffmpeg.createDir(`/${parts.slice(0, i).join('/')}`).catch(() => undefined);
}

export const transcoder: TranscoderPort = {
  probe: (args) => run('ffprobe', args),
  transcode: (args) => run('ffmpeg', args),
};
