/*
 * Puts the video player on a navigation route and adds a button that switches full screen on and
 * off. The player reports the video's size once loaded; that makes the button appear and later
 * decides whether the device turns to landscape. Full screen is kept twice, as state for drawing
 * and as a route param for the header, and the two are changed together. Leaving the route asks
 * for portrait again.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { platform, type VideoLoad } from '../../platform';
import { useRouteParams, type FullParams } from '../../shell';
import { FullscreenClose, FullscreenOpen } from './icons';
import { VideoPlayer } from './VideoPlayer';

/** A header without title or back text; none at all in full screen. */
export const fullOptions = ({
  route,
}: {
  /**
   * The options are worked out from the route, outside the component's state, so the header
   * follows this param alone. Without params the header is shown.
   */
  route: { params?: FullParams };
}): StackNavigationOptions => ({
  title: '',
  headerBackButtonDisplayMode: 'minimal',
  headerShown: !route.params?.fullScreen,
});

export function FullScreen() {
  const params = useRouteParams('Full');
  const navigation = useNavigation();
  // A missing address becomes an empty string, which the player answers with its nothing-to-play
  // notice.
  const videoUrl = params?.videoUrl ?? '';
  const [fullScreen, setFullScreen] = useState(false);
  const [loaded, setLoaded] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [cannotTurn, setCannotTurn] = useState(false);
  // Lets the async toggle find out, after an await, that the screen has gone in the meantime.
  const mounted = useRef(true);

  // Leaving by any road (the header's back, the device's back key) puts portrait back.
  useEffect(() => {
    // Set again here because React may run an effect's cleanup and then the effect once more on
    // the same component, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
      void platform.orientation.lockPortrait().catch(() => undefined);
    };
  }, []);

  // Keeps the two sides as they come; they are compared when full screen is entered.
  const getAspectRatio = (event: VideoLoad) => {
    setLoaded(true);
    setSize({ width: event.naturalSize.width, height: event.naturalSize.height });
  };

  const toggleFullScreen = async () => {
    const { orientation } = platform;
    await orientation.current().catch(() => 'unknown');
    // If the user left during the wait, going on could lock landscape after the cleanup had
    // already asked for portrait.
    if (!mounted.current) return;
    if (fullScreen) {
      await orientation.lockPortrait().catch(() => undefined);
      setFullScreen(false);
      setCannotTurn(false);
      navigation.setParams({ fullScreen: false } as never);
      return;
    }
    // Strictly wider: 1280 by 720 turns, while 500 by 500 and 360 by 640 stay in portrait.
    const wide = size.width > size.height;
    // A refused lock is swallowed, so full screen still opens, just without the turn.
    if (wide && orientation.canLock) await orientation.lockLandscape().catch(() => undefined);
    if (!mounted.current) return;
    setCannotTurn(wide && !orientation.canLock);
    setFullScreen(true);
    // This is what hides the header, through fullOptions.
    navigation.setParams({ fullScreen: true } as never);
  };

  return (
    <View style={styles.screen}>
      <VideoPlayer videoUrl={videoUrl} fullScreen={fullScreen} onLoad={getAspectRatio} />
      {loaded && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={translate(fullScreen ? 'playerExitFullScreen' : 'playerFullScreen')}
          onPress={() => void toggleFullScreen()}
          hitSlop={10}
          style={styles.toggle}
        >
          {fullScreen ? <FullscreenClose /> : <FullscreenOpen />}
        </Pressable>
      )}
      {cannotTurn && (
        <View style={styles.note} pointerEvents="none">
          <Text style={styles.noteText} accessibilityRole="alert">
            {translate('playerCannotTurn')}
          </Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  toggle: {
    position: 'absolute',
    top: 10,
    right: 10,
    minWidth: 44,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
  },
  note: {
    position: 'absolute',
    top: 64,
    left: 16,
    right: 16,
    padding: 12,
    borderRadius: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
  },
  noteText: { color: '#FFFFFF', fontSize: 16, textAlign: 'center' },
});
