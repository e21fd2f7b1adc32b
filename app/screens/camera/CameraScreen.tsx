// The camera of a conversation: one photo or one video, looked at, then priced, confirmed and
// uploaded as a paid message through the send path the camera roll shares.
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from '../../components';
import { translate } from '../../i18n';
import {
  platform,
  type CameraFacing,
  type CapturedPicture,
  type LiveCameraHandle,
} from '../../platform';
import { useAppSelector, useRouteParams, type CameraParams } from '../../shell';
import { useAttachmentSend, type Attachment } from '../media';
import { CameraBar, CameraNotStarted, FLASH_CYCLE, barFrame, typeOf } from './cameraParts';
import { formatTimer, videoLimitOf } from './timer';

export const PHOTO_QUALITY = 0.5;
/**
 * Each tick also adds one to the count of seconds, so the two belong together: at 500 the shown
 * time would run twice as fast.
 */
const TICK_MS = 1000;

/**
 * Parameters may be missing here; the title is then the one for a photo.
 */
export const cameraOptions = ({
  route,
}: {
  route: { params?: Partial<CameraParams> };
}): StackNavigationOptions => ({
  title: translate(route.params?.type === 'Video' ? 'recordVideo' : 'takePhoto'),
});

/**
 * The kind decides which payload is present. Extension and type are derived from the file's
 * address at capture time and travel with it to the upload.
 */
type Capture =
  | { kind: 'photo'; picture: CapturedPicture; extension: string; mime: string }
  | { kind: 'video'; video: { uri: string }; extension: string; mime: string };

/**
 * The capture state decides what is shown: null means the live view with its controls, anything
 * else the preview with discard and send. The live camera stays mounted under the preview, so its
 * handle and the ready state survive a discard.
 */
