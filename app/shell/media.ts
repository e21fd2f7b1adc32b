// Preparing library photos and videos for upload through the device's ports: cutting a video
// down to the facility's limit, HEIC to JPEG, and the temporary files these make.
import { platform } from '../platform';
import {
  heicRequest,
  localIdentifier,
  parseProbedDuration,
  probeDurationArgs,
  trimOutputPath,
  trimVideoArgs,
} from './mediaArgs';

export * from './mediaArgs';

/**
 * The file to send for a library video: the video itself when it is no longer than `limit`
 * seconds, else its first `limit` seconds (the whole video when the cut fails). Rejects with
 * MediaToolUnavailableError when ffprobe or ffmpeg cannot be run at all: then nothing is sent.
 */
export async function checkAndTrimVideo(
  address: string,
  limit: unknown,
  extension: string,
): Promise<string> {
  const probe = await platform.transcoder.probe(probeDurationArgs(address));
  const duration = parseProbedDuration(probe.output);
  const seconds = Number(limit);
  if (!(duration > seconds)) return address;
  const outputPath = trimOutputPath(platform.files.documentsPath(), extension);
  const cut = await platform.transcoder.transcode(trimVideoArgs(address, seconds, outputPath));
  return cut.returnCode === 0 ? `file://${outputPath}` : address;
}

/**
 * The address a library item is read from. iOS library items ("ph://ID/...") are read through
 * their "assets-library://" address, which the file and image tools understand.
 */
export function getAssetUri(item: { uri: string }, extension: string): string {
  if (platform.deviceInfo.platform !== 'ios' || !item.uri.startsWith('ph://')) return item.uri;
  const id = localIdentifier(item.uri);
  return `assets-library://asset/asset.${extension}?id=${id}&ext=${extension}`;
}

export const HeicConverter = {
  convert({ path, quality }: { path: string; quality: number }): Promise<{ path: string }> {
    return platform.imageTools.convertHeic(heicRequest(path, quality));
  },
};

/** A new file name in the temporary directory: a short random name and the extension. */
export function temporaryFilePath(extension: string, random: () => number = Math.random): string {
  return `${platform.files.temporaryDirectory()}${random().toString(36).substring(7)}.${extension}`;
}

/**
 * A JPEG still of a library image fitted inside width x height, in a temporary file; the address
 * itself when none can be made.
 */
export async function createThumbnail(
  address: string,
  width: number,
  height: number,
): Promise<string> {
  try {
    const still = await platform.imageTools.resize(address, {
      maxWidth: width,
      maxHeight: height,
      format: 'JPEG',
      quality: 100,
    });
    const path = temporaryFilePath('jpg');
    await platform.files.copy(still.uri, path);
    return path;
  } catch {
    return address;
  }
}

/** A library video copied into a temporary file, and its path; the address when it fails. */
export async function getAssetFileAbsolutePath(
  address: string,
  extension: string,
): Promise<string> {
  const path = temporaryFilePath(extension);
  try {
    await platform.files.copy(address, path);
    return path;
  } catch {
    return address;
  }
}
