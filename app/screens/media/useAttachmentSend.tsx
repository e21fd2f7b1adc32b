// The paid send of one photo or video, shared by the camera and the camera roll: the price, the
// confirmation with its terms, the upload behind the blocking notice, and what its end means for
// the screen and for the home screen's notice of an upload that did not finish.
import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { AppState } from 'react-native';

import {
  SendConfirmation,
  UploadingModal,
  useOnChange,
  useUploadProgress,
  type SendConfirmationHandle,
} from '../../components';
import { translate } from '../../i18n';
import { MediaToolUnavailableError, platform } from '../../platform';
import {
  DEPOSIT_CLICK,
  FirebaseHelper,
  useAppDispatch,
  useAppNavigation,
  useAppSelector,
  useAppStore,
  type AppStore,
  type ModalParams,
} from '../../shell';
import {
  getPhotoMessageCost,
  getVideoMessageCost,
  selectMessageMeta,
  sendPhotoMessage,
  sendVideoMessage,
  setMessageMeta,
  type ChatMessage,
  type FileRef,
  type Id,
} from '../../state';
import { PENDING_AVATAR, TERMS_PAGE } from '../chat';
import { markUploadCutOff, markUploadStarted, markUploadSettled } from './uploadFlag';

export type AttachmentKind = 'photo' | 'video';

/** What goes up: the file (its `uri` is read and sent), its extension and media type. */
export interface Attachment {
  file: FileRef & Record<string, unknown>;
  extension: string;
  mime: string;
}

export interface PrepareStep {
  /** Shows the uploading notice now, before the preparation is over (a video being cut). */
  showNotice(): void;
}

export interface AttachmentSendOptions {
  kind: AttachmentKind;
  recipientId: Id;
  facilityId?: Id;
  /** The open conversation's thread (videos). */
  messageId?: Id;
  /**
   * Runs at Send Now, before the upload, and gives the file to send. Rejecting with
   * MediaToolUnavailableError tells the user that the video could not be prepared; any other
   * rejection sends nothing and leaves the upload recorded as not finished.
   */
  prepare?: (attachment: Attachment, step: PrepareStep) => Promise<Attachment>;
  /** "Don't Send" was pressed. */
  onCancel?: () => void;
  /** The price could not be had. */
  onPriceFailure?: () => void;
  /** The upload failed (or its preparation could not run); called as the notice goes down. */
  onUploadFailure?: () => void;
}

export interface AttachmentSend {
  /** Asks for the price and opens the confirmation for `attachment`. */
  sendAttachment(attachment: Attachment): void;
  /**
   * The screen let go of the attachment (discarded it): a return to the screen no longer reopens
   * its confirmation, so it cannot be sent. Nothing while its upload runs.
   */
  withdraw(): void;
  /** An upload (or its preparation behind the notice) is running. */
  isUploading: boolean;
  /** Whether Send Now has been pressed and its upload has not ended yet. */
  isSending(): boolean;
  /** To be drawn by the screen. */
  sendConfirmation: ReactElement;
  uploadingModal: ReactElement;
}

const KEEP_AWAKE_TAG = 'attachment-upload';

function present(id: Id | undefined | null): id is Id {
  return id !== undefined && id !== null && id !== '';
}

type Outcome = 'sent' | 'failed';

/**
 * Waits in the store for the end of the upload just dispatched. It is a store subscription, not
 * a screen's: a result that arrives after the screen has gone still settles the stored flag.
 */
function awaitOutcome(store: AppStore, onOutcome: (outcome: Outcome) => void): () => void {
  let done = false;
  let errorBefore = store.getState().message.meta.hasPhotoError;
  const unsubscribe = store.subscribe(() => {
    if (done) return;
    const meta = store.getState().message.meta;
    const errorRose = !errorBefore && meta.hasPhotoError;
    errorBefore = meta.hasPhotoError;
    if (!meta.hasPhotoLoaded && !errorRose) return;
    done = true;
    unsubscribe();
    onOutcome(meta.hasPhotoLoaded ? 'sent' : 'failed');
  });
  return () => {
    done = true;
    unsubscribe();
  };
}

/** A callback whose identity never changes and that always runs the latest `fn`. */
function useLatest<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

