// Preparing library photos and videos for upload: the shrink rule for large photos, HEIC to JPEG,
// cutting a video down to the facility's limit, and the temporary files these make. The argument
// lists for ffprobe and ffmpeg are built here, as plain functions, and run through the
// transcoder port.
import mime from 'mime/lite';

import { platform, type HeicRequest, type ImageFormat } from '../platform';
import { getFileExtension } from './deviceServices';

/** Photos above this many bytes are shrunk before they are priced and sent. */
export const PHOTO_SIZE_LIMIT = 5_000_000;
export const SHRUNK_PHOTO_SIDE = 1080;
export const SHRUNK_PHOTO_QUALITY = 85;
export const HEIC_QUALITY = 0.7;
export const MOV_STILL_SIDE = 1000;

/** ffprobe's arguments that print a file's duration in seconds, and nothing else. */
export function probeDurationArgs(address: string): string[] {
  // The address is one argument of its own: no quoting, so no name is read as options.
  return [
    '-v',
    'error',
    '-show_entries',
    'format=duration',
    '-of',
    'default=noprint_wrappers=1:nokey=1',
    address,
  ];
}

/**
 * ffmpeg's arguments that keep the first `limit` seconds: the picture copied as it is (fast, no
 * quality lost), the sound encoded as AAC, an older output of the same name overwritten.
 * The start is given before the input: given after it, ffmpeg drops a copied picture's first
 * packets when they are stamped before zero (as they are in videos with B-frames) and with them
 * everything up to the next keyframe, so the cut video would start a second or more late.
 */
export function trimVideoArgs(address: string, limit: number, outputPath: string): string[] {
  return [
    '-ss',
    '00:00:00',
    '-i',
    address,
    '-y',
    '-c:v',
    'copy',
    '-c:a',
    'aac',
    '-t',
    String(limit),
    outputPath,
  ];
}

export function trimOutputPath(documentsPath: string, extension: string): string {
  return `${documentsPath}/output.${extension}`;
}

/** The duration ffprobe printed, in seconds; NaN when it printed none. */
export function parseProbedDuration(output: string): number {
  const lines = output
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => line !== '');
  const last = lines[lines.length - 1];
  return last === undefined || !/^\d+(\.\d+)?$/.test(last) ? NaN : Number(last);
}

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

export type PhotoPreparation =
  | { kind: 'resize'; format: ImageFormat; maxWidth: number; maxHeight: number; quality: number }
  | { kind: 'still'; width: number; height: number }
  | { kind: 'asIs' };

/** What is done to a picked library photo of `size` bytes before it is priced. */
export function photoPreparation(size: number, filename: string): PhotoPreparation {
  const extension = getFileExtension(filename);
  if (size > PHOTO_SIZE_LIMIT)
    return {
      kind: 'resize',
      format: mime.getType(filename) === 'image/png' ? 'PNG' : 'JPEG',
      maxWidth: SHRUNK_PHOTO_SIDE,
      maxHeight: SHRUNK_PHOTO_SIDE,
      quality: SHRUNK_PHOTO_QUALITY,
    };
  if (extension === 'MOV' || extension === 'mov')
    return { kind: 'still', width: MOV_STILL_SIDE, height: MOV_STILL_SIDE };
  return { kind: 'asIs' };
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

/** The text between "ph://" and the next "/" (to the end when there is none). */
function localIdentifier(uri: string): string {
  const rest = uri.slice('ph://'.length);
  const slash = rest.indexOf('/');
  return slash === -1 ? rest : rest.slice(0, slash);
}

/** The request the platform's HEIC-to-JPEG converter is given for the picture at `path`. */
export function heicRequest(path: string, quality: unknown): HeicRequest {
  let address = path.startsWith('file://') ? path.slice('file://'.length) : path;
  const isPhotos = /^ph:\/\//i.test(address);
  if (isPhotos) {
    const id = localIdentifier(address);
    if (id === '') console.log(`Unable to find localIdentifier from asset "${address}"`);
    else address = `assets-library://asset/asset.HEIC?id=${id}&ext=HEIC`;
  }
  const isAssetsHEIC =
    isPhotos || (/^assets-library:\/\/asset\//i.test(address) && /heic$/i.test(address));
  return {
    path: address,
    extension: 'jpg',
    isAssetsHEIC,
    extensionType: 0,
    quality: typeof quality === 'number' && quality <= 1 ? quality : 1,
  };
}

export const HeicConverter = {
  convert({ path, quality }: { path: string; quality: number }): Promise<{ path: string }> {
    return platform.imageTools.convertHeic(heicRequest(path, quality));
  },
};

/** A converted HEIC photo's file name: the old name up to its first ".", then ".jpg". */
export function heicFileName(filename: string): string {
  const dot = filename.indexOf('.');
  return `${dot === -1 ? filename : filename.slice(0, dot)}.jpg`;
}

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
