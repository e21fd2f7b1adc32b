import { useState } from 'react';
import {
  TextInput,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputContentSizeChangeEventData,
  type TextInputProps,
  type TextStyle,
} from 'react-native';

import { platform } from '../../platform';
import { EMOJI_OFF } from '../../shell/base';

/** Height of one line of the field, on every system. */
export const LINE_HEIGHT = 17;
const EMPTY_HEIGHT = 2 * LINE_HEIGHT;

export interface GrowingTextInputProps extends Omit<
  TextInputProps,
  'value' | 'onChangeText' | 'multiline' | 'style'
> {
  value: string;
  onChangeText: (text: string) => void;
  placeholder?: string;
  /** Most characters accepted, in UTF-16 code units. */
  maxLength?: number;
  /** Most lines the field grows to. */
  numberOfLines?: number;
  autoFocus?: boolean;
  /** The owner's look; its minimum and maximum heights still bound the field's own height. */
  style?: StyleProp<TextStyle>;
}

/** Lines of text in a reported content height, at most `maxLines`. */
export function linesFor(contentHeight: number, maxLines: number): number {
  // The Android field reports one line unit more than its text takes; the browser's field is
  // measured the same way.
  const height =
    platform.deviceInfo.platform === 'ios' ? contentHeight : contentHeight - LINE_HEIGHT;
  return Math.min(Math.round(height / LINE_HEIGHT), maxLines);
}

/** The ASCII keyboard of iOS has no emoji key; Android has no such keyboard. */
export function keyboardTypeFor(emojiOff: string = EMOJI_OFF): KeyboardTypeOptions {
  return emojiOff === 'true' && platform.deviceInfo.platform === 'ios'
    ? 'ascii-capable'
    : 'default';
}

/**
 * The chat composer's multi-line field: grows line by line with its text up to
 * `numberOfLines`, and falls back to two lines as soon as the owner empties it.
 */
export function GrowingTextInput({
  value,
  onChangeText,
  placeholder,
  maxLength,
  numberOfLines = 8,
  autoFocus = true,
  style,
  accessibilityLabel,
  ...rest
}: GrowingTextInputProps) {
  const [lines, setLines] = useState(1);
  const empty = value.length === 0;
  // An emptied field (after a send) is small again at once, before any size report arrives.
  if (empty && lines !== 1) setLines(1);
  const height = empty ? EMPTY_HEIGHT : LINE_HEIGHT * (lines + 1);

  const { onContentSizeChange: ownerSizeChange } = rest;
  const onContentSizeChange = (
    event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>,
  ) => {
    setLines(linesFor(event.nativeEvent.contentSize.height, numberOfLines));
    ownerSizeChange?.(event);
  };

  return (
    <TextInput
      {...rest}
      multiline
      value={value}
      onChangeText={onChangeText}
      placeholder={placeholder}
      accessibilityLabel={accessibilityLabel ?? placeholder}
      maxLength={maxLength}
      autoFocus={autoFocus}
      keyboardType={keyboardTypeFor()}
      underlineColorAndroid="transparent"
      onContentSizeChange={onContentSizeChange}
      style={[style, { height }]}
    />
  );
}
