/*
 * Draws one photo slot of the identity form in one of two shapes, chosen by whether `uri` holds an
 * address. Both shapes carry the same accessible name and call the same `onPress`, so the owner
 * handles a first photo and a retake alike. The slot keeps no state; a new photo appears when the
 * owner passes a new address.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components';
import { platform } from '../../platform';

const SELFIE = require('../../assets/images/selfie.png');
const REFRESH = require('../../assets/images/refresh.png');

/** Green dark enough for white text (5:1); the palette's green is 3:1. */
export const SLOT_GREEN = '#4E7A26';

export interface PhotoSlotProps {
  /**
   * Drawn as text and also used as the button's name, since the images are hidden from screen
   * readers.
   */
  label: string;
  /** The photo's file address, or null while none is taken. */
  uri: string | null;
  onPress(): void;
}

/** An empty slot is a button; a filled one shows its photo, which a tap takes again. */
export function PhotoSlot({ label, uri, onPress }: PhotoSlotProps) {
  // An empty string counts as no photo too.
  if (!uri) {
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [slot.empty, pressed && slot.pressed]}
      >
        <Image source={SELFIE} style={slot.icon} tintColor={colors.white} aria-hidden />
        <Text style={slot.emptyLabel}>{label}</Text>
      </Pressable>
    );
  }
  // The address is converted by `readableAddress` for display only; the owner's copy stays as it
  // was for uploading and deleting.
  return (
    <View style={slot.filled}>
      <Text accessibilityRole="header" style={slot.heading}>
        {label}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        style={({ pressed }) => [slot.photoBox, pressed && slot.pressed]}
      >
        <Image
          testID="id-photo"
          source={{ uri: platform.files.readableAddress(uri) }}
          style={slot.photo}
          resizeMode="contain"
          aria-hidden
        />
        <View style={slot.badge}>
          <Image source={REFRESH} style={slot.refresh} aria-hidden />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * The filled slot is 200 high whatever the photo's proportions, so a retake does not move the
 * form. The badge is placed against `photoBox`, and its radius of 20, half of 40, makes it a
 * circle.
 */
const slot = StyleSheet.create({
  empty: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: SLOT_GREEN,
    borderRadius: 6,
    minHeight: 48,
    paddingHorizontal: 16,
    marginTop: 14,
  },
  icon: { width: 24, height: 24, marginRight: 10 },
  emptyLabel: { color: colors.white, fontSize: 16, fontWeight: '600' },
  filled: { marginTop: 14 },
  heading: { color: colors.black, fontSize: 16, fontWeight: '600', marginBottom: 6 },
  photoBox: { height: 200 },
  photo: { width: '100%', height: 200 },
  badge: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  refresh: { width: 24, height: 24 },
  pressed: { opacity: 0.7 },
});
