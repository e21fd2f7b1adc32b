/*
 * Shows grey groups shaped like result rows, which fade together because they share one animated
 * opacity. The pulse starts on mounting and stops on unmounting, so the parent controls it simply
 * by rendering this or not.
 */
import { useEffect, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { colors } from '../../components';

const GROUPS = 5;

/** Result-shaped grey bars that pulse while a search runs. */
export function ResultsPlaceholder() {
  // Kept in state so that one value lasts across renders; a new one per render would restart the
  // effect and the pulse with it.
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    // The native animation driver does not exist in the browser, so the pulse runs in JavaScript
    // there.
    const useNativeDriver = Platform.OS !== 'web';
    // One cycle takes 1.2 s, 600 ms down to 0.4 and 600 ms back to 1, and ends where it began, so
    // the loop repeats without a jump.
    const pulse = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 0.4, duration: 600, useNativeDriver }),
        Animated.timing(opacity, { toValue: 1, duration: 600, useNativeDriver }),
      ]),
    );
    pulse.start();
    // A loop has no end of its own; without this it would go on after the placeholder is gone.
    return () => pulse.stop();
  }, [opacity]);

  return (
    <Animated.View testID="results-placeholder" style={[shimmer.list, { opacity }]}>
      {Array.from({ length: GROUPS }, (_, i) => (
        <View key={i} style={shimmer.group}>
          <View style={shimmer.circle} />
          <View style={shimmer.lines}>
            <View style={[shimmer.bar, shimmer.wide]} />
            <View style={[shimmer.bar, shimmer.narrow]} />
            <View style={[shimmer.bar, shimmer.narrow, shimmer.shorter]} />
            <View style={[shimmer.bar, shimmer.narrow, shimmer.shortest]} />
          </View>
        </View>
      ))}
    </Animated.View>
  );
}

const shimmer = StyleSheet.create({
  list: {
    paddingHorizontal: 16,
  },
  group: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: 12,
    gap: 12,
  },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.lightGray,
  },
  lines: {
    flex: 1,
    gap: 6,
  },
  bar: {
    height: 10,
    borderRadius: 5,
    backgroundColor: colors.lightGray,
  },
  wide: {
    width: '80%',
    height: 14,
  },
  narrow: {
    width: '55%',
  },
  shorter: {
    width: '45%',
  },
  shortest: {
    width: '35%',
  },
});
