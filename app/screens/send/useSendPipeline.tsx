// The one road of every paid send, text, photo or video, from the chat, the camera and the
// camera roll alike: the identity check, the price, the confirmation with its terms, the send or
// upload, and its outcome. Each step waits for its own request's outcome (by its key), never for
// a shared flag, and each send carries an Idempotency-Key made once, when the user sends, and
// kept with the pending message: whatever repeats it, the service charges it once.
import { useFocusEffect } from '@react-navigation/native';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactElement,
} from 'react';
import { AppState, Keyboard } from 'react-native';

import {
  SendConfirmation,
  UploadingModal,
  useUploadProgress,
  type SendConfirmationHandle,
} from '../../components';
import { translate, type StringKey } from '../../i18n';
import { MediaToolUnavailableError, platform } from '../../platform';
import {
  DEPOSIT_CLICK,
  FirebaseHelper,
  markUploadCutOff,
  markUploadSettled,
  markUploadStarted,
  newRequestKey,
  startRequest,
  useAppDispatch,
  useAppNavigation,
  useAppStore,
  type ModalParams,
  type RequestOutcome,
} from '../../shell';
import {
  getMessageCost,
  getPhotoMessageCost,
  getVideoMessageCost,
  sendMessage,
  sendPhotoMessage,
  sendVideoMessage,
  canPay,
  dropCancelledSend,
  priceAnswerOf,
  setMessageMeta,
  type ChatMessage,
  type Price,
  type FileRef,
  type Id,
} from '../../state';
import { useIdentityGate } from './identityGate';
import { MESSAGE_TERMS_PAGE, PENDING_AVATAR, SHARING_TERMS_PAGE } from './terms';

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

/** One send as the user asked for it; `retryOf` is the failed message sent again. */
export type SendItem =
  | { kind: 'text'; text: string; retryOf?: ChatMessage }
  | { kind: AttachmentKind; attachment: Attachment; retryOf?: ChatMessage };

export interface SendPipelineOptions {
  recipientId: Id;
  facilityId?: Id;
  /** The conversation's thread key at the moment of the send (absent for a new one). */
  threadKey: () => Id | undefined;
  /**
   * Runs at Send Now, before the upload, and gives the file to send. Rejecting with
   * MediaToolUnavailableError tells the user that the video could not be prepared; any other
   * rejection sends nothing and leaves the upload recorded as not finished.
   */
  prepare?: (attachment: Attachment, step: PrepareStep) => Promise<Attachment>;
  /** "Don't Send" was pressed. */
  onCancel?: () => void;
  /** The price could not be had, or the balance is short. */
  onPriceFailure?: () => void;
  /** The upload failed, was cancelled or could not be prepared; called as the notice goes down. */
  onUploadFailure?: () => void;
  /** The send was handed to its worker (the pending message is in its thread now). */
  onDispatched?: (item: SendItem) => void;
  /** The send ended; after a success, `payload` is the service's answer. */
  onOutcome?: (item: SendItem, outcome: RequestOutcome) => void;
  /** An upload ended well while the screen was there; the camera screens leave then. */
  onUploaded?: () => void;
  /** Pressed on the notice of a failed price (the chat skips its next reload with it). */
  onFailureNoticePress?: () => void;
}

export interface SendPipeline {
  /** Starts `item` on its road: the identity check, then the price and the confirmation. */
  start(item: SendItem): void;
  /**
   * The screen let go of what it was about to send: a return to the screen no longer reopens
   * its confirmation, so it cannot be sent. Nothing while an upload runs.
   */
  withdraw(): void;
  /** Closes the confirmation without an answer (a failure notice is about to show). */
  dismiss(): void;
  /** An upload (or its preparation behind the notice) is running. */
  isUploading: boolean;
  /** Whether Send Now has been pressed and its upload has not ended yet. */
  isSending(): boolean;
  /** Both drawn by the screen. */
  sendConfirmation: ReactElement;
  uploadingModal: ReactElement;
}

const KEEP_AWAKE_TAG = 'attachment-upload';

const COST_FAIL_KEYS: Record<SendItem['kind'], StringKey> = {
  text: 'unableToFetchMessageCost',
  photo: 'unableToFetchPhotoMessageCost',
  video: 'unableToFetchVideoMessageCost',
};

function present(id: Id | undefined | null): id is Id {
  return id !== undefined && id !== null && id !== '';
}

