// The live camera in the browser: the camera's stream in a <video>, stills drawn through a
// canvas as JPEG, recordings through MediaRecorder. A browser offers no flash for either, so the
// flash setting is kept by the screen but changes nothing here.
import { createElement, useEffect, useImperativeHandle, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPort, CapturedPicture, LiveCameraProps } from './types';

/** Recording formats in order of preference: the phones' MP4 where the browser writes it. */
export const RECORDING_TYPES = [
  'video/mp4;codecs=avc1,mp4a.40.2',
  'video/mp4',
  'video/webm;codecs=vp9,opus',
  'video/webm;codecs=vp8,opus',
  'video/webm',
] as const;

/** The first format the browser can record, or undefined to let it choose. */
export function recordingType(isSupported: (type: string) => boolean): string | undefined {
  return RECORDING_TYPES.find((type) => {
    try {
      return isSupported(type);
    } catch {
      return false;
    }
  });
}

/** A media type without its parameters ("video/webm;codecs=vp8" gives "video/webm"). */
export function baseType(type: string): string {
  return type.split(';')[0].trim().toLowerCase();
}

/** The file extension for what a recorder wrote. */
export function recordingExtension(type: string): 'mp4' | 'webm' {
  return baseType(type) === 'video/mp4' ? 'mp4' : 'webm';
}

/**
 * The part of a frame of frameWidth x frameHeight that a view of viewWidth x viewHeight shows
 * when the frame covers it (centred, cut on the long side): the still is what the user saw. A
 * view without a size shows the whole frame.
 */
export function visibleRect(
  frameWidth: number,
  frameHeight: number,
  viewWidth: number,
  viewHeight: number,
): { x: number; y: number; width: number; height: number } {
  if (viewWidth <= 0 || viewHeight <= 0)
    return { x: 0, y: 0, width: frameWidth, height: frameHeight };
  const viewRatio = viewWidth / viewHeight;
  if (frameWidth / frameHeight > viewRatio) {
    const width = Math.round(frameHeight * viewRatio);
    return { x: Math.floor((frameWidth - width) / 2), y: 0, width, height: frameHeight };
  }
  const height = Math.round(frameWidth / viewRatio);
  return { x: 0, y: Math.floor((frameHeight - height) / 2), width: frameWidth, height };
}

let captures = 0;

/**
 * An object URL for a capture, with a file name after "#": the browser ignores the fragment when
 * it reads the blob, and the app finds the file's extension after the last ".".
 */
export function captureAddress(blob: Blob, extension: string): string {
  captures += 1;
  return `${URL.createObjectURL(blob)}#capture-${captures}.${extension}`;
}

function stopTracks(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('The picture could not be read.'));
    reader.readAsDataURL(blob);
  });
}

interface Recording {
  recorder: MediaRecorder;
  timer: ReturnType<typeof setTimeout> | null;
}

