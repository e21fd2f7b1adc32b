/*
 * Draws one conversation with a contact and drives its paging, sending and permission requests.
 * The route's parameters are settled once, and Chat then reads the thread from the store while its
 * requests write there. A conversation may open without a key; the first successful send, or a
 * return from another screen, can supply it, and the thread is then looked up and paged by that
 * key. Each focus resets the paging marks before it asks for a page, because the page request
 * reads them back from the store. Values that callbacks need between renders live in refs, with
 * the state beside them serving the drawing.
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
  asListMessages,
  renderChatDay,
  colors,
  type ChatInputToolbarProps,
  type ChatListMessage,
  type ChatMessageProps,
} from '../../components';
import { getLanguageCode, translate } from '../../i18n';
import { platform } from '../../platform';
import {
  CHAT_MESSAGE_BATCH_LIMIT,
  useAppDispatch,
  useAppNavigation,
  useAppSelector,
  useAppStore,
  useLatestRequest,
  useRouteParams,
  type ChatParams,
} from '../../shell';
import {
  adoptableMessageId,
  getInmateMessagePermissions,
  getMessagePermissions,
  getMessageThread,
  disableMessageReload,
  selectContacts,
  selectMessageList,
  selectMessageMeta,
  setMessageMeta,
  toggleGetMessages,
  type ChatMessage,
  SEND_VIDEO_MESSAGE_SUCCESS,
  type ContactRecord,
  type Id,
  type PermissionRecord,
} from '../../state';
import { conversationIdOf } from '../contacts';
import { ChatActionButton, ChatActionMenu, type ChatActionMenuHandle } from './actionMenu';
import { useIdentityGate, useSendPipeline } from '../send';
import { ChatComposer, SendControl, createComposerText } from './composer';
import { sendAgainOf, useSendableAgain } from './sendAgain';
import { ChatTitle, GalleryButton, LoadEarlierHeader, ReleasedBand, earlierStateOf } from './parts';

/**
 * One shared array, so a thread missing from the store keeps the same reference on each render. A
 * fresh [] would look like a changed thread every time to whatever compares it by identity.
 */
const EMPTY_THREAD: ChatMessage[] = [];
/** How far past its oldest message the iOS list is pulled to ask again after a failed page. */
const PULL_TO_RETRY = 120;

/**
 * A function rather than a constant, so the back label is translated when the options are asked
 * for, not when the module loads. The title starts empty because Chat sets the header itself once
 * it is mounted.
 */
export const chatOptions = (): StackNavigationOptions => ({
  title: '',
  headerBackTitle: translate('back'),
});

const isIos = () => platform.deviceInfo.platform === 'ios';

/**
 * Tests for the three absent forms by name instead of by truthiness, so a numeric id of 0 still
 * counts as present.
 */
function present(id: Id | undefined | null): id is Id {
  return id !== undefined && id !== null && id !== '';
}

/**
 * The route's parameters, completed from the lists a reload keeps when the chat was opened from
 * its address (which names the contact only).
 */
