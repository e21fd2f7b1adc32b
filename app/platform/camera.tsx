// The live camera on phones: expo-camera's view, behind the app's own small handle.
import { Camera, CameraView } from 'expo-camera';
import { useCallback, useEffect, useImperativeHandle, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { translate } from '../i18n';
import { alerts } from './alerts';
import type { CameraPort, LiveCameraProps } from './types';

type Ask = () => Promise<{ granted: boolean; canAskAgain: boolean }>;

/**
 * Android shows no reason of its own before the system prompt; the app's texts come first, and
 * the system is asked only after "Ok". A permission already granted, or refused for good, asks
 * nothing.
 */
function explainThenAsk(check: Ask, request: Ask, title: string, message: string): Promise<void> {
  return check().then(
    (answer) =>
      new Promise<void>((done) => {
        if (answer.granted || !answer.canAskAgain) {
          done();
          return;
        }
        alerts.alert(
          title,
          message,
          [
            { text: translate('cancel'), style: 'cancel', onPress: () => done() },
            {
              text: 'Ok',
              onPress: () => {
                request().then(
                  () => done(),
                  () => done(),
                );
              },
            },
          ],
          false,
        );
      }),
    () => undefined,
  );
}

export function LiveCamera(props: LiveCameraProps) {
  const { facing, flash, mode, mute, style, ref } = props;
  const view = useRef<CameraView>(null);
  const recording = useRef(false);
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });

  const needsMicrophone = mode === 'video' && !mute;
  useEffect(() => {
    if (Platform.OS !== 'android') return;
    let asking: Promise<void> = explainThenAsk(
      () => Camera.getCameraPermissionsAsync(),
      () => Camera.requestCameraPermissionsAsync(),
      translate('camera_permission'),
      translate('camera_permission_message'),
    );
    if (needsMicrophone) {
      asking = asking.then(() =>
        explainThenAsk(
          () => Camera.getMicrophonePermissionsAsync(),
          () => Camera.requestMicrophonePermissionsAsync(),
          translate('record_permission'),
          translate('record_permission_message'),
        ),
      );
    }
    void asking;
  }, [needsMicrophone]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture({ quality, base64 }) {
        const camera = view.current;
        if (!camera) throw new Error('The camera is not shown.');
        // Processing stays on, so the pixels come upright for the portrait-locked app; the
        // `portrait` ask is therefore what the phones do anyway.
        const picture = await camera.takePictureAsync({ quality, base64, exif: false });
        return {
          uri: picture.uri,
          width: picture.width,
          height: picture.height,
          base64: picture.base64,
        };
      },
      async record({ maxDurationSeconds }) {
        const camera = view.current;
        if (!camera) throw new Error('The camera is not shown.');
        // The view gives no start event; the recording runs from this call.
        recording.current = true;
        handlers.current.onRecordingStart?.();
        try {
          const result = await camera.recordAsync({ maxDuration: maxDurationSeconds });
          if (!result?.uri) throw new Error('Nothing was recorded.');
          return { uri: result.uri };
        } finally {
          recording.current = false;
          handlers.current.onRecordingEnd?.();
        }
      },
      stopRecording() {
        if (recording.current) view.current?.stopRecording();
      },
    }),
    [],
  );

  // A recording still running when the screen goes ends with it. The view's ref is let go before
  // this runs, so the view is remembered apart.
  const shown = useRef<CameraView | null>(null);
  const keepView = useCallback((instance: CameraView | null) => {
    view.current = instance;
    if (instance) shown.current = instance;
  }, []);
  useEffect(
    () => () => {
      if (recording.current) shown.current?.stopRecording();
    },
    [],
  );

  return (
    <View style={[styles.fill, style]}>
      <CameraView
        ref={keepView}
        style={StyleSheet.absoluteFill}
        facing={facing}
        flash={flash}
        mode={mode}
        mute={mode !== 'video' || mute === true}
        videoQuality="1080p"
        responsiveOrientationWhenOrientationLocked={false}
        onCameraReady={() => handlers.current.onReady?.()}
        onMountError={() => handlers.current.onUnavailable?.()}
      />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });

export const camera: CameraPort = { LiveCamera };
