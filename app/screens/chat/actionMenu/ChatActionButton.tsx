import { Image, Pressable, StyleSheet } from 'react-native';

import { textColors } from '../../../components';
import { translate } from '../../../i18n';

const PLUS = require('../../../assets/images/plus.png');

// The picture is 20 points; the touch area around it reaches the 44 points a finger needs.
const HIT_SLOP = 12;

export interface ChatActionButtonProps {
  onPress: () => void;
  disabled?: boolean;
}

/** The plus control in the input bar that opens the chat's action menu. */
export function ChatActionButton({ onPress, disabled = false }: ChatActionButtonProps) {
  return (
    <Pressable
      testID="chat-action-button"
      accessibilityRole="button"
      accessibilityLabel={translate('options')}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={HIT_SLOP}
      onPress={onPress}
      style={({ pressed }) => [button.area, (pressed || disabled) && button.dimmed]}
    >
      <Image source={PLUS} style={button.plus} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

const button = StyleSheet.create({
  area: {
    width: 20,
    height: 20,
    marginHorizontal: 10,
    marginBottom: 12,
    alignSelf: 'flex-end',
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: {
    width: 20,
    height: 20,
    // The picture's own iris blue is 2.5:1 on the white input bar; a control needs 3:1.
    tintColor: textColors.irisBlue,
  },
  dimmed: {
    opacity: 0.5,
  },
});
