/*
 * Draws a wide banner button with a picture beside a one-line title; the title is also its
 * accessible name.
 */
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { styles as shared, textColors } from '../../components';

/**
 * The handler is optional: without one the banner still appears, but pressing it calls nothing.
 */
export interface AddContactButtonProps {
  title: string;
  onPress?: () => void;
}

export function AddContactButton({ title, onPress }: AddContactButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [button.box, shared.shadow, pressed && button.pressed]}
    >
      <Image
        source={require('../../assets/images/person-add.png')}
        style={button.picture}
        resizeMode="contain"
      />
      <Text style={button.title} numberOfLines={1}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The tint recolours the picture to match the title, so its own colours do not show. The title
 * takes the width left over and is cut to one line if too long.
 */
const button = StyleSheet.create({
  box: {
    height: 63,
    marginHorizontal: 12,
    marginTop: 12,
    marginBottom: 4,
    borderRadius: 4,
    backgroundColor: '#39b3d0',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
  },
  pressed: { opacity: 0.85 },
  picture: { width: 44, height: 44, marginRight: 12, tintColor: textColors.onIrisBlue },
  title: { flex: 1, color: textColors.onIrisBlue, fontSize: 16, fontWeight: '600' },
});
