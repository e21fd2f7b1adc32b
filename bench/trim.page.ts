// The browser side of bench/trim.bench.ts: the app's web transcoder (ffmpeg.wasm) and the cut's
// own argument list, bundled for Chromium.
import { transcoder } from '../app/platform/transcoder.web';
import { keptFile } from '../app/platform/localFiles.web';
import { probeDurationArgs, trimVideoArgs } from '../app/shell/mediaArgs';

async function timed<T>(job: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const start = performance.now();
  const value = await job();
  return { ms: performance.now() - start, value };
}

(window as unknown as { bench: object }).bench = {
  /** Loads ffmpeg.wasm (fetch and compile of its core) with a probe of the clip. */
  async load(clip: string) {
    const { ms, value } = await timed(() => transcoder.probe(probeDurationArgs(clip)));
    return { ms, output: value.output, returnCode: value.returnCode };
  },
  async trim(clip: string, limit: number) {
    const out = '/documents/output.mp4';
    const { ms, value } = await timed(() => transcoder.transcode(trimVideoArgs(clip, limit, out)));
    return { ms, returnCode: value.returnCode, bytes: keptFile(out)?.blob.size ?? 0 };
  },
  async duration(address: string) {
    return (await transcoder.probe(probeDurationArgs(address))).output;
  },
};
