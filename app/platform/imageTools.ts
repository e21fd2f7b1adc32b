import { asJpeg, crop, resize } from './imageManipulation';
import type { ImageToolsPort } from './types';

// Both phone systems decode HEIC themselves (iOS, and Android 9 and later); writing the decoded
// picture as JPEG is the conversion.
export const imageTools: ImageToolsPort = {
  resize,
  crop,
  convertHeic: async (request) => ({ path: (await asJpeg(request.path, request.quality)).uri }),
};
