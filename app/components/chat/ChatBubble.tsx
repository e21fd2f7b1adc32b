import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp } from 'react-native';
import {
  Bubble,
  type BubbleProps,
  type LeftRightStyle,
  type RenderMessageImageProps,
  type RenderMessageVideoProps,
} from 'react-native-gifted-chat';

import { translate } from '../../i18n';
import type { ChatListMessage } from './chatRowTypes';
import { ChatVideo } from './ChatVideo';
import { MediaMessage } from './MediaMessage';

export interface ChatRowCallbacks {
  /** Called with a failed message when the user asks to send it again. */
  onPressFailed?: (message: ChatListMessage) => void;
  /** Whether a failed message can be sent again (absent: every one can). */
  canSendAgain?: (message: ChatListMessage) => boolean;
  /** Called with a video message when the user taps it. */
  onPressVideo?: (message: ChatListMessage) => void;
  /** The thumbnail of the video sent last, for a video whose thread has none yet. */
  latestThumbnail?: string | null;
}

export type ChatBubbleProps = BubbleProps<ChatListMessage> &
  ChatRowCallbacks & { timeTextStyle?: LeftRightStyle<object> };

// Every pair passes WCAG AA for small text (4.5:1): the list's own blue and greys do not.
export const bubbleColors = {
  own: '#1565C0',
  onOwn: '#FFFFFF',
  theirs: '#F0F0F0',
  onTheirs: '#000000',
  meta: '#595959',
  failed: '#FDECEA',
  onFailed: '#1F1F1F',
  failure: '#8A1C14',
} as const;

type Side = 'left' | 'right' | 'failed';

function merged<T>(ours: Record<Side, object>, side: Side, given?: LeftRightStyle<T>) {
  const extra = (position: 'left' | 'right'): StyleProp<T> => given?.[position];
  return {
    left: [ours[side === 'failed' ? 'failed' : 'left'], extra('left')],
    right: [ours[side === 'failed' ? 'failed' : 'right'], extra('right')],
  } as LeftRightStyle<T>;
}

function MessageStatus({
  message,
  side,
  onPressFailed,
}: {
  message: ChatListMessage;
  side: Side;
  onPressFailed?: (message: ChatListMessage) => void;
}) {
  if (message.fail === true) {
    return (
      <View style={status.box}>
        <Text style={status.failure}>{translate('messageFailed')}</Text>
        {onPressFailed !== undefined && (
          <Pressable
            onPress={() => onPressFailed(message)}
            accessibilityRole="button"
            accessibilityLabel={translate('sendAgain')}
            style={status.retry}
            testID="chat-message-retry"
          >
            <Ionicons name="refresh" size={16} color={bubbleColors.failure} />
            <Text style={status.retryText}>{translate('sendAgain')}</Text>
          </Pressable>
        )}
      </View>
    );
  }
  const approval = message.approval_status ?? '';
  const reason = message.deny_reason ?? '';
  if (approval === '' && reason === '') return null;
  const tone = side === 'right' ? status.onOwn : status.onTheirs;
  return (
    <View style={status.box}>
      {approval !== '' && <Text style={[status.approval, tone]}>{approval}</Text>}
      {reason !== '' && <Text style={[status.reason, tone]}>{reason}</Text>}
    </View>
  );
}

const renderMedia = (props: RenderMessageImageProps<ChatListMessage>) => (
  <MediaMessage {...props} />
);

/**
 * The list's ordinary bubble in the app's colours, drawing photos with `MediaMessage` and videos
 * with `ChatVideo`, and under the text the review state (`approval_status`, `deny_reason`) or,
 * for a failed send, "Message sending failed" with the control that sends it again.
 */
export function ChatBubble(props: ChatBubbleProps) {
  const {
    currentMessage,
    onPressFailed: onPressFailedGiven,
    canSendAgain,
    onPressVideo,
    latestThumbnail,
    renderMessageImage,
    renderMessageVideo,
    renderCustomView,
    onPressMessage,
  } = props;
  const failed = currentMessage.fail === true;
  const side: Side = failed ? 'failed' : props.position;
  // Sending again is offered only where it can work (a photo whose file is gone cannot).
  const onPressFailed =
    onPressFailedGiven !== undefined && (canSendAgain?.(currentMessage) ?? true)
      ? onPressFailedGiven
      : undefined;

  const renderVideo =
    renderMessageVideo ??
    ((video: RenderMessageVideoProps<ChatListMessage>) => (
      <ChatVideo
        message={video.currentMessage}
        latestThumbnail={latestThumbnail}
        onPress={onPressVideo}
      />
    ));
  const renderStatus = (bubble: BubbleProps<ChatListMessage>): ReactNode => (
    <>
      {renderCustomView?.(bubble)}
      <MessageStatus message={currentMessage} side={side} onPressFailed={onPressFailed} />
    </>
  );
  // The whole bubble of a failed message sends it again too: a larger target than the control.
  const onPress =
    failed && onPressFailed !== undefined ? () => onPressFailed(currentMessage) : onPressMessage;

  // The list's Time reads `timeTextStyle` from the props the bubble passes on.
  const timeStyle = { timeTextStyle: merged(time, side, props.timeTextStyle) } as object;
  return (
    <Bubble<ChatListMessage>
      {...props}
      {...timeStyle}
      containerStyle={merged(shrink, side, props.containerStyle)}
      wrapperStyle={merged(wrapper, side, props.wrapperStyle)}
      textStyle={merged(text, side, props.textStyle)}
      usernameStyle={StyleSheet.flatten([status.username, props.usernameStyle])}
      renderMessageImage={renderMessageImage ?? renderMedia}
      renderMessageVideo={renderVideo}
      renderCustomView={renderStatus}
      isCustomViewBottom
      onPressMessage={onPress}
    />
  );
}

// A long text or a large text size wraps inside the row instead of running off the screen.
const shrinking = { flexShrink: 1 };
const shrink = { left: shrinking, right: shrinking, failed: shrinking };

const wrapper = StyleSheet.create({
  left: { backgroundColor: bubbleColors.theirs },
  right: { backgroundColor: bubbleColors.own },
  failed: {
    backgroundColor: bubbleColors.failed,
    borderWidth: 1,
    borderColor: bubbleColors.failure,
  },
});

const text = StyleSheet.create({
  left: { color: bubbleColors.onTheirs },
  right: { color: bubbleColors.onOwn },
  failed: { color: bubbleColors.onFailed },
});

const time = StyleSheet.create({
  left: { color: bubbleColors.meta },
  right: { color: bubbleColors.onOwn },
  failed: { color: bubbleColors.meta },
});

const status = StyleSheet.create({
  box: { marginHorizontal: 10, marginBottom: 4 },
  approval: { fontSize: 12, fontStyle: 'italic' },
  reason: { fontSize: 12, marginTop: 2 },
  onOwn: { color: bubbleColors.onOwn },
  onTheirs: { color: bubbleColors.meta },
  failure: { fontSize: 12, fontWeight: '600', color: bubbleColors.failure },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 32,
    paddingVertical: 4,
    marginTop: 2,
  },
  retryText: {
    marginLeft: 4,
    fontSize: 13,
    fontWeight: '600',
    textDecorationLine: 'underline',
    color: bubbleColors.failure,
  },
  username: { color: bubbleColors.meta },
});
