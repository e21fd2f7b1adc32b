/*
 * Shows the playing position as a slider, with the elapsed time and the length written below it.
 * The position comes from the parent and goes back to it: each moved value is reported in
 * whole-second steps, along with the start and end of a slide, and the parent decides when to
 * seek.
 */
import Slider from '@react-native-community/slider';
import { StyleSheet, Text, View } from 'react-native';

import { translate } from '../../i18n';
import { getMinutesFromSeconds } from './time';

export interface SeekBarProps {
  currentTime: number;
  duration: number;
  onSlideStart(): void;
  onSlideComplete(): void;
  onSlideCapture(seek: { seekTime: number }): void;
}

export function SeekBar({
  currentTime,
  duration,
  onSlideStart,
  onSlideComplete,
  onSlideCapture,
}: SeekBarProps) {
  // Used both for the text below the bar and for the spoken value, so the two agree.
  const elapsed = getMinutesFromSeconds(currentTime);
  const length = getMinutesFromSeconds(duration);
  // The spoken numbers are whole and kept within the bar: 75.4 is given as 75, and a position of
  // 123 in a 120 second video as 120, although the text still reads 02:03.
  return (
    <View style={styles.wrapper}>
      <Slider
        testID="seek-bar"
        value={currentTime}
        minimumValue={0}
        maximumValue={duration}
        step={1}
        onValueChange={(value) => onSlideCapture({ seekTime: value })}
        onSlidingStart={onSlideStart}
        onSlidingComplete={onSlideComplete}
        minimumTrackTintColor="#00B2D0"
        maximumTrackTintColor="#FFFFFF"
        thumbTintColor="#00B2D0"
        accessibilityLabel={translate('playerSeekBar')}
        aria-valuemin={0}
        aria-valuemax={Math.floor(duration)}
        aria-valuenow={Math.min(Math.max(0, Math.floor(currentTime)), Math.floor(duration))}
        aria-valuetext={`${elapsed} / ${length}`}
        style={styles.slider}
      />
      <View style={styles.times}>
        <Text style={styles.time}>{elapsed}</Text>
        <Text style={styles.time}>{length}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { paddingHorizontal: 16, paddingBottom: 24 },
  slider: { height: 40 },
  times: { flexDirection: 'row', justifyContent: 'space-between' },
  time: { color: '#FFFFFF', fontSize: 16 },
});
