import { useRef, useState } from 'react';
import {
  TextInput,
  type KeyboardTypeOptions,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextInputChangeEventData,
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
  // The Android field reports one line unit more than its text takes. The iOS field and the
  // browser's (measured below) report the text with its padding, which the extra unit covers.
  const height =
    platform.deviceInfo.platform === 'android' ? contentHeight - LINE_HEIGHT : contentHeight;
  return Math.min(Math.round(height / LINE_HEIGHT), maxLines);
}

/**
 * Height of the text in a browser's text area, padding included. The browser's own report is
 * never less than the area's current height, so it cannot tell that the text has shrunk, and a
 * field sized from it would only ever grow: measure with the height let go for a moment.
 */
export function browserContentHeight(node: unknown): number | undefined {
  const area = node as { scrollHeight?: number; style?: CSSStyleLike } | null;
  if (!area?.style || typeof area.scrollHeight !== 'number') return undefined;
  const { height, minHeight } = area.style;
  area.style.height = '0px';
  area.style.minHeight = '0px';
  const content = area.scrollHeight;
  area.style.height = height;
  area.style.minHeight = minHeight;
  return content;
}

export interface CSSStyleLike {
  height: string;
  minHeight: string;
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

  const input = useRef<TextInput>(null);
  const inBrowser = platform.deviceInfo.platform === 'web';
  const { onContentSizeChange: ownerSizeChange, onChange: ownerChange } = rest;

  const onContentSizeChange = (
    event: NativeSyntheticEvent<TextInputContentSizeChangeEventData>,
  ) => {
    // The browser reports while it attaches the field, when it cannot be measured yet; its own
    // figure would make the field grow without end, so only a measurement counts there.
    const content = inBrowser
      ? browserContentHeight(input.current)
      : event.nativeEvent.contentSize.height;
    if (content !== undefined) setLines(linesFor(content, numberOfLines));
    ownerSizeChange?.(event);
  };

  // The browser reports no size change when text is deleted; every change is measured there.
  const onChange = (event: NativeSyntheticEvent<TextInputChangeEventData>) => {
    if (inBrowser) {
      const content = browserContentHeight(input.current);
      if (content !== undefined) setLines(linesFor(content, numberOfLines));
    }
    ownerChange?.(event);
  };

  return (
    <TextInput
      {...rest}
      ref={input}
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
      onChange={onChange}
      style={[style, { height }]}
    />
  );
}
