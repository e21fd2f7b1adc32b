// The paid send of one photo or video from the camera or the camera roll: the shared send
// pipeline, told which conversation it is for, and leaving the screen once the upload is done.
import type { ReactElement } from 'react';

import { useAppNavigation } from '../../shell';
import type { Id } from '../../state';
import { useSendPipeline, type Attachment, type AttachmentKind, type PrepareStep } from '../send';

export type { Attachment, AttachmentKind, PrepareStep };

export interface AttachmentSendOptions {
  kind: AttachmentKind;
  recipientId: Id;
  facilityId?: Id;
  /** The open conversation's thread, where the pending message is shown. */
  messageId?: Id;
  prepare?: (attachment: Attachment, step: PrepareStep) => Promise<Attachment>;
  /** "Don't Send" was pressed. */
  onCancel?: () => void;
  /** The price could not be had, or the balance is short. */
  onPriceFailure?: () => void;
  /** The upload failed, was cancelled or could not be prepared; called as the notice goes down. */
  onUploadFailure?: () => void;
}

export interface AttachmentSend {
  /** Checks identity, asks for the price and opens the confirmation for `attachment`. */
  sendAttachment(attachment: Attachment): void;
  /** The screen discarded the attachment: a return no longer reopens its confirmation. */
  withdraw(): void;
  isUploading: boolean;
  isSending(): boolean;
  sendConfirmation: ReactElement;
  uploadingModal: ReactElement;
}

export function useAttachmentSend(options: AttachmentSendOptions): AttachmentSend {
  const navigation = useAppNavigation();
  const pipeline = useSendPipeline({
    recipientId: options.recipientId,
    facilityId: options.facilityId,
    threadKey: () => options.messageId,
    prepare: options.prepare,
    onCancel: options.onCancel,
    onPriceFailure: options.onPriceFailure,
    onUploadFailure: options.onUploadFailure,
    onUploaded: () => navigation.goBack(),
  });
  return {
    sendAttachment: (attachment) => pipeline.start({ kind: options.kind, attachment }),
    withdraw: pipeline.withdraw,
    isUploading: pipeline.isUploading,
    isSending: pipeline.isSending,
    sendConfirmation: pipeline.sendConfirmation,
    uploadingModal: pipeline.uploadingModal,
  };
}
