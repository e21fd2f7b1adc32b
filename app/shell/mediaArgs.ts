// The argument lists for ffprobe and ffmpeg, the shrink rule for large photos and the HEIC
// conversion request, as plain functions of their inputs (no device reached).
import mime from 'mime/lite';

import type { HeicRequest, ImageFormat } from '../platform';
import { getFileExtension } from './fileNames';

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

/** The text between "ph://" and the next "/" (to the end when there is none). */
export function localIdentifier(uri: string): string {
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

/** A converted HEIC photo's file name: the old name up to its first ".", then ".jpg". */
export function heicFileName(filename: string): string {
  const dot = filename.indexOf('.');
  return `${dot === -1 ? filename : filename.slice(0, dot)}.jpg`;
}
