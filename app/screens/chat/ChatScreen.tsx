/*
 * Draws the conversation with one contact and drives the sending of text messages in it. The route
 * parameters are settled once on mount, then the main component draws from store selectors, while
 * its handlers read the store again at the moment they run. A send remembers its source, may
 * detour through an identity form, asks for the price behind a confirmation dialog, and is
 * dispatched on confirmation. Results come back as changes of store flags, which close the dialog,
 * open a modal or adopt a conversation id. Refs carry what has to survive between those steps: the
 * conversation id, the pending source and the step waiting for identity.
 */
import 'dayjs/locale/es';

import { useFocusEffect } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GiftedChat } from 'react-native-gifted-chat';

import {
  ChatInputToolbar,
  ChatMessage as ChatMessageRow,
  SendConfirmation,
  asListMessages,
  renderChatDay,
  colors,
  useOnChange,
  type ChatInputToolbarProps,
  type ChatListMessage,
  type ChatMessageProps,
  type SendConfirmationHandle,
} from '../../components';
import { getLanguageCode, translate } from '../../i18n';
import { platform } from '../../platform';
import {
  CHAT_MESSAGE_BATCH_LIMIT,
  DEPOSIT_CLICK,
  FirebaseHelper,
  RAVO_ROOT,
  useAppDispatch,
  useAppNavigation,
  useAppSelector,
  useAppStore,
  useRouteParams,
  type ChatParams,
} from '../../shell';
import {
  adoptableMessageId,
  getInmateMessagePermissions,
  getMessageCost,
  getMessagePermissions,
  getMessageThread,
  disableMessageReload,
  selectContacts,
  selectMessageList,
  selectMessageMeta,
  sendMessage,
  setMessageMeta,
  toggleGetMessages,
  type ChatMessage,
  type ContactRecord,
  type Id,
} from '../../state';
import { conversationIdOf } from '../contacts';
import { ChatActionButton, ChatActionMenu, type ChatActionMenuHandle } from './actionMenu';
import { ChatComposer, SendControl, createComposerText } from './composer';
import { ChatTitle, GalleryButton, LoadEarlierHeader, ReleasedBand, earlierStateOf } from './parts';

/** Never shown (avatars are off); the service expects a picture address on a message. */
export const PENDING_AVATAR = RAVO_ROOT + '/images/avatar.png';

export const TERMS_PAGE = {
  web_url: RAVO_ROOT + '/quindel-terms-of-use/',
  title: 'terms',
  error: 'termsWebViewError',
} as const;

/**
 * One shared array, so a conversation with nothing stored yields the same reference on each
 * render; a literal `[]` at the fallback would be a new one every time.
 */
const EMPTY_THREAD: ChatMessage[] = [];
/** How far past its oldest message the iOS list is pulled to ask again after a failed page. */
const PULL_TO_RETRY = 120;

/**
 * A function rather than a constant, so `translate` runs when the options are asked for and not
 * while the module loads. The title stays blank until `Chat` sets the contact's name in its layout
 * effect.
 */
export const chatOptions = (): StackNavigationOptions => ({
  title: '',
  headerBackTitle: translate('back'),
});

const isIos = () => platform.deviceInfo.platform === 'ios';

/**
 * The number 0 counts as a real id here, which a plain truthiness test would reject; only
 * undefined, null and the empty string are missing.
 */
function present(id: Id | undefined | null): id is Id {
  return id !== undefined && id !== null && id !== '';
}

/**
 * Compares as strings, so 42 and '42' match. A missing `a` matches nothing, so two undefined ids
 * are not taken for the same conversation.
 */
const sameId = (a: unknown, b: unknown) => present(a as Id) && String(a) === String(b);

/**
 * The route's parameters, completed from the lists a reload keeps when the chat was opened from
 * its address (which names the contact only).
 */