export function LiveCamera(props: LiveCameraProps) {
  const { facing, mode, mute, style, ref } = props;
  const element = useRef<HTMLVideoElement | null>(null);
  const stream = useRef<MediaStream | null>(null);
  const recording = useRef<Recording | null>(null);
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });

  const withSound = mode === 'video' && mute !== true;

  useEffect(() => {
    let gone = false;
    let own: MediaStream | null = null;
    const video = element.current;
    const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    // An address that is not https (or an old browser) offers no camera at all.
    if (!devices?.getUserMedia) {
      handlers.current.onUnavailable?.();
      return undefined;
    }
    devices
      .getUserMedia({
        audio: withSound,
        video: {
          facingMode: { ideal: facing === 'front' ? 'user' : 'environment' },
          width: { ideal: 1920 },
          height: { ideal: 1080 },
        },
      })
      .then(
        (got) => {
          if (gone) {
            stopTracks(got);
            return;
          }
          own = got;
          stream.current = got;
          if (!video) return;
          video.srcObject = got;
          video.play().catch(() => undefined);
        },
        () => {
          // Refused, in use elsewhere, or no camera: the view is never ready, and the screen says so.
          if (!gone) handlers.current.onUnavailable?.();
        },
      );
    return () => {
      gone = true;
      // Ends a running recording with its stream (its `record` still answers), so no camera
      // light stays on after the screen or the camera changed.
      const running = recording.current;
      if (running && running.recorder.state !== 'inactive') running.recorder.stop();
      if (own) stopTracks(own);
      if (stream.current === own) stream.current = null;
      if (video) video.srcObject = null;
    };
  }, [facing, withSound]);

  useImperativeHandle(
    ref,
    () => ({
      async takePicture({ quality, base64 }): Promise<CapturedPicture> {
        const video = element.current;
        if (!video || !stream.current || video.videoWidth === 0) {
          throw new Error('The camera is not ready.');
        }
        // The frames come upright already; the still is the part of the frame on the screen.
        const rect = visibleRect(
          video.videoWidth,
          video.videoHeight,
          video.clientWidth,
          video.clientHeight,
        );
        const canvas = document.createElement('canvas');
        canvas.width = rect.width;
        canvas.height = rect.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('The picture could not be drawn.');
        context.drawImage(
          video,
          rect.x,
          rect.y,
          rect.width,
          rect.height,
          0,
          0,
          rect.width,
          rect.height,
        );
        const blob = await new Promise<Blob | null>((resolve) =>
          canvas.toBlob(resolve, 'image/jpeg', quality),
        );
        if (!blob) throw new Error('The picture could not be encoded.');
        return {
          uri: captureAddress(blob, 'jpg'),
          width: rect.width,
          height: rect.height,
          base64: base64 ? await base64Of(blob) : undefined,
        };
      },
      record({ maxDurationSeconds }) {
        const source = stream.current;
        if (!source) return Promise.reject(new Error('The camera is not ready.'));
        if (recording.current) return Promise.reject(new Error('A recording is running.'));
        const type = recordingType((t) => MediaRecorder.isTypeSupported(t));
        let recorder: MediaRecorder;
        try {
          recorder = new MediaRecorder(source, type ? { mimeType: type } : undefined);
        } catch (error) {
          return Promise.reject(error);
        }
        const running: Recording = { recorder, timer: null };
        recording.current = running;
        const pieces: Blob[] = [];
        return new Promise<{ uri: string }>((resolve, reject) => {
          let failed: unknown = null;
          recorder.ondataavailable = (event) => {
            if (event.data.size > 0) pieces.push(event.data);
          };
          recorder.onstart = () => {
            // The limit is kept here, as a phone's camera keeps it.
            running.timer = setTimeout(() => {
              if (recorder.state !== 'inactive') recorder.stop();
            }, maxDurationSeconds * 1000);
            handlers.current.onRecordingStart?.();
          };
          recorder.onerror = (event) => {
            failed =
              (event as unknown as { error?: unknown }).error ?? new Error('Recording failed.');
          };
          recorder.onstop = () => {
            if (running.timer) clearTimeout(running.timer);
            if (recording.current === running) recording.current = null;
            handlers.current.onRecordingEnd?.();
            const written = baseType(recorder.mimeType || type || pieces[0]?.type || 'video/webm');
            const blob = new Blob(pieces, { type: written });
            if (failed) reject(failed);
            else if (blob.size === 0) reject(new Error('Nothing was recorded.'));
            else resolve({ uri: captureAddress(blob, recordingExtension(written)) });
          };
          // Pieces every second, so a long recording is not held in one buffer at the end.
          recorder.start(1000);
        });
      },
      stopRecording() {
        const running = recording.current;
        if (running && running.recorder.state !== 'inactive') running.recorder.stop();
      },
    }),
    [],
  );

  return (
    <View style={[styles.fill, style]}>
      {createElement('video', {
        ref: element,
        autoPlay: true,
        playsInline: true,
        // The live view never plays its own sound back.
        muted: true,
        onLoadedData: () => handlers.current.onReady?.(),
        style: {
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          // The front camera is seen as in a mirror, as on the phones; stills are not mirrored.
          transform: facing === 'front' ? 'scaleX(-1)' : undefined,
        },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#000000' } });

export const camera: CameraPort = { LiveCamera };
