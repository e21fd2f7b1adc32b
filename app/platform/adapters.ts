import { alerts } from './alerts';
import { analytics } from './analytics';
import { badge } from './badge';
import { biometrics } from './biometrics';
import { camera } from './camera';
import { datePicker } from './datePicker';
import { deviceInfo } from './deviceInfo';
import { files } from './files';
import { imageTools } from './imageTools';
import { keepAwake } from './keepAwake';
import { keyValue } from './keyValue';
import { linking } from './linking';
import { mediaLibrary } from './mediaLibrary';
import { notifications } from './notifications';
import { orientation } from './orientation';
import { permissions } from './permissions';
import { push } from './push';
import { random } from './random';
import { screen } from './screen';
import { transcoder } from './transcoder';
import { vault } from './vault';
import { video } from './video';
import type { Platform } from './types';

/** The adapter of each port for the platform being built (phone files, or *.web.ts). */
export const adapters: Platform = {
  keyValue,
  vault,
  random,
  permissions,
  alerts,
  push,
  analytics,
  deviceInfo,
  badge,
  notifications,
  screen,
  biometrics,
  linking,
  transcoder,
  files,
  imageTools,
  keepAwake,
  orientation,
  video,
  camera,
  mediaLibrary,
  datePicker,
};
