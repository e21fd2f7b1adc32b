export { IdCameraScreen, idCameraOptions } from './IdCameraScreen';
export { documentBand, guideBandHeight } from './band';
