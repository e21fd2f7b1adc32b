// Resizing and cropping, on phones and in the browser alike (expo-image-manipulator draws on a
// canvas there). Loaded on first use: only the photo picker and the identity camera need it.
import type { ImageFile, ImageFormat, ImageToolsPort } from './types';

const manipulator = () => import('expo-image-manipulator');

export const resize: ImageToolsPort['resize'] = async (address, options) => {
  const { ImageManipulator } = await manipulator();
  const image = await ImageManipulator.manipulate(address).renderAsync();
  const scale = Math.min(1, options.maxWidth / image.width, options.maxHeight / image.height);
  const fitted =
    scale < 1
      ? await ImageManipulator.manipulate(image)
          .resize({
            width: Math.max(1, Math.round(image.width * scale)),
            height: Math.max(1, Math.round(image.height * scale)),
          })
          .renderAsync()
      : image;
  return saved(
    await fitted.saveAsync({
      format: await saveFormat(options.format),
      compress: options.quality / 100,
    }),
  );
};

export const crop: ImageToolsPort['crop'] = async (address, rect, quality) => {
  const { ImageManipulator } = await manipulator();
  const image = await ImageManipulator.manipulate(address).crop(rect).renderAsync();
  return saved(await image.saveAsync({ format: await saveFormat('JPEG'), compress: quality }));
};

/** A decoded picture written as JPEG (how a HEIC photo becomes one where the system reads HEIC). */
export async function asJpeg(address: string, quality: number): Promise<ImageFile> {
  const { ImageManipulator } = await manipulator();
  const image = await ImageManipulator.manipulate(address).renderAsync();
  return saved(await image.saveAsync({ format: await saveFormat('JPEG'), compress: quality }));
}

async function saveFormat(format: ImageFormat) {
  const { SaveFormat } = await manipulator();
  return format === 'PNG' ? SaveFormat.PNG : SaveFormat.JPEG;
}

function saved(result: { uri: string; width: number; height: number }): ImageFile {
  return { uri: result.uri, width: result.width, height: result.height };
}
