export { CameraScreen, cameraOptions, PHOTO_QUALITY } from './CameraScreen';
export { formatTimer, videoLimitOf, DEFAULT_VIDEO_LIMIT_SECONDS } from './timer';
export { CameraBar, CameraNotStarted, FLASH_CYCLE, barFrame, typeOf } from './cameraParts';