export function useAttachmentSend(options: AttachmentSendOptions): AttachmentSend {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const meta = useAppSelector(selectMessageMeta);
  const balance = useAppSelector((s) => s.message.data.balance);
  const cost = useAppSelector((s) => s.message.data.cost);
  const progress = useUploadProgress();

  const confirmation = useRef<SendConfirmationHandle>(null);
  const [isUploading, setUploading] = useState(false);
  // A notice that waits until the screen has drawn the state change that goes with it.
  const notice = useRef<ModalParams | null>(null);
  const [noticeAsked, setNoticeAsked] = useState(0);
  const setNotice = (params: ModalParams) => {
    notice.current = params;
    setNoticeAsked((n) => n + 1);
  };

  const attachment = useRef<Attachment | null>(null);
  const shouldShowMessageOptions = useRef(false);
  const pricing = useRef(false);
  // From Send Now until the upload has ended: one tap, one upload.
  const sending = useRef(false);
  const mounted = useRef(true);
  const stopWaiting = useRef<(() => void) | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The screen is gone: nothing keeps it awake. A running upload still settles the flag.
      void platform.keepAwake.deactivate(KEEP_AWAKE_TAG).catch(() => undefined);
    };
  }, []);

  useEffect(() => {
    const params = notice.current;
    if (!params) return;
    notice.current = null;
    navigation.navigate('Modal', params);
  }, [noticeAsked, navigation]);

  const keepAwake = (on: boolean) => {
    const port = platform.keepAwake;
    void (on ? port.activate(KEEP_AWAKE_TAG) : port.deactivate(KEEP_AWAKE_TAG)).catch(
      () => undefined,
    );
  };

  // ---- price and confirmation ----------------------------------------------------------------

  const sendAttachment = useLatest((next: Attachment) => {
    if (sending.current) return;
    attachment.current = next;
    pricing.current = true;
    const token = store.getState().user.data.token ?? '';
    const payload = { token, facility_id: options.facilityId as Id };
    dispatch(
      options.kind === 'photo' ? getPhotoMessageCost(payload) : getVideoMessageCost(payload),
    );
    shouldShowMessageOptions.current = true;
    confirmation.current?.showModal();
  });

  useOnChange(meta.isLoadingCost, (before, now) => {
    if (before !== true || now !== false || !pricing.current) return;
    pricing.current = false;
    const { message } = store.getState();
    // Only a price that arrived is compared: after a failure the slice still holds an old one.
    if (
      !message.meta.hasError &&
      Number(message.data.balance ?? 0) < Number(message.data.cost ?? 0)
    ) {
      confirmation.current?.hideModal(() => {
        shouldShowMessageOptions.current = false;
        navigation.navigate('Modal', {
          message: translate('insufficientBalance'),
          buttonText: translate('deposit'),
          controlNavigation: true,
          onPress: () => {
            void FirebaseHelper.customEvent(DEPOSIT_CLICK, { screen: 'Chat Screen' });
            navigation.navigate('Deposit');
          },
          onCancelPress: () => navigation.navigate('Home'),
        });
      });
    }
    if (message.meta.hasError) {
      confirmation.current?.hideModal();
      shouldShowMessageOptions.current = false;
      options.onPriceFailure?.();
      navigation.navigate('Modal', { message: message.meta.errorMessage });
    }
  });

  const withdraw = useLatest(() => {
    if (sending.current) return;
    attachment.current = null;
    pricing.current = false;
    shouldShowMessageOptions.current = false;
  });

  const onCancel = useLatest(() => {
    confirmation.current?.hideModal();
    options.onCancel?.();
  });

  const onClickTerms = useLatest(() => {
    navigation.navigate('WebView', { ...TERMS_PAGE });
    confirmation.current?.hideModal();
  });

  // Back from the terms page (or anywhere) while the confirmation is meant to be open.
  useFocusEffect(
    useCallback(() => {
      if (shouldShowMessageOptions.current && !sending.current) confirmation.current?.showModal();
    }, []),
  );

  // ---- the upload ----------------------------------------------------------------------------

  const showNotice = () => {
    if (mounted.current) setUploading(true);
  };

  const ended = () => {
    sending.current = false;
    keepAwake(false);
    if (!mounted.current) return false;
    setUploading(false);
    progress.reset();
    return true;
  };

  const onOutcome = useLatest((outcome: Outcome) => {
    stopWaiting.current = null;
    const state = store.getState();
    if (outcome === 'sent') {
      markUploadSettled();
      dispatch(setMessageMeta({ shouldReload: true, hasPhotoLoaded: false }));
      if (ended()) navigation.goBack();
      return;
    }
    // Told now only when the screen is there to tell it and the user is looking; otherwise the
    // home screen tells it later.
    const told = mounted.current && AppState.currentState === 'active';
    if (told) markUploadSettled();
    else markUploadCutOff();
    if (!ended()) return;
    options.onUploadFailure?.();
    setNotice({ message: state.message.meta.errorMessage });
  });

  const upload = (prepared: Attachment) => {
    const state = store.getState();
    const token = state.user.data.token ?? '';
    const { recipientId, messageId } = options;
    // A success left over from an earlier upload is not this one's.
    dispatch(setMessageMeta({ hasPhotoLoaded: false }));
    stopWaiting.current?.();
    stopWaiting.current = awaitOutcome(store, onOutcome);
    if (options.kind === 'photo') {
      dispatch(
        progress.track(
          sendPhotoMessage({
            token,
            recipient_id: recipientId,
            photo: prepared.file,
            extension: prepared.extension,
            mime: prepared.mime,
          }),
        ),
      );
      return;
    }
    const user = state.user.data;
    const message: ChatMessage = {
      _id: state.message.meta.nextSendMessageId,
      createdAt: new Date().toISOString(),
      user: { _id: user.user_id as Id, name: user.full_name ?? '', avatar: PENDING_AVATAR },
      recipient_id: recipientId,
      video: prepared.file.uri,
    } as ChatMessage;
    dispatch(
      progress.track(
        sendVideoMessage({
          token,
          recipient_id: recipientId,
          video: prepared.file,
          extension: prepared.extension,
          mime: prepared.mime,
          message,
          ...(present(messageId) ? { messageId } : {}),
        }),
      ),
    );
  };

  const prepareFailed = (error: unknown) => {
    if (error instanceof MediaToolUnavailableError) {
      // Nothing went up and the user is told so now.
      markUploadSettled();
      if (!ended()) return;
      options.onUploadFailure?.();
      setNotice({ message: translate('videoToolsUnavailable') });
      return;
    }
    console.log(`Preparing the attachment failed: ${(error as Error)?.message ?? String(error)}`);
    // Nothing is sent; the flag stays, so the home screen reports the send as not made.
    ended();
  };

  const onSend = useLatest(() => {
    const chosen = attachment.current;
    if (sending.current || !chosen) return;
    sending.current = true;
    shouldShowMessageOptions.current = false;
    confirmation.current?.hideModal();
    keepAwake(true);
    markUploadStarted();
    if (!options.prepare) {
      showNotice();
      upload(chosen);
      return;
    }
    let prepared: Promise<Attachment>;
    try {
      prepared = options.prepare(chosen, { showNotice });
    } catch (error) {
      prepared = Promise.reject(error);
    }
    prepared.then(
      (ready) => {
        // Leaving the screen cancels a send that has not gone up yet; the flag reports it.
        if (!mounted.current) {
          ended();
          return;
        }
        showNotice();
        upload(ready);
      },
      (error: unknown) => prepareFailed(error),
    );
  });

  const isSending = useCallback(() => sending.current, []);

  const sendConfirmation = (
    <SendConfirmation
      ref={confirmation}
      costText={translate('attachmentCost')}
      cost={Number(cost ?? 0)}
      balance={Number(balance ?? 0)}
      isLoading={meta.isLoadingCost === true}
      onSend={onSend}
      onCancel={onCancel}
      onClickTerms={onClickTerms}
    />
  );
  const uploadingModal = (
    <UploadingModal
      visible={isUploading}
      title={translate('mediaModalTitle')}
      message={translate('mediaModalMessage')}
      progress={progress.progress}
    />
  );

  return { sendAttachment, withdraw, isUploading, isSending, sendConfirmation, uploadingModal };
}
