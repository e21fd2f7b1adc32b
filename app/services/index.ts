// Service requests, the workers that make them, and rootWorker, which starts the workers.
export { accountRequests } from './account';
export { messagingRequests, cleanErrorDetail } from './messaging';
export { contactRequests } from './contacts';
export {
  getProfileSaga,
  loginUserSaga,
  logoutUserSaga,
  registerFcmDeviceSaga,
  unregisterFcmDeviceSaga,
  updateUserSaga,
} from './account';
export {
  clearPhotosAndVideosSaga,
  getInmateMessagePermissionsSaga,
  getMessageCostSaga,
  getMessagePermissionsSaga,
  getMessageThreadSaga,
  getMessagesSaga,
  getPhotoMessageCostSaga,
  getPhotosAndVideosSaga,
  getVideoMessageCostSaga,
  sendMessageSaga,
  sendPhotoMessageSaga,
  sendVideoMessageSaga,
} from './messaging';
export {
  blockContactSaga,
  clearInmatesSaga,
  getContactSaga,
  getContactsSaga,
  getFacilitiesSaga,
  getFacilitySaga,
  getInmatesSaga,
  getStatesSaga,
  inviteContactSaga,
  unblockContactSaga,
} from './contacts';
export { rootWorker, WORKERS } from './rootWorker';
export {
  amountOf,
  contactRecord,
  keptContacts,
  keptGalleryItems,
  keptLatestMessages,
  keptThreads,
  priceOf,
} from './answers';
export {
  REQUEST_TIMEOUT_MS,
  directWorker,
  sendRequest,
  timedWorker,
  type FailureRule,
  type RequestAction,
  type WorkerConfig,
} from './workers';
export type {
  FailureField,
  Headers,
  ProgressListener,
  RequestOptions,
  RequestResult,
} from './http';
