import type { ReactNode } from 'react';
import {
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type LayoutRectangle,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import {
  Actions,
  Composer,
  Send,
  type ComposerProps,
  type InputToolbarProps,
  type SendProps,
} from 'react-native-gifted-chat';

import type { ChatListMessage } from './chatRowTypes';

type ListToolbarProps = InputToolbarProps<ChatListMessage> &
  ComposerProps &
  Partial<SendProps<ChatListMessage>>;

export type ChatInputToolbarProps = Omit<
  ListToolbarProps,
  'renderActions' | 'renderComposer' | 'renderSend' | 'renderAccessory'
> & {
  renderActions?: (props: ChatInputToolbarProps) => ReactNode;
  renderComposer?: (props: ChatInputToolbarProps) => ReactNode;
  renderSend?: (props: ChatInputToolbarProps) => ReactNode;
  renderAccessory?: (props: ChatInputToolbarProps) => ReactNode;
  accessoryStyle?: StyleProp<ViewStyle>;
  /** Told the bar's position and size whenever it is laid out. */
  onInputSizeChanged?: (layout: LayoutRectangle) => void;
};

/**
 * The bar under the conversation: the action button, the composer and the send control in a row,
 * and an accessory area only when one is drawn. The bar takes its place below the list (the list
 * of this chat control leaves room for it), so no message hides behind it.
 */
export function ChatInputToolbar(props: ChatInputToolbarProps) {
  const {
    renderActions,
    renderComposer,
    renderSend,
    renderAccessory,
    containerStyle,
    primaryStyle,
    accessoryStyle,
    onPressActionButton,
    onInputSizeChanged,
  } = props;
  const { containerStyle: _bar, ...withoutContainer } = props;

  const onLayout = (event: LayoutChangeEvent) => onInputSizeChanged?.(event.nativeEvent.layout);

  let actions: ReactNode = null;
  if (renderActions) actions = renderActions(withoutContainer as ChatInputToolbarProps);
  // The list's own action button only with something to do: a button that does nothing is none.
  else if (onPressActionButton) actions = <Actions onPressActionButton={onPressActionButton} />;

  return (
    <View style={[bar.container, containerStyle]} onLayout={onLayout} testID="chat-input-toolbar">
      <View style={[bar.primary, primaryStyle]}>
        {actions}
        {renderComposer ? renderComposer(props) : <Composer {...props} />}
        {renderSend ? renderSend(props) : <Send {...(props as SendProps<ChatListMessage>)} />}
      </View>
      {renderAccessory && (
        <View style={[bar.accessory, accessoryStyle]} testID="chat-input-accessory">
          {renderAccessory(props)}
        </View>
      )}
    </View>
  );
}

const bar = StyleSheet.create({
  container: {
    width: '100%',
    backgroundColor: '#FFFFFF',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#B2B2B2',
  },
  primary: { flexDirection: 'row', alignItems: 'center' },
  // 44 points high; grows rather than clipping a larger text size.
  accessory: { minHeight: 44 },
});