/** A callback whose identity never changes and that always runs the latest `fn`. */
function useLatest<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The price request of a send, and what the confirmation shows meanwhile. */
interface Pricing {
  item: SendItem;
  key: string;
}

type Shown = { kind: SendItem['kind'] } & ({ loading: true } | ({ loading: false } & Price));

export function useSendPipeline(options: SendPipelineOptions): SendPipeline {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const progress = useUploadProgress();
  const requireIdentity = useIdentityGate();

  const confirmation = useRef<SendConfirmationHandle>(null);
  const [shown, setShown] = useState<Shown>({ kind: 'text', loading: true });
  const [isUploading, setUploading] = useState(false);
  const [cancellable, setCancellable] = useState(false);
  // A notice that waits until the screen has drawn the state change that goes with it.
  const notice = useRef<ModalParams | null>(null);
  const [noticeAsked, setNoticeAsked] = useState(0);
  const setNotice = (params: ModalParams) => {
    notice.current = params;
    setNoticeAsked((n) => n + 1);
  };

  // The send the confirmation is about: set from the price request until Send Now or Don't Send.
  const pricing = useRef<Pricing | null>(null);
  // The confirmation is meant to be open (it steps aside while the terms page is shown).
  const confirming = useRef(false);
  // From Send Now until the upload has ended: one tap, one upload.
  const sending = useRef(false);
  const abort = useRef<AbortController | null>(null);
  const lastFailed = useRef<{ uri: string; key: string } | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      // The screen is gone: nothing keeps it awake. A running upload still settles its mark.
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

  const closeConfirmation = (followUp?: () => void) => {
    confirming.current = false;
    pricing.current = null;
    confirmation.current?.hideModal(followUp);
  };

  const priceFailed = (message: string) => {
    closeConfirmation();
    options.onPriceFailure?.();
    navigation.navigate('Modal', {
      message,
      ...(options.onFailureNoticePress ? { onPress: options.onFailureNoticePress } : {}),
    });
  };

  const insufficientBalance = () => {
    closeConfirmation(() => {
      if (!mounted.current) return;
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
    options.onPriceFailure?.();
  };

  const onPrice = (mine: Pricing, outcome: RequestOutcome) => {
    // A newer price, Don't Send or a discard has taken its place; or the screen has gone.
    if (pricing.current !== mine || !mounted.current) return;
    if (!outcome.ok) {
      priceFailed(outcome.message || translate(COST_FAIL_KEYS[mine.item.kind]));
      return;
    }
    const price = priceAnswerOf(outcome.payload);
    if (!price) {
      priceFailed(translate(COST_FAIL_KEYS[mine.item.kind]));
      return;
    }
    if (!canPay(price)) {
      insufficientBalance();
      return;
    }
    setShown({ kind: mine.item.kind, loading: false, ...price });
  };

  const askPrice = (item: SendItem) => {
    const token = store.getState().user.data.token ?? '';
    const payload = { token, facility_id: options.facilityId as Id };
    const action =
      item.kind === 'text'
        ? getMessageCost(payload)
        : item.kind === 'photo'
          ? getPhotoMessageCost(payload)
          : getVideoMessageCost(payload);
    const key = newRequestKey();
    const mine: Pricing = { item, key };
    pricing.current = mine;
    confirming.current = true;
    setShown({ kind: item.kind, loading: true });
    if (item.kind === 'text') Keyboard.dismiss();
    confirmation.current?.showModal();
    startRequest(dispatch, action, { key, onOutcome: (outcome) => onPrice(mine, outcome) });
  };

  // The identity check comes back to the start once it has been passed: then on to the price.
  const again = useRef<(item: SendItem) => void>(() => undefined);
  const start = useLatest((item: SendItem) => {
    if (item.kind !== 'text' && sending.current) return;
    if (requireIdentity(() => again.current(item))) return;
    askPrice(item);
  });
  useLayoutEffect(() => {
    again.current = start;
  }, [start]);

  const withdraw = useLatest(() => {
    if (sending.current) return;
    confirming.current = false;
    pricing.current = null;
  });

  const onCancel = useLatest(() => {
    // A photo or video is still there after Don't Send: a return to its screen offers it again,
    // until the screen withdraws it. A text stays in the composer and waits for its Send.
    if (pricing.current && pricing.current.item.kind !== 'text') confirmation.current?.hideModal();
    else closeConfirmation();
    options.onCancel?.();
  });

  const onClickTerms = useLatest(() => {
    const item = pricing.current?.item;
    if (!item) return;
    // The confirmation steps aside, as it is, and comes back on the return (focus below).
    confirmation.current?.stepAside();
    navigation.navigate('WebView', {
      ...(item.kind === 'text' ? MESSAGE_TERMS_PAGE : SHARING_TERMS_PAGE),
    });
  });

  useFocusEffect(
    useCallback(() => {
      if (confirming.current && !sending.current) confirmation.current?.showModal();
    }, []),
  );

  // ---- the send ------------------------------------------------------------------------------

  const pendingMessage = (item: SendItem, key: string, ready?: Attachment): ChatMessage => {
    const state = store.getState();
    const user = state.user.data;
    const message: ChatMessage = {
      _id: state.message.meta.nextSendMessageId,
      createdAt: new Date().toISOString(),
      user: { _id: user.user_id as Id, name: user.full_name ?? '', avatar: PENDING_AVATAR },
      recipient_id: options.recipientId,
      idempotencyKey: key,
    };
    // Shown on the bubble until the answer: a photo or video is as much "sending" as a text.
    message.approval_status = translate('pending');
    if (item.kind === 'text') {
      message.text = item.text;
    } else {
      if (item.kind === 'video') message.video = ready?.file.uri;
      else message.image = ready?.file.uri;
      if (ready) message.upload = { extension: ready.extension, mime: ready.mime };
    }
    return message;
  };

  /** The key of the user's send: made now, or the failed message's own when it is sent again. */
  const sendKeyOf = (item: SendItem) => {
    const kept = item.retryOf?.idempotencyKey;
    return typeof kept === 'string' && kept !== '' ? kept : newRequestKey();
  };

  const sendText = (item: Extract<SendItem, { kind: 'text' }>) => {
    const key = sendKeyOf(item);
    const thread = options.threadKey();
    const action = sendMessage({
      body: item.text,
      recipient_id: options.recipientId,
      message: pendingMessage(item, key),
      ...(present(thread) ? { reply_id: thread } : {}),
      ...(item.retryOf ? { retryOf: item.retryOf._id } : {}),
      idempotencyKey: key,
    });
    startRequest(dispatch, action, { onOutcome: (outcome) => options.onOutcome?.(item, outcome) });
    options.onDispatched?.(item);
  };

  const ended = () => {
    sending.current = false;
    abort.current = null;
    keepAwake(false);
    if (!mounted.current) return false;
    setUploading(false);
    setCancellable(false);
    progress.reset();
    return true;
  };

  const onUploadOutcome = (
    item: Extract<SendItem, { kind: AttachmentKind }>,
    key: string,
    tempId: Id,
    outcome: RequestOutcome,
    cancelled: boolean,
  ) => {
    options.onOutcome?.(item, outcome);
    if (outcome.ok) {
      if (lastFailed.current?.key === key) lastFailed.current = null;
      void markUploadSettled(key);
      dispatch(setMessageMeta({ shouldReload: true, hasPhotoLoaded: false }));
      if (ended()) options.onUploaded?.();
      return;
    }
    // Told now only when the screen is there to tell it and the user is looking; otherwise the
    // home screen tells it later.
    const told = mounted.current && AppState.currentState === 'active';
    if (told || cancelled) void markUploadSettled(key);
    else void markUploadCutOff(key);
    // The same file sent again from this screen is this send again: same key, and its failed
    // copy makes way for it (two copies, or two charges if the service had taken it after all).
    lastFailed.current = { uri: item.attachment.file.uri, key };
    // Nothing was sent: the message does not stay in the chat as a failure to send again.
    if (cancelled) dispatch(dropCancelledSend({ recipient_id: options.recipientId, tempId }));
    if (!ended()) return;
    options.onUploadFailure?.();
    setNotice({ message: cancelled ? translate('uploadCancelled') : outcome.message });
  };

  const upload = (
    item: Extract<SendItem, { kind: AttachmentKind }>,
    ready: Attachment,
    key: string,
  ) => {
    const token = store.getState().user.data.token ?? '';
    const thread = options.threadKey();
    const controller = new AbortController();
    abort.current = controller;
    const message = pendingMessage(item, key, ready);
    const common = {
      token,
      recipient_id: options.recipientId,
      extension: ready.extension,
      mime: ready.mime,
      message,
      ...(present(thread) ? { messageId: thread } : {}),
      ...(item.retryOf?._id !== undefined ? { retryOf: item.retryOf._id } : {}),
      idempotencyKey: key,
    };
    const action =
      item.kind === 'photo'
        ? sendPhotoMessage({ ...common, photo: ready.file })
        : sendVideoMessage({ ...common, video: ready.file });
    const tracked = progress.track({ ...action, signal: controller.signal });
    if (mounted.current) setCancellable(true);
    startRequest(dispatch, tracked, {
      onOutcome: (outcome) =>
        onUploadOutcome(item, key, message._id, outcome, controller.signal.aborted),
    });
    options.onDispatched?.(item);
  };

  const prepareFailed = (key: string, error: unknown) => {
    if (error instanceof MediaToolUnavailableError) {
      // Nothing went up and the user is told so now.
      void markUploadSettled(key);
      if (!ended()) return;
      options.onUploadFailure?.();
      setNotice({ message: translate('videoToolsUnavailable') });
      return;
    }
    console.log(`Preparing the attachment failed: ${(error as Error)?.message ?? String(error)}`);
    // Nothing is sent; the mark stays, so the home screen reports the send as not made.
    ended();
  };

  /** The file that failed last on this screen, sent again now: its failed copy and its key. */
  const sentAgain = (item: Extract<SendItem, { kind: AttachmentKind }>) => {
    const earlier = lastFailed.current;
    if (item.retryOf || !earlier || earlier.uri !== item.attachment.file.uri) return item;
    const failed = Object.values(store.getState().message.data.threads)
      .flat()
      .find((m) => m?.fail === true && m.idempotencyKey === earlier.key);
    return { ...item, retryOf: failed ?? ({ idempotencyKey: earlier.key } as ChatMessage) };
  };

  const sendAttachment = (asked: Extract<SendItem, { kind: AttachmentKind }>) => {
    if (sending.current) return;
    const item = sentAgain(asked);
    const key = sendKeyOf(item);
    sending.current = true;
    keepAwake(true);
    void markUploadStarted(key);
    const showNotice = () => {
      if (mounted.current) setUploading(true);
    };
    if (!options.prepare) {
      showNotice();
      upload(item, item.attachment, key);
      return;
    }
    // Cancel while the file is still being prepared: nothing goes up.
    const preparing = new AbortController();
    abort.current = preparing;
    if (mounted.current) setCancellable(true);
    let prepared: Promise<Attachment>;
    try {
      prepared = options.prepare(item.attachment, { showNotice });
    } catch (error) {
      prepared = Promise.reject(error);
    }
    prepared.then(
      (ready) => {
        if (preparing.signal.aborted) {
          void markUploadSettled(key);
          if (!ended()) return;
          options.onUploadFailure?.();
          setNotice({ message: translate('uploadCancelled') });
          return;
        }
        // Leaving the screen before anything went up sends nothing; the mark reports it.
        if (!mounted.current) {
          ended();
          return;
        }
        showNotice();
        upload(item, ready, key);
      },
      (error: unknown) => prepareFailed(key, error),
    );
  };

  const onSend = useLatest(() => {
    const mine = pricing.current;
    if (!mine) return;
    const { item } = mine;
    if (item.kind !== 'text' && sending.current) return;
    closeConfirmation();
    if (item.kind === 'text') sendText(item);
    else sendAttachment(item);
  });

  const onCancelUpload = useLatest(() => {
    abort.current?.abort();
    setCancellable(false);
  });

  // The upload can be stopped until all of it has gone; after that the service may have it.
  const canCancel = cancellable && (progress.progress === null || progress.progress < 1);

  const isSending = useCallback(() => sending.current, []);

  const sendConfirmation = (
    <SendConfirmation
      ref={confirmation}
      costText={translate(shown.kind === 'text' ? 'messageCost' : 'attachmentCost')}
      cost={shown.loading ? 0 : shown.cost}
      balance={shown.loading ? 0 : shown.balance}
      isLoading={shown.loading}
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
      {...(canCancel ? { onCancel: onCancelUpload, cancelText: translate('cancel') } : {})}
    />
  );

  /** Closes the confirmation without an answer (a failure notice is about to show). */
  const dismiss = useLatest(() => {
    if (confirming.current) closeConfirmation();
  });

  return { start, withdraw, dismiss, isUploading, isSending, sendConfirmation, uploadingModal };
}
