export { useIdentityGate } from './identityGate';
export { MESSAGE_TERMS_PAGE, PENDING_AVATAR, SHARING_TERMS_PAGE } from './terms';
export {
  useSendPipeline,
  type Attachment,
  type AttachmentKind,
  type PrepareStep,
  type SendItem,
  type SendPipeline,
  type SendPipelineOptions,
} from './useSendPipeline';
