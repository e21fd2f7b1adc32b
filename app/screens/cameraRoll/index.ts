export { CameraRollScreen, LIBRARY_PAGE_SIZE, cameraRollOptions } from './CameraRollScreen';
