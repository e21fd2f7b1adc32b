// A picked library item made ready for pricing, and then for the upload itself: large photos
// shrunk at the pick, HEIC photos turned into JPEG at the send, long videos cut while the upload
// notice shows.
import mime from 'mime/lite';

import { platform, type ImageFile, type LibraryItem } from '../../platform';
import {
  HEIC_QUALITY,
  HeicConverter,
  checkAndTrimVideo,
  createThumbnail,
  getFileExtension,
  getAssetFileAbsolutePath,
  getAssetUri,
  heicFileName,
  photoPreparation,
} from '../../shell';

/** The file to send: the library item (or the image made from it) with its address in `uri`. */
export type MediaFile = {
  uri: string;
  filename?: string;
  width?: number;
  height?: number;
};

export interface PickedMedia {
  file: MediaFile;
  /** Sent with the upload as the file's extension. */
  extension: string;
  mime: string;
}

const typeOf = (name: string): string => mime.getType(name) ?? '';

export const isHeic = (extension: string) => extension === 'HEIC' || extension === 'heic';

/**
 * A library photo as it is priced: shrunk when above the size limit (PNG stays PNG), a still when
 * the library gives a MOV, else the item at its readable address. Rejects when its size cannot be
 * read or it cannot be shrunk.
 */
export async function pickPhoto(item: LibraryItem): Promise<PickedMedia> {
  const extension = getFileExtension(item.filename);
  const address = getAssetUri(item, extension);
  const size = await platform.files.size(address);
  const plan = photoPreparation(size, item.filename);
  if (plan.kind === 'resize') {
    const { kind: _, format, ...options } = plan;
    let resized: ImageFile;
    try {
      resized = await platform.imageTools.resize(getAssetUri(item, format), { ...options, format });
    } catch (error) {
      if (!isHeic(extension)) throw error;
      // Most browsers cannot draw HEIC: there the photo becomes a JPEG first, then is shrunk,
      // and goes up as that JPEG.
      const converted = await HeicConverter.convert({ path: address, quality: HEIC_QUALITY });
      const shrunk = await platform.imageTools.resize(converted.path, {
        ...options,
        format: 'JPEG',
      });
      return {
        file: { ...shrunk, filename: heicFileName(item.filename) },
        extension: 'JPG',
        mime: 'image/jpeg',
      };
    }
    return {
      // The name stays with the picture: a HEIC photo shrunk here is still renamed at the send.
      file: { ...resized, filename: item.filename },
      extension,
      // A browser's resized image has an object URL, which names no type; the format does.
      mime: mime.getType(resized.uri) ?? (format === 'PNG' ? 'image/png' : 'image/jpeg'),
    };
  }
  if (plan.kind === 'still') {
    const still = await createThumbnail(address, plan.width, plan.height);
    return { file: { ...item, uri: still }, extension: 'jpg', mime: 'image/jpeg' };
  }
  return { file: { ...item, uri: address }, extension, mime: typeOf(item.filename) };
}

/** A library video as it is priced: on iOS a copy in a temporary file, which the upload reads. */
export async function pickVideo(item: LibraryItem): Promise<PickedMedia> {
  const extension = getFileExtension(item.filename);
  const address = getAssetUri(item, extension);
  const uri =
    platform.deviceInfo.platform === 'ios'
      ? await getAssetFileAbsolutePath(address, extension)
      : address;
  return { file: { ...item, uri }, extension, mime: typeOf(item.filename) };
}

/**
 * The photo as it is uploaded: a HEIC photo converted to JPEG, named ".jpg"; any other as it
 * was picked. Rejects when the conversion fails.
 */
export async function photoToSend(picked: PickedMedia): Promise<PickedMedia> {
  if (!isHeic(picked.extension)) return picked;
  const converted = await HeicConverter.convert({ path: picked.file.uri, quality: HEIC_QUALITY });
  return {
    file: {
      ...picked.file,
      uri: converted.path,
      filename: heicFileName(picked.file.filename ?? ''),
    },
    extension: 'JPG',
    mime: 'image/jpeg',
  };
}

/**
 * The video as it is uploaded: cut to the limit when longer. Rejects with
 * MediaToolUnavailableError when the video tools cannot run here.
 */
export async function videoToSend(picked: PickedMedia, limit: unknown): Promise<PickedMedia> {
  const uri = await checkAndTrimVideo(picked.file.uri, limit, picked.extension);
  return { ...picked, file: { ...picked.file, uri } };
}