function useChatParams(): ChatParams | null {
  const given = useRouteParams('Chat');
  const contacts = useAppSelector(selectContacts);
  const list = useAppSelector(selectMessageList);
  // The initializer runs on the first render only: later changes to the route or the lists do not
  // alter the result. The contact list therefore has to be in the store by then for the lookup
  // below to succeed.
  const [params] = useState<ChatParams | null>(() => {
    if (!present(given.recipientId)) return null;
    // A defined `recipient`, even an empty one, marks parameters that need no completing from the
    // lists.
    if (given.recipient !== undefined) return given as ChatParams;
    const contact = Array.isArray(contacts)
      ? (contacts as ContactRecord[]).find((c) => String(c.id) === String(given.recipientId))
      : undefined;
    // With no matching contact the chat still opens on the id alone; name, facility and status
    // stay as the route gave them, possibly undefined.
    if (!contact) return { ...given, recipientId: given.recipientId } as ChatParams;
    // Filtering drops an absent name part, so a contact with only the first name 'Ana' becomes
    // 'Ana' with no trailing space. The id is taken from the contact record because the match
    // above ignores whether the route held a string or a number.
    return {
      recipient: [contact.first_name, contact.last_name].filter(Boolean).join(' '),
      recipientId: contact.id,
      messageId: conversationIdOf(list, contact.id),
      facilityId: contact.facility_id as Id | undefined,
      online: contact.online_status,
      status: contact.status as number | undefined,
    };
  });
  return params;
}

/**
 * The null case is settled here, before `Chat` mounts, so that component can call its hooks
 * unconditionally and rely on a present `recipientId`.
 */
export function ChatScreen() {
  const params = useChatParams();
  if (!params) return <View style={styles.screen} />;
  return <Chat params={params} />;
}

/** A callback whose identity never changes and that always runs the latest `fn`. */
function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  // There is no dependency list, so the ref is refreshed after every committed render. During a
  // render it still holds the previous `fn`, so the returned callback belongs in handlers and
  // effects, not in render code.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

/** What a confirmed send sends: the composer's text, or a failed message sent again. */
type SendSource = { kind: 'composer' } | { kind: 'retry'; failed: ChatMessage };

