/*
 * Draws the row of play or pause and the two skip buttons over the video. It holds no state: the
 * parent says whether the video is playing and receives the presses through callbacks.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { translate } from '../../i18n';
import { VideoPause, VideoPlay, VideoSkipBack, VideoSkipForward } from './icons';

export interface PlayerControlsProps {
  playing?: boolean;
  showSkip?: boolean;
  onPlay?(): void;
  onPause?(): void;
  skipForwards?(): void;
  skipBackwards?(): void;
}

/**
 * The label is what a screen reader speaks, as the icon inside carries no text for it. The hit
 * slop takes touches up to 12 beyond the button's edges.
 */
function Control(props: { label: string; onPress?: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      hitSlop={12}
      style={styles.control}
    >
      {props.children}
    </Pressable>
  );
}

/**
 * One of play and pause is drawn at a time, chosen by playing, so each press means the opposite of
 * the current state.
 */
export function PlayerControls({
  playing = true,
  showSkip = true,
  onPlay,
  onPause,
  skipForwards,
  skipBackwards,
}: PlayerControlsProps) {
  // The row fills its space but takes no touches itself (box-none), so a tap between the buttons
  // reaches what lies behind.
  return (
    <View style={styles.row} pointerEvents="box-none">
      {showSkip && (
        <Control label={translate('playerBack5')} onPress={skipBackwards}>
          <VideoSkipBack />
        </Control>
      )}
      {playing ? (
        <Control label={translate('playerPause')} onPress={onPause}>
          <VideoPause />
        </Control>
      ) : (
        <Control label={translate('playerPlay')} onPress={onPlay}>
          <VideoPlay />
        </Control>
      )}
      {showSkip && (
        <Control label={translate('playerForward5')} onPress={skipForwards}>
          <VideoSkipForward />
        </Control>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
  },
  control: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
});
