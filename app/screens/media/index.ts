export {
  useAttachmentSend,
  type Attachment,
  type AttachmentKind,
  type AttachmentSend,
  type AttachmentSendOptions,
  type PrepareStep,
} from './useAttachmentSend';
