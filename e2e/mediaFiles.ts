// Media files for journeys, made on the spot with the system's ffmpeg, and what ffprobe reads in
// a file the app sent.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

function inTemporaryDir<T>(work: (dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'varnelo-e2e-media-'));
  try {
    return work(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** The bytes ffmpeg writes to a file named `name` with the arguments given. */
export function generated(args: string[], name: string): Buffer {
  return inTemporaryDir((dir) => {
    const file = join(dir, name);
    execFileSync('ffmpeg', ['-v', 'error', ...args, file]);
    return readFileSync(file);
  });
}

/** A HEIC photo of the picture ffmpeg makes with the arguments given, by libheif's encoder. */
export function heicPhoto(args: string[], quality = 90): Buffer {
  return inTemporaryDir((dir) => {
    const png = join(dir, 'photo.png');
    const heic = join(dir, 'photo.heic');
    execFileSync('ffmpeg', ['-v', 'error', ...args, '-frames:v', '1', png]);
    execFileSync('heif-enc', ['-q', String(quality), '-o', heic, png], { stdio: 'ignore' });
    return readFileSync(heic);
  });
}

/** `seconds` of test picture and tone, H.264 with B-frames and AAC. */
export function clip(seconds = 3): Buffer {
  return generated(
    [
      ...['-f', 'lavfi', '-i', 'testsrc=size=160x120:rate=10'],
      ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=8000', '-t', String(seconds)],
      ...['-c:v', 'libx264', '-g', '10', '-pix_fmt', 'yuv420p', '-c:a', 'aac'],
    ],
    'clip.mp4',
  );
}

export interface Probed {
  /** The container format ffprobe found ("image2", "png_pipe", "mov,mp4,..."). */
  format: string;
  codec: string;
  width: number;
  height: number;
  /** Seconds; NaN for a still picture. */
  duration: number;
  /** Seconds of the picture stream; NaN when there is none. */
  pictureDuration: number;
  /** Seconds of the sound stream; NaN when there is none. */
  soundDuration: number;
}

/** What ffprobe reads in the bytes: the format, the first stream's codec and size, the length. */
export function probed(bytes: Uint8Array): Probed {
  return inTemporaryDir((dir) => {
    const file = join(dir, 'probed');
    writeFileSync(file, bytes);
    const out = execFileSync('ffprobe', [
      ...['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', file],
    ]).toString();
    const info = JSON.parse(out) as {
      format: { format_name: string; duration?: string };
      streams: {
        codec_type: string;
        codec_name: string;
        width?: number;
        height?: number;
        duration?: string;
      }[];
    };
    const first = info.streams[0];
    const picture = info.streams.find((stream) => stream.codec_type === 'video');
    const sound = info.streams.find((stream) => stream.codec_type === 'audio');
    return {
      format: info.format.format_name,
      codec: first.codec_name,
      width: first.width ?? 0,
      height: first.height ?? 0,
      duration: Number(info.format.duration ?? NaN),
      pictureDuration: Number(picture?.duration ?? NaN),
      soundDuration: Number(sound?.duration ?? NaN),
    };
  });
}
