export * from './base';
export * from './home';
export * from './chat';
export { UploadingModal, wholePercent, type UploadingModalProps } from './UploadingModal';
export {
  useUploadProgress,
  type UploadProgress,
  type UploadProgressListener,
} from './useUploadProgress';
