import { Image, StyleSheet, Text, View } from 'react-native';

import { colors, textColors } from '../../components';

export interface AvatarProps {
  /** The letters shown when there is no picture. */
  initials: string;
  /** Diameter in points. */
  size: number;
  /** A picture address; shown instead of the initials when given. */
  photo?: string | null;
  backgroundColor?: string;
  /** Colour of the initials; pick the shade that passes on `backgroundColor`. */
  initialsColor?: string;
}

const PLACEHOLDER = require('../../assets/images/avatar-placeholder.png');

/** A circle with a picture, or with initials (or the placeholder figure when there are none). */
export function Avatar({
  initials,
  size,
  photo,
  backgroundColor = colors.silver,
  initialsColor = textColors.onSilver,
}: AvatarProps) {
  const circle = { width: size, height: size, borderRadius: size / 2 };
  if (photo) {
    return (
      <Image
        source={{ uri: photo }}
        style={[circle, avatar.photo]}
        accessibilityIgnoresInvertColors
      />
    );
  }
  return (
    // Decorative: the name is always shown next to the avatar.
    <View style={[avatar.circle, circle, { backgroundColor }]} aria-hidden>
      {initials ? (
        <Text
          style={[avatar.initials, { fontSize: Math.round(size * 0.38), color: initialsColor }]}
          numberOfLines={1}
          allowFontScaling={false}
        >
          {initials}
        </Text>
      ) : (
        <Image source={PLACEHOLDER} style={{ width: size * 0.6, height: size * 0.6 }} />
      )}
    </View>
  );
}

const avatar = StyleSheet.create({
  circle: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  photo: {
    backgroundColor: colors.lightGray,
  },
  initials: {
    fontWeight: '600',
  },
});
