// The transcoder port over the system's ffprobe and ffmpeg, for tests and benchmarks. Arguments
// go to the program as a list (no shell), as on the phone.
import { spawn } from 'node:child_process';

import {
  MediaToolUnavailableError,
  type MediaToolResult,
  type TranscoderPort,
} from '../app/platform/types';

function run(tool: 'ffprobe' | 'ffmpeg', args: readonly string[]): Promise<MediaToolResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(tool, ['-hide_banner', ...args], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    child.stdout.on('data', (b: Buffer) => out.push(b));
    child.stderr.on('data', (b: Buffer) => err.push(b));
    child.on('error', (e) => reject(new MediaToolUnavailableError(tool, e)));
    child.on('close', (code) => {
      // FFmpegKit's output is every line the tool wrote, in order; here stdout comes first.
      const output = Buffer.concat(out).toString('utf8') + Buffer.concat(err).toString('utf8');
      resolve({ returnCode: code ?? -1, output });
    });
  });
}

export const nodeTranscoder: TranscoderPort = {
  probe: (args) => run('ffprobe', args),
  transcode: (args) => run('ffmpeg', args),
};

/** A transcoder whose tools are missing: every run rejects as on a phone without them. */
export const missingTranscoder: TranscoderPort = {
  probe: async () => {
    throw new MediaToolUnavailableError('ffprobe', new Error('not installed'));
  },
  transcode: async () => {
    throw new MediaToolUnavailableError('ffmpeg', new Error('not installed'));
  },
};