export function CameraScreen() {
  const params = useRouteParams('Camera');
  const isVideo = params.type === 'Video';
  // One value for both uses: the total in the timer text and the longest duration given to the
  // camera.
  const limit = videoLimitOf(useAppSelector((s) => s.message.meta.video_duration_limit));
  const insets = useSafeAreaInsets();

  const camera = useRef<LiveCameraHandle>(null);
  const [ready, setReady] = useState(false);
  // The camera could not be started: the controls stay off and the screen says why.
  const [unavailable, setUnavailable] = useState(false);
  const [facing, setFacing] = useState<CameraFacing>('back');
  const [flashIndex, setFlashIndex] = useState(0);
  // Means two things: in photo mode the button is held down, in video mode a recording is running.
  // Code that asks about a recording must therefore also check the mode.
  const [capturing, setCapturing] = useState(false);
  const [capture, setCapture] = useState<Capture | null>(null);
  const [formattedTimer, setFormattedTimer] = useState(() => formatTimer(0, limit));

  // Read between renders: a second tap must see the first one's start at once.
  const busy = useRef<'picture' | 'recording' | null>(null);
  // A picture or a recording can finish after the screen was left; its result is then dropped.
  const mounted = useRef(true);
  const recordingSeconds = useRef(0);
  const recordingTimer = useRef<ReturnType<typeof setInterval> | null>(null);

  const send = useAttachmentSend({
    kind: isVideo ? 'video' : 'photo',
    recipientId: params.recipientId as NonNullable<CameraParams['recipientId']>,
    facilityId: params.facilityId,
    messageId: params.messageId,
  });

  // Resets the count but leaves the text, which is rewritten on discard. Calling it with no timer
  // running does no harm, and its stable identity keeps the effect below from cleaning up before
  // unmount.
  const stopTimer = useCallback(() => {
    if (recordingTimer.current) clearInterval(recordingTimer.current);
    recordingTimer.current = null;
    recordingSeconds.current = 0;
  }, []);

  const startTimer = useCallback(() => {
    // A start reported twice must not leave two intervals counting the same seconds.
    if (recordingTimer.current) clearInterval(recordingTimer.current);
    // The text is written before the count moves on, so it trails the count by one tick.
    recordingTimer.current = setInterval(() => {
      setFormattedTimer(formatTimer(recordingSeconds.current, limit));
      recordingSeconds.current += 1;
    }, TICK_MS);
  }, [limit]);

  useEffect(() => {
    // Set again here because an effect can be cleaned up and rerun on the same component, as
    // React's strict mode does in development.
    mounted.current = true;
    return () => {
      mounted.current = false;
      stopTimer();
    };
  }, [stopTimer]);

  // Handles the one capture button in both modes. A photo press is dropped while a picture is
  // pending; a video press during a recording ends it.
  const takePicture = async () => {
    const view = camera.current;
    if (!ready || !view || capture) return;
    if (!isVideo) {
      if (busy.current) return;
      busy.current = 'picture';
      try {
        const picture = await view.takePicture({ quality: PHOTO_QUALITY, base64: true });
        if (mounted.current) setCapture({ kind: 'photo', picture, ...typeOf(picture.uri) });
      } catch {
        // A photo that could not be taken shows nothing; the live view stays.
      } finally {
        // Runs after failure too; otherwise one failed photo would block the button for good.
        busy.current = null;
      }
      return;
    }
    // The second press only asks for the stop. The call made by the first press is still waiting
    // on record(); it receives the file, sets the capture and frees the busy mark.
    if (busy.current === 'recording') {
      setCapturing(false);
      view.stopRecording();
      return;
    }
    busy.current = 'recording';
    setCapturing(true);
    try {
      // Settles when the recording ends, whether by a press or at the limit, so both ways lead to
      // the preview through the same line.
      const video = await view.record({ maxDurationSeconds: limit, quality: '1080p' });
      if (mounted.current) setCapture({ kind: 'video', video, ...typeOf(video.uri) });
    } catch {
      // A recording that failed is dropped; no preview follows.
    } finally {
      busy.current = null;
      // At the limit no press has cleared this, so it is done here.
      if (mounted.current) setCapturing(false);
    }
  };

  const flipCamera = () => {
    // The ref is checked as well as the button's state: after a stop press, capturing is already
    // false while the recording may not have ended yet.
    if (!ready || busy.current === 'recording') return;
    setFacing((f) => (f === 'back' ? 'front' : 'back'));
  };

  const changeFlashMode = () => {
    if (!ready) return;
    // The remainder wraps the index: with three modes, 2 becomes (2 + 1) % 3 = 0.
    setFlashIndex((i) => (i + 1) % FLASH_CYCLE.length);
  };

  // Back to the live view, with count and text at zero so that the next recording does not open
  // with the old time.
  const cancelAttachment = () => {
    // A confirmation left with "Don't Send" must not come back for what is discarded here.
    send.withdraw();
    setCapture(null);
    recordingSeconds.current = 0;
    setFormattedTimer(formatTimer(0, limit));
  };

  const sendAttachment = () => {
    if (!capture) return;
    // The upload reads the file at its address; the base64 copy is only for the preview.
    const file =
      capture.kind === 'photo'
        ? { uri: capture.picture.uri, width: capture.picture.width, height: capture.picture.height }
        : { uri: capture.video.uri };
    const attachment: Attachment = { file, extension: capture.extension, mime: capture.mime };
    // The capture is kept, so after a failed upload the preview is still there to send again or
    // discard.
    send.sendAttachment(attachment);
  };

  const LiveCamera = platform.camera.LiveCamera;
  const flash = FLASH_CYCLE[flashIndex];
  const recording = isVideo && capturing;
  // A switch of camera would end the recording, so it waits until the recording has ended.
  const canFlip = ready && !recording;
  // The preview and the timer take their bottom edge from this height, so neither ends up beneath
  // the controls.
  const bar = barFrame(insets.bottom);

  // Later siblings are drawn on top: the camera fills the screen first, then come the preview, the
  // timer and the bar.
  return (
    <View style={styles.screen}>
      <LiveCamera
        ref={camera}
        style={StyleSheet.absoluteFill}
        facing={facing}
        flash={flash.mode}
        mode={isVideo ? 'video' : 'picture'}
        mute={!isVideo}
        onReady={() => {
          setUnavailable(false);
          setReady(true);
        }}
        onUnavailable={() => setUnavailable(true)}
        onRecordingStart={startTimer}
        onRecordingEnd={stopTimer}
      />
      {capture ? (
        <View style={[styles.preview, { bottom: bar.height }]}>
          {capture.kind === 'photo' ? (
            <Image
              style={StyleSheet.absoluteFill}
              resizeMode="contain"
              source={{
                uri: capture.picture.base64
                  ? 'data:image/jpeg;base64,' + capture.picture.base64
                  : capture.picture.uri,
              }}
              accessibilityIgnoresInvertColors
            />
          ) : (
            <platform.video.Surface
              source={capture.video.uri}
              paused={false}
              controls
              fit="cover"
              style={StyleSheet.absoluteFill}
            />
          )}
        </View>
      ) : null}
      {unavailable && !ready && !capture ? <CameraNotStarted bottom={bar.height} /> : null}
      {isVideo && !capture ? (
        <Text
          style={[styles.timer, { bottom: bar.height + 8 }]}
          accessibilityRole="timer"
          accessibilityLiveRegion="polite"
        >
          {formattedTimer}
        </Text>
      ) : null}
      {capture ? (
        <CameraBar frame={bar} preview onDiscard={cancelAttachment} onSend={sendAttachment} />
      ) : (
        <CameraBar
          frame={bar}
          preview={false}
          ready={ready}
          flashIndex={flashIndex}
          onFlash={changeFlashMode}
          captureLabel={translate(isVideo ? 'recordVideo' : 'takePhoto')}
          capturing={capturing}
          busy={recording}
          onCapture={() => void takePicture()}
          onPressIn={isVideo ? undefined : () => setCapturing(true)}
          onPressOut={isVideo ? undefined : () => setCapturing(false)}
          canFlip={canFlip}
          onFlip={flipCamera}
        />
      )}
      {send.sendConfirmation}
      {send.uploadingModal}
    </View>
  );
}

/**
 * Figures of equal width keep the timer from shifting as its digits change.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.black },
  preview: { position: 'absolute', top: 0, left: 0, right: 0, backgroundColor: colors.black },
  timer: {
    position: 'absolute',
    alignSelf: 'center',
    color: colors.white,
    backgroundColor: 'rgba(0,0,0,0.6)',
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    fontSize: 16,
    fontVariant: ['tabular-nums'],
  },
});
