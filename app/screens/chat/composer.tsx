// The chat's composer: the text field with its counter, and the send control. The text lives in a
// small store of its own rather than in the screen's state, so that a keystroke redraws the field,
// the counter and the send control only: neither the message list nor the store is touched.
import { memo, useState, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { GrowingTextInput, cleanTextFromEmoji, textColors } from '../../components';
import { translate } from '../../i18n';
import { platform } from '../../platform';
import { CHARACTER_LIMIT, CHARACTER_LIMIT_WARNING } from '../../shell';

export interface ComposerText {
  get(): string;
  set(text: string): void;
  subscribe(listener: () => void): () => void;
}

export function createComposerText(initial = ''): ComposerText {
  let text = initial;
  const listeners = new Set<() => void>();
  return {
    get: () => text,
    set(next) {
      if (next === text) return;
      text = next;
      for (const listener of [...listeners]) listener();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export function useComposerText(composer: ComposerText): string {
  return useSyncExternalStore(composer.subscribe, composer.get, composer.get);
}

/** "12 / 1000", red from CHARACTER_LIMIT - CHARACTER_LIMIT_WARNING characters on. */
export function counterOf(text: string): { label: string; nearLimit: boolean } {
  return {
    label: `${text.length} / ${CHARACTER_LIMIT}`,
    nearLimit: text.length + CHARACTER_LIMIT_WARNING >= CHARACTER_LIMIT,
  };
}

const MIN_FIELD_HEIGHT = 37;
/** The iOS field stops growing sooner. */
const maxFieldHeight = () => (platform.deviceInfo.platform === 'ios' ? 68 : 102);

export const ChatComposer = memo(function ChatComposer({ composer }: { composer: ComposerText }) {
  const text = useComposerText(composer);
  const [focused, setFocused] = useState(false);
  const counter = counterOf(text);
  return (
    <View style={styles.composer}>
      <GrowingTextInput
        testID="chat-composer"
        value={text}
        onChangeText={(next) => composer.set(cleanTextFromEmoji(next))}
        placeholder={translate('writeReply')}
        placeholderTextColor={textColors.placeholder}
        maxLength={CHARACTER_LIMIT}
        numberOfLines={4}
        autoFocus={false}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={[styles.field, focused && styles.focused, { maxHeight: maxFieldHeight() }]}
      />
      {text.length > 0 ? (
        <Text
          testID="chat-counter"
          style={[styles.counter, { color: counter.nearLimit ? textColors.red : textColors.gray }]}
        >
          {counter.label}
        </Text>
      ) : null}
    </View>
  );
});

export const SendControl = memo(function SendControl({
  composer,
  onPress,
}: {
  composer: ComposerText;
  onPress: () => void;
}) {
  const text = useComposerText(composer);
  if (text.length === 0) return null;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={translate('send')}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.send, pressed && styles.pressed]}
    >
      <Text style={styles.sendText}>{translate('send')}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  composer: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: 8,
    // Keeps the field's border inside the window while there is no send control beside it.
    paddingRight: 8,
  },
  // Lines of 17 points, as the field grows by, with one line unit of padding: whole lines show.
  field: {
    flex: 1,
    minHeight: MIN_FIELD_HEIGHT,
    marginVertical: 4,
    fontSize: 14,
    lineHeight: 17,
    paddingTop: 8,
    paddingBottom: 9,
    paddingHorizontal: 12,
    borderWidth: 1,
    borderRadius: 18,
    borderColor: textColors.placeholder,
    color: '#222222',
    // The border shows the focus (below) instead of the browser's rectangle.
    outlineWidth: 0,
  },
  focused: {
    borderColor: textColors.irisBlue,
    borderWidth: 2,
    paddingHorizontal: 11,
    paddingTop: 7,
    paddingBottom: 8,
  },
  counter: {
    fontSize: 12,
    marginLeft: 6,
    marginBottom: 10,
  },
  send: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 10,
    justifyContent: 'center',
    alignItems: 'center',
  },
  pressed: {
    opacity: 0.6,
  },
  sendText: {
    color: textColors.irisBlue,
    fontWeight: '600',
    fontSize: 17,
  },
});
