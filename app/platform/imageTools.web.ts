import { crop, resize } from './imageManipulation';
import type { ImageToolsPort } from './types';

// Browsers other than Safari cannot draw HEIC, so it is decoded by heic2any, a large script
// fetched only when a HEIC photo is sent.
export const imageTools: ImageToolsPort = {
  resize,
  crop,
  async convertHeic(request) {
    const read = await fetch(request.path);
    if (!read.ok) throw new Error(`the photo could not be read (${read.status})`);
    const blob = await read.blob();
    const { default: heic2any } = await import('heic2any');
    const jpeg = await heic2any({ blob, toType: 'image/jpeg', quality: request.quality });
    return { path: URL.createObjectURL(Array.isArray(jpeg) ? jpeg[0] : jpeg) };
  },
};
