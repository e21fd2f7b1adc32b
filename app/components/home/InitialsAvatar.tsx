import { StyleSheet, Text, View } from 'react-native';

import { colors, textColors } from '../theme';
import { OnlineBadge } from './OnlineBadge';

export interface InitialsAvatarProps {
  /** The initials to show. */
  title: string;
  /** Only true counts as online (the services send `online_status` as they please). */
  online?: unknown;
  /** Accepted for callers that have a picture address; the avatar shows initials only. */
  avatar?: string | null;
}

/**
 * The first letter of the first word followed by the first letter of the second word. Words are
 * split at spaces; runs of spaces and surrounding spaces do not make empty words, so a name with
 * a double space still gives both letters. A one-word name gives its first letter.
 */
export function initialsOf(name: string | null | undefined): string {
  const words = (name ?? '').split(' ').filter((word) => word.length > 0);
  return words
    .slice(0, 2)
    .map((word) => Array.from(word)[0])
    .join('');
}

export function InitialsAvatar({ title, online = false }: InitialsAvatarProps) {
  return (
    <View style={avatar.circle}>
      {/* The initials repeat the name shown beside them, so assistive technology skips them. */}
      <Text style={avatar.initials} numberOfLines={1} allowFontScaling={false} aria-hidden>
        {title}
      </Text>
      <OnlineBadge isOnline={online === true} />
    </View>
  );
}

const SIZE = 40;

const avatar = StyleSheet.create({
  circle: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: colors.silver,
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: {
    color: textColors.onSilver,
    fontSize: 16,
    fontWeight: '600',
  },
});
