// Put into the app's page by e2e/transcoder.e2e.ts: the app's web transcoder and file ports with
// the cut's own argument lists, reached from the test as window.mediaTools.
import { files } from '../app/platform/files.web';
import { transcoder } from '../app/platform/transcoder.web';
import { parseProbedDuration, probeDurationArgs, trimVideoArgs } from '../app/shell/mediaArgs';

(window as unknown as { mediaTools: object }).mediaTools = {
  /** A picked video, as the browser hands one over: an object URL of its bytes. */
  pick(base64: string): string {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return URL.createObjectURL(new Blob([bytes], { type: 'video/mp4' }));
  },
  async duration(address: string) {
    return parseProbedDuration((await transcoder.probe(probeDurationArgs(address))).output);
  },
  async cut(address: string, limit: number) {
    const output = `${files.documentsPath()}/output.mp4`;
    const { returnCode } = await transcoder.transcode(trimVideoArgs(address, limit, output));
    const readable = files.readableAddress(`file://${output}`);
    return { returnCode, readable, size: await files.size(`file://${output}`) };
  },
};
