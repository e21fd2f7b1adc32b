import { StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import { colors } from '../theme';

export interface OnlineBadgeProps {
  isOnline?: boolean;
  /** A plain dot, without the white ring that sets it off from the avatar. */
  noBorder?: boolean;
}

/** Green while the contact is online, pale blue otherwise. */
export function OnlineBadge({ isOnline = false, noBorder = false }: OnlineBadgeProps) {
  const dot = (
    <View
      testID="online-badge"
      accessible
      accessibilityRole="image"
      accessibilityLabel={translate(isOnline ? 'online' : 'offline')}
      style={[badge.dot, { backgroundColor: isOnline ? colors.malachite : colors.pattensBlue }]}
    />
  );
  if (noBorder) return dot;
  return (
    <View testID="online-badge-ring" style={badge.ring}>
      {dot}
    </View>
  );
}

const DOT = 10;
const RING = 2;

const badge = StyleSheet.create({
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
  },
  // Sits on the lower right corner of the avatar that holds it.
  ring: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    padding: RING,
    borderRadius: DOT / 2 + RING,
    backgroundColor: colors.white,
  },
});
