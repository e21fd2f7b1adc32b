/*
 * Tells which way the phone is held and locks the screen through expo-screen-orientation, reducing
 * the system's finer orientations to the port's three answers.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation, OrientationPort } from './types';

const { Orientation: Device, OrientationLock } = ScreenOrientation;

/**
 * Upside down still counts as portrait; a value outside the four named ones gives "unknown".
 */
function orientationOf(value: ScreenOrientation.Orientation): Orientation {
  if (value === Device.PORTRAIT_UP || value === Device.PORTRAIT_DOWN) return 'portrait';
  if (value === Device.LANDSCAPE_LEFT || value === Device.LANDSCAPE_RIGHT) return 'landscape';
  return 'unknown';
}

export const orientation: OrientationPort = {
  canLock: true,
  current: async () => orientationOf(await ScreenOrientation.getOrientationAsync()),
  lockPortrait: () => ScreenOrientation.lockAsync(OrientationLock.PORTRAIT_UP),
  // Either side: the user turns the phone whichever way is comfortable.
  lockLandscape: () => ScreenOrientation.lockAsync(OrientationLock.LANDSCAPE),
};
