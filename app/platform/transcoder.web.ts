// ffprobe and ffmpeg in the browser: ffmpeg.wasm. Its script, worker and core (a 32 MB
// WebAssembly file) are served with the app from its own origin (the web build copies them into
// ffmpeg/), outside the bundle, and are fetched only the first time a video has to be probed.
import type { FFmpeg } from '@ffmpeg/ffmpeg';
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
    // The worker sees only its own memory: inputs are copied in, the output copied out.
    const inputs = args.flatMap((_, i) =>
      args[i - 1] === '-i' || (tool === 'ffprobe' && i === args.length - 1) ? [i] : [],
    );
    const output = tool === 'ffmpeg' ? args[args.length - 1] : null;
    const mapped = [...args];
    const made: string[] = [];
    const out: string[] = [];
    const err: string[] = [];
    const onLog = ({ type, message }: { type: string; message: string }) =>
      (type === 'stdout' ? out : err).push(message);
    ffmpeg.on('log', onLog);
    try {
      for (const [n, i] of inputs.entries()) {
        const name = `/input-${n}`;
        await ffmpeg.writeFile(name, new Uint8Array(await (await readFile(args[i])).arrayBuffer()));
        made.push(name);
        mapped[i] = name;
      }
      if (output) await makeDirectory(ffmpeg, output);
      const returnCode =
        tool === 'ffprobe' ? await ffmpeg.ffprobe(mapped) : await ffmpeg.exec(mapped);
      if (output && returnCode === 0) {
        const data = await ffmpeg.readFile(output);
        made.push(output);
        keepFile(
          output,
          new Blob([data as Uint8Array<ArrayBuffer>], { type: mime.getType(output) ?? '' }),
        );
      }
      return { returnCode, output: [...out, ...err].join('\n') };
    } finally {
      ffmpeg.off('log', onLog);
      for (const name of made) await ffmpeg.deleteFile(name).catch(() => undefined);
    }
  });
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