function useChatParams(): ChatParams | null {
  const given = useRouteParams('Chat');
  const contacts = useAppSelector(selectContacts);
  const list = useAppSelector(selectMessageList);
  // The initializer runs once per mount. Contacts or message lists that change later do not alter
  // the parameters, so the chat stays with the same recipient for as long as it is mounted.
  const [params] = useState<ChatParams | null>(() => {
    if (!present(given.recipientId)) return null;
    if (given.recipient !== undefined) return given as ChatParams;
    // Both ids are compared as strings: an id taken from an address is text, so '42' must still
    // match a stored 42. If the contacts are not an array, the search is skipped and the next step
    // handles the missing contact.
    const contact = Array.isArray(contacts)
      ? (contacts as ContactRecord[]).find((c) => String(c.id) === String(given.recipientId))
      : undefined;
    // An unknown contact still opens a chat with what the route gave. The title then falls back to
    // empty text, and an undefined status becomes NaN in Chat, which does not count as released.
    if (!contact) return { ...given, recipientId: given.recipientId } as ChatParams;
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
 * Kept apart from Chat so that Chat's hooks can rely on parameters that are not null. Without a
 * recipient only the bare background is drawn and no request starts.
 */
export function ChatScreen() {
  const params = useChatParams();
  if (!params) return <View style={styles.screen} />;
  return <Chat params={params} />;
}

/** A callback whose identity never changes and that always runs the latest `fn`. */
function useStableCallback<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R {
  const latest = useRef(fn);
  // With no dependency list this runs after every commit, so the ref holds the function of the
  // render last committed. A call made during rendering would still reach the previous one, so
  // these callbacks belong in events and effects.
  useLayoutEffect(() => {
    latest.current = fn;
  });
  return useCallback((...args: A) => latest.current(...args), []);
}

function Chat({ params }: { params: ChatParams }) {
  const navigation = useAppNavigation();
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const { width } = useWindowDimensions();

  const recipientId = params.recipientId;
  const facilityId = params.facilityId;
  // Number() lets both 1 and '1' mean released; a missing status gives NaN and leaves the chat
  // writable.
  const isReleased = Number(params.status) === 1;
  const online = params.online === true || params.online === 1 || params.online === '1';

  const [messageId, setMessageIdState] = useState<Id | undefined>(
    present(params.messageId) ? params.messageId : undefined,
  );
  // Read by the steps between renders (focus, store reactions), which must see an adoption at once.
  const messageIdRef = useRef(messageId);
  // The ref is written before the state because the focus effect adopts a key and calls
  // threadRequest in the same pass. The state would show the new key only after the next render,
  // and that request would find none.
  const setMessageId = useCallback((id: Id) => {
    messageIdRef.current = id;
    setMessageIdState(id);
  }, []);

  // One composer object per mount, shared by the input, the send button and onPressSend.
  const [composer] = useState(createComposerText);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [isKeyboardOpen, setKeyboardOpen] = useState(false);
  const menu = useRef<ChatActionMenuHandle>(null);
  const listRef = useRef<unknown>(null);
  const alive = useRef(true);

  // Without a key the thread is looked up under the contact's id. For recipient 7 that is
  // threads['7']; once key 31 is adopted, the next render reads threads['31'].
  const threadKey = present(messageId) ? messageId : recipientId;
  const thread = useAppSelector((s) => s.message.data.threads[String(threadKey)]) ?? EMPTY_THREAD;
  const meta = useAppSelector(selectMessageMeta);
  const userId = useAppSelector((s) => s.user.data.user_id);

  /** A first send gave the conversation its key: from then on the chat pages by it. */
  const adopt = useStableCallback((id: unknown) => {
    // A key is adopted once and never replaced, so the answers to later sends change nothing here.
    // An answer without a usable id is ignored too.
    if (present(messageIdRef.current) || !present(id as Id)) return;
    setMessageId(id as Id);
  });

  // ---- sending ---------------------------------------------------------------------------------

  const scrollToNewest = () => {
    const list = listRef.current as unknown as {
      scrollToOffset?: (o: { offset: number; animated: boolean }) => void;
    } | null;
    // The list is drawn newest first from the bottom: offset 0 is the newest message.
    list?.scrollToOffset?.({ offset: 0, animated: true });
  };

  const pipeline = useSendPipeline({
    recipientId,
    facilityId,
    // Passed as a function so the pipeline can read the key at the moment it needs it, including
    // one adopted after this render.
    threadKey: () => messageIdRef.current,
    onFailureNoticePress: () => dispatch(disableMessageReload()),
    onDispatched: (item) => {
      // A repeated send leaves the input alone, since the user may have a new draft there that has
      // nothing to do with the failed message.
      if (item.kind === 'text' && !item.retryOf) composer.set('');
      scrollToNewest();
    },
    onOutcome: (_item, outcome) => {
      if (!outcome.ok) return;
      const answer = outcome.payload as { message_id?: unknown; id?: unknown } | undefined;
      // The video answer carries the conversation's key as id, the other answers as message_id.
      // Reading the wrong field would adopt something else, or nothing, as the conversation.
      adopt(outcome.type === SEND_VIDEO_MESSAGE_SUCCESS ? answer?.id : answer?.message_id);
    },
  });
  const requireIdentity = useIdentityGate();
  const sendableAgain = useSendableAgain(thread);

  // ---- the thread and the permissions --------------------------------------------------------

  // Each request's failure is told by the request's own outcome: a failure of another screen's
  // request (the camera's upload above this chat) is never this chat's to show.
  const showFailure = useStableCallback((message: string) => {
    // An outcome can arrive after the screen is gone; without this check it would open a modal
    // over an unrelated screen.
    if (!alive.current) return;
    pipeline.dismiss();
    navigation.navigate('Modal', {
      message,
      // Closing the modal focuses the chat again, and the focus effect looks at shouldReload then.
      // Without this dispatch the return would repeat the request that has just failed.
      onPress: () => dispatch(disableMessageReload()),
    });
  });

  const pages = useLatestRequest(dispatch);
  const threadRequest = useStableCallback(() => {
    // Read from the store at call time rather than from the rendered meta: the focus effect resets
    // these values just before calling, and the render would still hold the old ones.
    const { page_number, finishedLoading } = store.getState().message.meta;
    const id = messageIdRef.current;
    // A conversation without a key has no pages to ask for, so it is marked finished. The
    // end-of-list and pull handlers check that mark and stay quiet.
    if (finishedLoading || !present(id)) {
      dispatch(setMessageMeta({ finishedLoading: true }));
      return;
    }
    // A newer page request replaces the one still running (its answer is dropped).
    pages.start(
      getMessageThread({
        messageId: id,
        limit: CHAT_MESSAGE_BATCH_LIMIT,
        page_number,
        lang: getLanguageCode(),
      }),
      (outcome) => {
        if (!outcome.ok) showFailure(outcome.message);
      },
    );
  });

  const permissions = useLatestRequest(dispatch);
  // Works in two steps: the contact's general permissions first, then the inmate permissions,
  // which are asked for only when photos or videos are enabled. Either failure goes to the same
  // notice, and a failed first step ends the chain.
  const requestPermissions = useStableCallback(() => {
    permissions.start<PermissionRecord>(
      getMessagePermissions({ recipient_id: recipientId }),
      (outcome) => {
        if (!outcome.ok) {
          showFailure(outcome.message);
          return;
        }
        const answer = outcome.payload;
        if (!answer?.photos_enabled && !answer?.videos_enabled) return;
        permissions.start(getInmateMessagePermissions({ recipient_id: recipientId }), (second) => {
          if (!second.ok) showFailure(second.message);
        });
      },
    );
  });

  // A badge that cannot be set is no reason to disturb the chat, so the rejection is swallowed and
  // nothing waits for the result.
  const clearBadge = () => void platform.badge.set(0).catch(() => undefined);

  const entered = useRef(false);
  // The callback is memoized because useFocusEffect runs again whenever it receives a new function
  // while the screen is focused. An inline one would reload the thread on each render.
  useFocusEffect(
    useCallback(() => {
      if (!entered.current) {
        // Entering: the first focus is the screen's opening.
        entered.current = true;
        clearBadge();
        // Must come before threadRequest. The store holds one set of paging marks, and a
        // finishedLoading left by an earlier chat would stop the first page from being requested.
        dispatch(setMessageMeta({ page_number: 0, finishedLoading: false, threadError: false }));
        threadRequest();
        requestPermissions();
        return;
      }
      const { shouldReload } = store.getState().message.meta;
      if (!shouldReload) {
        // A failure was just shown: this return skips its reload once.
        dispatch(toggleGetMessages());
        return;
      }
      dispatch(setMessageMeta({ page_number: 0, finishedLoading: false }));
      // Adoption has to precede the request below, which would otherwise find no key and mark the
      // thread as finished.
      if (!present(messageIdRef.current)) {
        // A photo or video sent from the camera or the library gave this contact's
        // conversation its key meanwhile; never another contact's.
        adopt(adoptableMessageId(store.getState(), recipientId));
      }
      threadRequest();
      requestPermissions();
      clearBadge();
    }, [dispatch, store, threadRequest, requestPermissions, recipientId, adopt]),
  );

  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const onPressSend = useStableCallback(() => {
    const text = composer.get();
    if (text.length === 0) return;
    // The draft is not cleared here but in onDispatched, so the text stays in the input if the
    // send never goes out.
    pipeline.start({ kind: 'text', text });
  });

  /** A failed message is sent again through the same road: its price, its confirmation. */
  const onPressFailed = useStableCallback((failed: ChatMessage) => {
    const again = sendAgainOf(failed);
    if (again) pipeline.start(again);
  });

  // ---- keyboard ----------------------------------------------------------------------------

  useEffect(() => {
    // The browser has no keyboard events; its listeners are inert there.
    const shown = Keyboard.addListener('keyboardDidShow', (e) => {
      // The height matters only to the spacer drawn on iOS, while the open flag goes to the action
      // menu on every platform.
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
  // A layout effect, so the contact's name replaces the empty starting title before the screen is
  // painted.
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

  // Pages automatically towards older messages. After a failed page it stops, so the list cannot
  // hammer a failing request; the header's retry or the iOS pull starts it again. The marks come
  // from the store because the list can report its end again before a render.
  const onOldestEnd = useStableCallback(() => {
    const m = store.getState().message.meta;
    if (m.threadError || empty || m.finishedLoading) return;
    // The same page is already on its way.
    if (pages.busy()) return;
    threadRequest();
  });

  const listHeight = useRef(0);
  const onScroll = useStableCallback(
    (event: { contentOffset: { y: number }; contentSize: { height: number } }) => {
      if (!isIos()) return;
      const m = store.getState().message.meta;
      if (!m.threadError || m.finishedLoading) return;
      const layout = listHeight.current;
      // The largest offset reachable without overscroll. With content 2000 high in a list of 600
      // it is 1400, so an offset of 1530 is 130 past the end and asks again, while 1500 is only
      // 100 past and does not. Content shorter than the list would give a negative number, hence
      // the floor of 0.
      const largest = Math.max(0, event.contentSize.height - layout);
      if (event.contentOffset.y - largest > PULL_TO_RETRY) threadRequest();
    },
  );
  // Both dependencies keep their identity, so the list receives the same props object throughout.
  // The end threshold of 2 is measured in visible list lengths, so older pages are requested well
  // before the user reaches them.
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

  // Availability stays true and loading false on purpose: what the header shows is decided by the
  // state handed to LoadEarlierHeader below, not by these flags.
  const loadEarlierMessagesProps = useMemo(
    () => ({ isAvailable: true, isLoading: false, onPress: threadRequest }),
    [threadRequest],
  );
  const renderLoadEarlier = useCallback(
    () => <LoadEarlierHeader state={earlier} onRetry={threadRequest} />,
    [earlier, threadRequest],
  );

  const user = useMemo(() => ({ _id: userId ?? '' }), [userId]);
  // Names the locale given to GiftedChat for its dates. dayjs carries English by itself; Spanish
  // works only because its locale is imported at the top.
  const locale = translate('languaje');
  const renderComposer = useCallback(() => <ChatComposer composer={composer} />, [composer]);
  const renderSend = useCallback(
    () => <SendControl composer={composer} onPress={onPressSend} />,
    [composer, onPressSend],
  );
  // The menu is not mounted for a released contact, so the ref can be null and the press then does
  // nothing.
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
  // Changes identity with the set of sendable messages, which renews renderMessage so that rows
  // can show or drop their send-again option.
  const canSendAgain = useCallback(
    (message: ChatListMessage) => sendableAgain.has(message._id as Id),
    [sendableAgain],
  );
  const latestThumbnail = meta.latestThumbnail;
  // Stable callbacks and settings: a row is drawn again only when its own message changes.
  const renderMessage = useCallback(
    (props: ChatMessageProps) => (
      <ChatMessageRow
        {...props}
        onPressFailed={retryFailed}
        canSendAgain={canSendAgain}
        onPressVideo={onPressVideo}
        latestThumbnail={latestThumbnail}
      />
    ),
    [retryFailed, canSendAgain, onPressVideo, latestThumbnail],
  );

  // A released contact gets the band and loses both the input bar and the action menu.
  // GiftedChat's own keyboard avoidance is switched off, so on iOS the spacer below the list makes
  // the room; leaving both on would shift the input twice.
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
          messagesContainerRef={listRef as never}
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
      {pipeline.sendConfirmation}
      {pipeline.uploadingModal}
    </View>
  );
}

/**
 * Kept at module level, like the two render functions below, so GiftedChat receives the same
 * reference on each render.
 */
const KEYBOARD_AVOIDING_OFF = { enabled: false };

const renderToolbar = (props: ChatInputToolbarProps) => <ChatInputToolbar {...props} />;
// A released contact's conversation is read-only: no input bar at all.
const renderNothing = () => null;

/**
 * The list takes whatever height the band and the keyboard spacer leave, so when the spacer
 * appears the list shrinks and the input bar inside it moves up.
 */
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
