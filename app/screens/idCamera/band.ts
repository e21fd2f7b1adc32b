// Where a document photo is cut: the middle third of its height, which the live view's guide
// leaves clear.

export interface CropRect {
  originX: number;
  originY: number;
  width: number;
  height: number;
}

/**
 * The middle third of a `width` x `height` picture, in whole pixels. On Android the band is also
 * narrowed to the middle eight tenths of the width; elsewhere it keeps every column.
 */
export function documentBand(
  width: number,
  height: number,
  os: 'ios' | 'android' | 'web',
): CropRect {
  const top = Math.round(height / 3);
  const bottom = Math.round((2 * height) / 3);
  if (os !== 'android') return { originX: 0, originY: top, width, height: bottom - top };
  const left = Math.round(width * 0.1);
  const right = Math.round(width * 0.9);
  return { originX: left, originY: top, width: right - left, height: bottom - top };
}

/** Each dark band of the guide: a third of the view less 20, so the clear band is a little taller. */
export function guideBandHeight(viewHeight: number): number {
  return Math.max(0, viewHeight / 3 - 20);
}
