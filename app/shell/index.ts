export * from './base';
export { buildStore, bearerTokenStep, type RootState, type AppStore } from './store';
export { cameToForeground, useAppStateChange, type AppStateChange } from './foreground';
export { useAppDispatch, useAppSelector, useAppStore, selectRehydrated } from './storeHooks';
export { PERSIST_KEY, REHYDRATE, type Persistor } from './persistence';
export { rootWorker } from '../services';
export * from './navigation';
export { useLatestRequest, type LatestRequest } from './requests';
export {
  clearReportedUploads,
  markUploadCutOff,
  markUploadSettled,
  markUploadStarted,
  reportableUploads,
  unfinishedUploads,
  uploadFlagWritten,
  uploadsToReport,
} from './uploadMarks';