function Chat({ params }: { params: ChatParams }) {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { width } = useWindowDimensions();

  const recipientId = params.recipientId;
  const facilityId = params.facilityId;
  // Accepts both 1 and '1'. An undefined status becomes NaN and counts as not released.
  const isReleased = Number(params.status) === 1;
  const online = params.online === true || params.online === 1 || params.online === '1';

  const [messageId, setMessageIdState] = useState<Id | undefined>(
    present(params.messageId) ? params.messageId : undefined,
  );
  // Read by the steps between renders (focus, store reactions), which must see an adoption at once.
  const messageIdRef = useRef(messageId);
  // The ref is written directly, while the state value appears only in the next render. The focus
  // effect depends on this: it adopts an id and calls `threadRequest` in the same pass.
  const setMessageId = useCallback((id: Id) => {
    messageIdRef.current = id;
    setMessageIdState(id);
  }, []);

  const [composer] = useState(createComposerText);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [isKeyboardOpen, setKeyboardOpen] = useState(false);
  const menu = useRef<ChatActionMenuHandle>(null);
  const confirmation = useRef<SendConfirmationHandle>(null);
  const dobCallback = useRef<(() => void) | null>(null);
  // Set by `startSend` and put back to the composer when a send is confirmed, cancelled, refused
  // for lack of balance or failed, so that an old retry is not left behind.
  const sendSource = useRef<SendSource>({ kind: 'composer' });

  // Until a conversation id is known, messages are looked up under the contact's id. For contact
  // 42 that is `threads['42']`; once id 900 is adopted the same screen reads `threads['900']`.
  const threadKey = present(messageId) ? messageId : recipientId;
  const thread = useAppSelector((s) => s.message.data.threads[String(threadKey)]) ?? EMPTY_THREAD;
  const meta = useAppSelector(selectMessageMeta);
  const balance = useAppSelector((s) => s.message.data.balance);
  const cost = useAppSelector((s) => s.message.data.cost);
  const userId = useAppSelector((s) => s.user.data.user_id);

  // ---- the thread and the permissions --------------------------------------------------------

  const threadRequest = useCallback(() => {
    // Paging state is read at call time, which keeps this callback's identity steady from page to
    // page; the focus effect and the memoized list props depend on that.
    const { page_number, finishedLoading } = store.getState().message.meta;
    const id = messageIdRef.current;
    // Without a conversation id there is nothing to fetch. Marking the thread finished also makes
    // `onOldestEnd` return early instead of asking again at each scroll.
    if (finishedLoading || !present(id)) {
      dispatch(setMessageMeta({ finishedLoading: true }));
      return;
    }
    dispatch(
      getMessageThread({
        messageId: id,
        limit: CHAT_MESSAGE_BATCH_LIMIT,
        page_number,
        lang: getLanguageCode(),
      }),
    );
  }, [dispatch, store]);

  const requestPermissions = useCallback(() => {
    dispatch(getMessagePermissions({ recipient_id: recipientId }));
  }, [dispatch, recipientId]);

  // A rejected badge update is swallowed, so it neither surfaces as an unhandled rejection nor
  // holds up the thread request.
  const clearBadge = () => void platform.badge.set(0).catch(() => undefined);

  const entered = useRef(false);
  // The effect runs on each focus, and again if its callback changes while focused. Its
  // dependencies keep their identity for a given contact, so ordinary renders do not trigger a
  // reload.
  useFocusEffect(
    useCallback(() => {
      if (!entered.current) {
        // Entering: the first focus is the screen's opening.
        entered.current = true;
        clearBadge();
        // This reset has to come before `threadRequest`, which reads both paging fields. A
        // `finishedLoading` left true by another conversation would make it return without loading
        // anything.
        dispatch(setMessageMeta({ page_number: 0, finishedLoading: false, threadError: false }));
        threadRequest();
        requestPermissions();
        return;
      }
      const { shouldReload, newMessageId } = store.getState().message.meta;
      if (!shouldReload) {
        // A failure was just shown: this return skips its reload once.
        dispatch(toggleGetMessages());
        return;
      }
      dispatch(setMessageMeta({ page_number: 0, finishedLoading: false }));
      if (!present(messageIdRef.current) && present(newMessageId)) {
        // Only a photo sent to this contact: never another contact's conversation.
        const adopted = adoptableMessageId(store.getState(), recipientId);
        // Adoption comes before the request below, because `threadRequest` takes its id from the
        // ref. In the reverse order it would find no id and mark the thread finished.
        if (present(adopted)) setMessageId(adopted);
      }
      threadRequest();
      requestPermissions();
      clearBadge();
    }, [dispatch, store, threadRequest, requestPermissions, recipientId, setMessageId]),
  );

  // Only a change from true to false counts as a finished request, so the first render and
  // undefined values do nothing. The second permission request is made only when the first
  // succeeded and allowed photos or videos.
  useOnChange(meta.isLoadingFacilityPermissions, (before, now) => {
    const m = store.getState().message.meta;
    if (before === true && now === false && m.isPermissionsSuccess) {
      if (m.photos_enabled || m.videos_enabled) {
        dispatch(getInmateMessagePermissions({ recipient_id: recipientId }));
      }
    }
  });

  // A first text or video send keeps the conversation under the contact's id until the service
  // names the new message; that id is the conversation's key from then on.
  useOnChange(meta.currentMessageThreadId, (before, now) => {
    // An id already held is not replaced here. With contact 42, a change from 42 to 900 adopts
    // 900, while a change from 17 to 900 belongs to another conversation and is ignored.
    if (present(messageIdRef.current)) return;
    if (sameId(before, recipientId) && present(now) && String(now) !== String(recipientId)) {
      setMessageId(now);
    }
  });

  // ---- sending ---------------------------------------------------------------------------------

  const sendStep = useStableCallback(() => {
    const state = store.getState();
    const source = sendSource.current;
    // The source is taken and reset at once, so a failed message is used for one send only. After
    // a composer send the text is cleared too, and a second confirmation then stops at the empty
    // check below.
    sendSource.current = { kind: 'composer' };
    const text = source.kind === 'retry' ? (source.failed.text ?? '') : composer.get();
    if (text.length === 0) return;
    const user = state.user.data;
    // The message is built in full on the device, with the current time and a pending status, and
    // travels in the same action as the request body.
    const message: ChatMessage = {
      _id: state.message.meta.nextSendMessageId,
      text,
      createdAt: new Date().toISOString(),
      user: { _id: user.user_id as Id, name: user.full_name ?? '', avatar: PENDING_AVATAR },
      recipient_id: recipientId,
      approval_status: translate('pending'),
    };
    const id = messageIdRef.current;
    // `reply_id` is left out altogether while no conversation exists, rather than passed as
    // undefined. `retryOf` ties a repeated send to the failed message it came from.
    dispatch(
      sendMessage({
        body: text,
        recipient_id: recipientId,
        message,
        ...(present(id) ? { reply_id: id } : {}),
        ...(source.kind === 'retry' ? { retryOf: source.failed._id } : {}),
      }),
    );
    // Sending a failed message again leaves the composer alone, so a draft typed in the meantime
    // is kept.
    if (source.kind === 'composer') composer.set('');
    confirmation.current?.hideModal();
  });

  const identitySuccess = useStableCallback(() => {
    const state = store.getState();
    // The store decides, not the mere fact of being called: unless validation is recorded as
    // exactly true, the remembered step stays in place and nothing runs.
    if (state.user.data.validate_status !== true) return;
    dispatch(setMessageMeta({ show_identity_popup: false }));
    // The ref is emptied before the step runs, so a repeated success call finds nothing to do, and
    // a new step stored by the running one is not wiped afterwards.
    const step = dobCallback.current;
    dobCallback.current = null;
    step?.();
  });

  /** When identity verification is required: remembers `step` and opens the identity form. */
  const requireIdentity = useStableCallback((step: () => void): boolean => {
    // A result of true tells the caller to stop, since the step will run later from
    // `identitySuccess`. One step is remembered at a time; a newer one replaces it.
    if (!store.getState().message.meta.show_identity_popup) return false;
    dobCallback.current = step;
    navigation.navigate('IdValidation', { onSuccess: identitySuccess });
    return true;
  });

  const startSend = useStableCallback((source: SendSource) => {
    // Stored before the identity check because `sendStep` takes no argument: whether the form or
    // the dialog runs it, this ref is how it learns what to send.
    sendSource.current = source;
    if (requireIdentity(sendStep)) return;
    const token = store.getState().user.data.token ?? '';
    // The dialog opens without waiting for the price. `isLoadingCost` tells it that the request is
    // running, and the watcher on that flag closes it again if the balance falls short.
    dispatch(getMessageCost({ token, facility_id: facilityId as Id }));
    Keyboard.dismiss();
    confirmation.current?.showModal();
  });

  const onPressSend = useStableCallback(() => {
    if (composer.get().length === 0) return;
    startSend({ kind: 'composer' });
  });

  /** A failed message is sent again through the same price check and confirmation. */
  const onPressFailed = useStableCallback((failed: ChatMessage) => {
    // A failed message with no text is ignored, since `sendStep` can send nothing but text.
    if (!failed.fail || !failed.text) return;
    startSend({ kind: 'retry', failed });
  });

  const onCancelSend = useStableCallback(() => {
    sendSource.current = { kind: 'composer' };
    confirmation.current?.hideModal();
  });

  const onClickTerms = useStableCallback(() => navigation.navigate('WebView', { ...TERMS_PAGE }));

  // ---- outcomes of the price request and failures ------------------------------------------

  useOnChange(meta.isLoadingCost, (before, now) => {
    // Reacts only to the end of a running request, when the price can be compared.
    if (before !== true || now !== false) return;
    const { data, meta: m } = store.getState().message;
    // A failed request brought no price: the slice still holds an older one.
    if (m.hasError) return;
    const { balance: b, cost: c } = data;
    // An exact match is enough: balance 5 against cost 5 keeps the dialog open, 4 against 5 closes
    // it. Missing values count as 0, so an unknown cost does not block the send.
    if ((b ?? 0) >= (c ?? 0)) return;
    sendSource.current = { kind: 'composer' };
    confirmation.current?.hideModal(() =>
      navigation.navigate('Modal', {
        message: translate('insufficientBalance'),
        buttonText: translate('deposit'),
        controlNavigation: true,
        onPress: () => {
          void FirebaseHelper.customEvent(DEPOSIT_CLICK, { screen: 'Chat Screen' });
          navigation.navigate('Deposit');
        },
        onCancelPress: () => navigation.navigate('Home'),
      }),
    );
  });

  useOnChange(meta.hasError, (before, now) => {
    // Only the step from no error to an error opens the modal; a flag that stays set across
    // renders does not open it again.
    if (before || !now) return;
    sendSource.current = { kind: 'composer' };
    confirmation.current?.hideModal();
    navigation.navigate('Modal', {
      message: store.getState().message.meta.errorMessage,
      onPress: () => dispatch(disableMessageReload()),
    });
  });

  // ---- keyboard ----------------------------------------------------------------------------

  useEffect(() => {
    // The browser has no keyboard events; its listeners are inert there.
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      // Height and openness are kept apart: an event without a height gives 0, which leaves out
      // the spacer, yet the action menu is still told that the keyboard is open.
      setKeyboardHeight(e?.endCoordinates?.height ?? 0);
      setKeyboardOpen(true);
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      setKeyboardHeight(0);
      setKeyboardOpen(false);
      // The action sheet asked for while the keyboard was up opens now.
      menu.current?.keyboardHidden();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);

  // ---- header ------------------------------------------------------------------------------

  const recipient = params.recipient ?? '';
  // A layout effect sets the header before the screen is painted, so the blank title from
  // `chatOptions` does not flash first.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: recipient,
      headerTitle: () => <ChatTitle recipient={recipient} online={online} released={isReleased} />,
      headerTitleAlign: 'center',
      headerRight: () => (
        <GalleryButton onPress={() => navigation.navigate('MessageGallery', { recipientId })} />
      ),
    });
  }, [navigation, recipient, online, isReleased, recipientId]);

  // ---- the list ----------------------------------------------------------------------------

  const empty = thread.length === 0;
  const earlier = earlierStateOf({
    finishedLoading: meta.finishedLoading,
    threadError: meta.threadError,
    empty,
  });

  const onOldestEnd = useStableCallback(() => {
    const m = store.getState().message.meta;
    // After a failed page, merely reaching the end does not ask again; that is left to the
    // header's retry and the iOS pull. An empty list is at its end from the start, and its first
    // page is the focus effect's job.
    if (m.threadError || empty || m.finishedLoading) return;
    // The same page is already on its way.
    if (m.isLoading && sameId(m.currentMessageThreadId, messageIdRef.current)) return;
    threadRequest();
  });

  // A ref, since the height is needed only by the scroll handler and a change should not redraw
  // the screen.
  const listHeight = useRef(0);
  const onScroll = useStableCallback(
    (event: { contentOffset: { y: number }; contentSize: { height: number } }) => {
      if (!isIos()) return;
      const m = store.getState().message.meta;
      if (!m.threadError || m.finishedLoading) return;
      const layout = listHeight.current;
      // The list is inverted, so its largest offset is at the oldest message. With content 2000
      // high in a 600 high list that offset is 1400: scrolling to 1530 is 130 past it and retries,
      // 1500 is only 100 past and does not. The floor of 0 covers threads shorter than the list.
      const largest = Math.max(0, event.contentSize.height - layout);
      if (event.contentOffset.y - largest > PULL_TO_RETRY) threadRequest();
    },
  );
  // The threshold is counted in visible list lengths, so 2 asks for the next page while 1200
  // points remain in a 600 high list.
  const listProps = useMemo(
    () => ({
      onEndReached: onOldestEnd,
      onEndReachedThreshold: 2,
      scrollEventThrottle: 50,
      onScroll,
      onLayout: (e: { nativeEvent: { layout: { height: number } } }) => {
        listHeight.current = e.nativeEvent.layout.height;
      },
    }),
    [onOldestEnd, onScroll],
  );

  // These flags are constant because the real state is drawn by `renderLoadEarlier`, from
  // `earlier`.
  const loadEarlierMessagesProps = useMemo(
    () => ({ isAvailable: true, isLoading: false, onPress: threadRequest }),
    [threadRequest],
  );
  const renderLoadEarlier = useCallback(
    () => <LoadEarlierHeader state={earlier} onRetry={threadRequest} />,
    [earlier, threadRequest],
  );

  // GiftedChat treats a message as the user's own when its `user._id` equals this one, so
  // `sendStep` has to fill that field from the same store value.
  const user = useMemo(() => ({ _id: userId ?? '' }), [userId]);
  const locale = translate('languaje');
  const renderComposer = useCallback(() => <ChatComposer composer={composer} />, [composer]);
  const renderSend = useCallback(
    () => <SendControl composer={composer} onPress={onPressSend} />,
    [composer, onPressSend],
  );
  const pressActionButton = useCallback(() => menu.current?.press(), []);
  const renderActions = useCallback(
    () => <ChatActionButton onPress={pressActionButton} />,
    [pressActionButton],
  );
  const dismissKeyboard = useCallback(() => Keyboard.dismiss(), []);

  const onPressVideo = useStableCallback((message: ChatListMessage) => {
    if (typeof message.video === 'string' && message.video !== '') {
      navigation.navigate('Full', { videoUrl: message.video });
    }
  });
  const retryFailed = useCallback(
    (message: ChatListMessage) => onPressFailed(message as unknown as ChatMessage),
    [onPressFailed],
  );
  // Picked out of `meta` so that `renderMessage` depends on this one field; depending on the whole
  // object would renew it at every loading flag change.
  const latestThumbnail = meta.latestThumbnail;
  // Stable callbacks and settings: a row is drawn again only when its own message changes.
  const renderMessage = useCallback(
    (props: ChatMessageProps) => (
      <ChatMessageRow
        {...props}
        onPressFailed={retryFailed}
        onPressVideo={onPressVideo}
        latestThumbnail={latestThumbnail}
      />
    ),
    [retryFailed, onPressVideo, latestThumbnail],
  );

  return (
    <View style={styles.screen}>
      {isReleased ? <ReleasedBand /> : null}
      <View style={styles.list}>
        <GiftedChat
          messages={asListMessages(thread)}
          user={user}
          locale={locale}
          renderDay={renderChatDay}
          isUserAvatarVisible={false}
          renderAvatar={null}
          isUsernameVisible
          isDayAnimationEnabled={false}
          keyboardAvoidingViewProps={KEYBOARD_AVOIDING_OFF}
          loadEarlierMessagesProps={loadEarlierMessagesProps}
          renderLoadEarlier={renderLoadEarlier}
          listProps={listProps}
          minInputToolbarHeight={0}
          minComposerHeight={0}
          renderComposer={renderComposer}
          renderSend={renderSend}
          renderActions={renderActions}
          renderMessage={renderMessage as never}
          renderInputToolbar={isReleased ? renderNothing : renderToolbar}
        />
      </View>
      {isIos() && keyboardHeight > 0 ? (
        <View testID="keyboard-spacer" style={{ width, height: keyboardHeight }} />
      ) : null}
      {isReleased ? null : (
        <ChatActionMenu
          ref={menu}
          recipientId={recipientId}
          facilityId={facilityId}
          messageId={messageId}
          isKeyboardOpen={isKeyboardOpen}
          dismissKeyboard={dismissKeyboard}
          requireIdentity={requireIdentity}
        />
      )}
      <SendConfirmation
        ref={confirmation}
        costText={translate('messageCost')}
        cost={cost ?? 0}
        balance={balance ?? 0}
        isLoading={meta.isLoadingCost === true}
        onSend={sendStep}
        onCancel={onCancelSend}
        onClickTerms={onClickTerms}
      />
    </View>
  );
}

/**
 * The screen adds its own spacer for the iOS keyboard, so with GiftedChat's avoidance also enabled
 * room would be made twice.
 */
const KEYBOARD_AVOIDING_OFF = { enabled: false };

/**
 * Defined outside the component to keep one identity, so a render of the screen does not hand
 * GiftedChat a new toolbar function.
 */
const renderToolbar = (props: ChatInputToolbarProps) => <ChatInputToolbar {...props} />;
// A released contact's conversation is read-only: no input bar at all.
const renderNothing = () => null;

const styles = StyleSheet.create({
  // Fills the card without growing with the thread: in the browser the stack lets a page grow
  // with its content (the document scrolls instead), which would push the input bar off screen.
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.white,
  },
  list: {
    flex: 1,
  },
});
