import { memo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';
import { Avatar, type LeftRightStyle, type MessageProps } from 'react-native-gifted-chat';

import { ChatBubble, type ChatRowCallbacks } from './ChatBubble';
import { isSameDay, isSameUser, type ChatListMessage } from './chatRowTypes';

export type ChatMessageProps = MessageProps<ChatListMessage> &
  ChatRowCallbacks & {
    imageStyle?: LeftRightStyle<object>;
    [listSetting: string]: unknown;
  };

const EMPTY = {} as ChatListMessage;
const AVATAR = { width: 40, height: 40 } as const;

/**
 * One row of the conversation: the avatar (when the list shows avatars) and the bubble, close to
 * the next row of the same author. The day header above the row is drawn by the list itself, with
 * `renderDay` when given, only for a message that has a `createdAt` on a new day: drawing it here
 * as well would show every date twice.
 */
function ChatMessageRow(props: ChatMessageProps) {
  const {
    currentMessage = EMPTY,
    previousMessage = EMPTY,
    nextMessage = EMPTY,
    position,
    containerStyle,
    renderBubble,
    renderAvatar,
  } = props;
  const { containerStyle: _dropped, ...rest } = props;
  const inner = { ...rest, isSameUser, isSameDay } as ChatMessageProps;

  // The chat screen turns avatars off with `renderAvatar` null.
  let avatar = null;
  if (renderAvatar !== null) {
    const stacked =
      isSameUser(currentMessage, previousMessage) && isSameDay(currentMessage, previousMessage);
    const given = props.imageStyle;
    const imageStyle = {
      left: [AVATAR, given?.left, stacked && row.noHeight],
      right: [AVATAR, given?.right, stacked && row.noHeight],
    };
    avatar = <Avatar {...inner} imageStyle={imageStyle} />;
  }

  return (
    <View
      style={[
        row.row,
        position === 'right' ? row.right : row.left,
        { marginBottom: isSameUser(currentMessage, nextMessage) ? 2 : 10 },
        (containerStyle as LeftRightStyle<ViewStyle> | undefined)?.[position],
      ]}
      testID="chat-message-row"
    >
      {avatar}
      {renderBubble ? renderBubble(inner) : <ChatBubble {...inner} />}
    </View>
  );
}

// The list hands every row props for its other parts (composer text, load-earlier header...);
// a change of those must not redraw the conversation, so they are not compared.
const NOT_READ_BY_ROWS = new Set([
  'previousMessage',
  'nextMessage',
  'messageReply',
  'swipeToReply',
  'text',
  'initialText',
  'textInputProps',
  'textInputRef',
  'onInputTextChanged',
  'onSend',
  'isTyping',
  'placeholder',
  'maxInputLength',
  'minInputToolbarHeight',
  'minComposerHeight',
  'maxComposerHeight',
  'renderInputToolbar',
  'renderComposer',
  'renderSend',
  'renderActions',
  'renderAccessory',
  'renderChatFooter',
  'renderFooter',
  'renderLoadEarlier',
  'renderChatEmpty',
  'loadEarlierMessagesProps',
  'listProps',
  'messagesContainerStyle',
  'messagesContainerRef',
  'keyboardAvoidingViewProps',
  'keyboardProviderProps',
  'forwardRef',
  'onPressActionButton',
]);

function neighbourUnchanged(a: unknown, b: unknown, current: ChatListMessage): boolean {
  const x = (a ?? EMPTY) as ChatListMessage;
  const y = (b ?? EMPTY) as ChatListMessage;
  if (x === y) return true;
  return (
    x.user?._id === y.user?._id &&
    isSameDay(x, current) === isSameDay(y, current) &&
    !!x.createdAt === !!y.createdAt
  );
}

function shallowEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every(
    (k) => (a as Record<string, unknown>)[k] === (b as Record<string, unknown>)[k] && k in b,
  );
}

/**
 * A row is drawn again only when its own message, its neighbours' author or day, or a setting it
 * reads changes. The list passes new neighbour records and a new reply record on every change of
 * the thread; everything else is compared by identity, so callers keep their callbacks stable.
 */
export function sameRow(prev: ChatMessageProps, next: ChatMessageProps): boolean {
  if (prev.currentMessage !== next.currentMessage) return false;
  const current = next.currentMessage;
  if (!neighbourUnchanged(prev.previousMessage, next.previousMessage, current)) return false;
  if (!neighbourUnchanged(prev.nextMessage, next.nextMessage, current)) return false;
  if (!shallowEqual(prev.messageReply, next.messageReply)) return false;
  if (!shallowEqual(prev.swipeToReply, next.swipeToReply)) return false;
  const keys = new Set([...Object.keys(prev), ...Object.keys(next)]);
  for (const key of keys) {
    if (NOT_READ_BY_ROWS.has(key)) continue;
    if (prev[key] !== next[key]) return false;
  }
  return true;
}

export const ChatMessage = memo(ChatMessageRow, sameRow);

const row = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    marginHorizontal: 8,
  },
  left: { justifyContent: 'flex-start', marginRight: 48 },
  right: { justifyContent: 'flex-end', marginLeft: 48 },
  noHeight: { height: 0 },
});
