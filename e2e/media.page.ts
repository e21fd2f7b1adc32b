// Put into the app's page by e2e/media.e2e.ts: the app's web media ports (transcoder, files,
// image tools, keep-awake) with the cut's own argument lists, reached as window.mediaTools.
import { files } from '../app/platform/files.web';
import { imageTools } from '../app/platform/imageTools.web';
import { keepAwake } from '../app/platform/keepAwake.web';
import { transcoder } from '../app/platform/transcoder.web';
import { parseProbedDuration, probeDurationArgs, trimVideoArgs } from '../app/shell/mediaArgs';

(window as unknown as { mediaTools: object }).mediaTools = {
  /** A picked video, as the browser hands one over: an object URL of its bytes. */
  pick(base64: string, type: string): string {
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    return URL.createObjectURL(new Blob([bytes], { type }));
  },
  async duration(address: string) {
    return parseProbedDuration((await transcoder.probe(probeDurationArgs(address))).output);
  },
  /** The natural size of the picture at an address, as the browser decodes it. */
  async pictureSize(address: string) {
    const image = new Image();
    image.src = address;
    await image.decode();
    return { width: image.naturalWidth, height: image.naturalHeight };
  },
  async resize(address: string, maxSide: number, format: 'PNG' | 'JPEG') {
    const file = await imageTools.resize(address, {
      maxWidth: maxSide,
      maxHeight: maxSide,
      format,
      quality: 85,
    });
    return { ...file, type: (await (await fetch(file.uri)).blob()).type };
  },
  async heicToJpeg(address: string) {
    const { path } = await imageTools.convertHeic({
      path: address,
      extension: 'jpg',
      isAssetsHEIC: false,
      extensionType: 0,
      quality: 0.7,
    });
    const blob = await (await fetch(path)).blob();
    return {
      path,
      type: blob.type,
      head: [...new Uint8Array(await blob.slice(0, 3).arrayBuffer())],
    };
  },
  keepAwake,
  async cut(address: string, limit: number) {
    const output = `${files.documentsPath()}/output.mp4`;
    const { returnCode } = await transcoder.transcode(trimVideoArgs(address, limit, output));
    const readable = files.readableAddress(`file://${output}`);
    return { returnCode, readable, size: await files.size(`file://${output}`) };
  },
};
