/*
 * Plays a video with its own controls on top: play and pause, skips, a seek bar, a spinner until
 * the first frame, and a notice on failure. Events from the platform's video surface set the
 * state, and the state decides what is drawn and whether the surface is paused. Seeking goes the
 * other way, through a handle on the surface. Two timers delay the hiding of the controls and the
 * seek after a slide; both are cleared when the component goes away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors } from '../../components/base';
import { translate } from '../../i18n';
import { platform, type VideoLoad, type VideoSurfaceHandle } from '../../platform';
import { PlayerControls } from './PlayerControls';
import { SeekBar } from './SeekBar';

/** The wait before the controls hide after play, and before a slid-to position is sought. */
export const PLAYER_DELAY_MS = 500;
/**
 * The button labels and the skip icons name 5 seconds as well, so a change here has to be made
 * there too.
 */
const SKIP_SECONDS = 5;
/**
 * Activate and deactivate must use the same tag, or the request would not be released.
 */
const KEEP_AWAKE_TAG = 'video-player';

export interface VideoPlayerProps {
  videoUrl: string;
  /** Passed on by the route screen; the player itself draws the same either way. */
  fullScreen?: boolean;
  onLoad?(event: VideoLoad): void;
}

export function VideoPlayer({ videoUrl, onLoad }: VideoPlayerProps) {
  // Starts true, so the video plays by itself once it can.
  const [play, setPlay] = useState(true);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [showControls, setShowControls] = useState(false);
  const [isReady, setIsReady] = useState(false);
  // Once set, the notice replaces the tap area, spinner and controls, and the keep-awake request
  // ends.
  const [failed, setFailed] = useState(false);
  const surface = useRef<VideoSurfaceHandle>(null);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const seekTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Read by the slider's start and end, which may both arrive before a redraw.
  const playing = useRef(true);
  // The ref changes at once and the state with the next redraw. Setting one without the other
  // would make the next press toggle from the wrong value.
  const setPlaying = (value: boolean) => {
    playing.current = value;
    setPlay(value);
  };

  const clearTimer = (timer: typeof hideTimer) => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  // Without this a pending seek or hide could still fire after the player has gone.
  useEffect(
    () => () => {
      clearTimer(hideTimer);
      clearTimer(seekTimer);
    },
    [],
  );

  // The screen stays on while a video plays, and not a moment longer.
  const awake = play && !failed && videoUrl !== '';
  // The cleanup runs when awake turns false and also on unmount, so each activation is paired with
  // a release.
  useEffect(() => {
    if (!awake) return;
    void platform.keepAwake.activate(KEEP_AWAKE_TAG).catch(() => undefined);
    return () => {
      void platform.keepAwake.deactivate(KEEP_AWAKE_TAG).catch(() => undefined);
    };
  }, [awake]);

  const seek = (seconds: number) => surface.current?.seek(seconds);

  // Serves play, pause and both ends of a slide by flipping the current value. It reads the ref,
  // not the state, so the callback can stay the same across redraws. Clearing the timer first
  // means that a pause within 500 ms of play keeps the controls up.
  const handlePlayPause = useCallback(() => {
    clearTimer(hideTimer);
    if (playing.current) {
      setPlaying(false);
      setShowControls(true);
      return;
    }
    setPlaying(true);
    hideTimer.current = setTimeout(() => setShowControls(false), PLAYER_DELAY_MS);
  }, []);

  const skipBy = (seconds: number) => {
    // Before the start is the start; past the end the player ends the video as usual.
    const time = Math.max(0, currentTime + seconds);
    // Shown at once, without waiting for the next progress event. From 2, a skip back gives 0;
    // from 118, a skip forward gives 123.
    setCurrentTime(time);
    seek(time);
  };

  // Each value moves the shown time, pauses, and restarts the wait, so a quick slide over 10, 20
  // and 30 sends one seek, to 30, and then plays.
  const onSeek = ({ seekTime }: { seekTime: number }) => {
    setCurrentTime(seekTime);
    setPlaying(false);
    clearTimer(seekTimer);
    seekTimer.current = setTimeout(() => {
      seekTimer.current = null;
      seek(seekTime);
      setPlaying(true);
    }, PLAYER_DELAY_MS);
  };

  // Held under a capitalised name so that JSX takes it for a component.
  const Surface = platform.video.Surface;

  // Stands below the hooks, which have to run in the same order on each render.
  if (!videoUrl) {
    return (
      <View style={styles.fill}>
        <Text style={styles.notice}>{translate('playerNoVideo')}</Text>
      </View>
    );
  }

  // Later layers lie on top: surface, tap area, spinner, controls. The controls' layer lets
  // touches through where it has no button or bar, so a tap there reaches the tap area and hides
  // them.
  return (
    <View style={styles.fill}>
      <Surface
        ref={surface}
        source={videoUrl}
        paused={!play}
        style={styles.fill}
        onLoadStart={() => {
          setIsReady(false);
          setShowControls(false);
        }}
        onLoad={(event) => {
          // Stored as reported; the seek bar is given 0 in place of a negative or NaN duration.
          setDuration(event.duration);
          setCurrentTime(event.currentTime);
          onLoad?.(event);
        }}
        onProgress={({ currentTime: time }) => setCurrentTime(time)}
        onReadyForDisplay={() => {
          setIsReady(true);
          setShowControls(true);
        }}
        onEnd={() => {
          // A hide still waiting from a recent play would otherwise remove the controls shown
          // below.
          clearTimer(hideTimer);
          setPlaying(false);
          setCurrentTime(0);
          seek(0);
          // Paused at the start, with play at hand.
          setShowControls(true);
        }}
        onError={() => setFailed(true)}
      />
      {failed ? (
        <View style={[StyleSheet.absoluteFill, styles.dim, styles.centred]}>
          <Text style={styles.notice} accessibilityRole="alert">
            {translate('playerFailed')}
          </Text>
        </View>
      ) : (
        <>
          <Pressable
            style={StyleSheet.absoluteFill}
            accessibilityRole="button"
            accessibilityLabel={translate(
              showControls ? 'playerHideControls' : 'playerShowControls',
            )}
            onPress={() => setShowControls((shown) => !shown)}
          />
          {!isReady && (
            <View style={[StyleSheet.absoluteFill, styles.dim, styles.centred]}>
              <ActivityIndicator
                size="large"
                color={colors.silver}
                accessibilityLabel={translate('loading')}
              />
            </View>
          )}
          {showControls && (
            <View style={[StyleSheet.absoluteFill, styles.dim]} pointerEvents="box-none">
              <PlayerControls
                playing={play}
                onPlay={handlePlayPause}
                onPause={handlePlayPause}
                skipBackwards={() => skipBy(-SKIP_SECONDS)}
                skipForwards={() => skipBy(SKIP_SECONDS)}
              />
              <SeekBar
                currentTime={currentTime}
                duration={duration > 0 ? duration : 0}
                onSlideStart={handlePlayPause}
                onSlideComplete={handlePlayPause}
                onSlideCapture={onSeek}
              />
            </View>
          )}
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#000000', justifyContent: 'center' },
  dim: { backgroundColor: 'rgba(0, 0, 0, 0.77)' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  notice: { color: '#FFFFFF', fontSize: 16, textAlign: 'center', padding: 24 },
});
