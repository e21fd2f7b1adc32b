// The video view of both builds (expo-video draws a <video> element in the browser).
import { useVideoPlayer, VideoView, type VideoPlayer } from 'expo-video';
import { useEffect, useImperativeHandle, useRef } from 'react';
import { Platform } from 'react-native';

import type { VideoSurfaceProps } from './types';

type ViewHandle = VideoView & { nativeRef?: { current: HTMLVideoElement | null } };

/** The picture's own size: the phone players report it with the track, a browser on the element. */
function sizeOf(player: VideoPlayer, view: ViewHandle | null): { width: number; height: number } {
  if (Platform.OS === 'web') {
    const element = view?.nativeRef?.current;
    return { width: element?.videoWidth ?? 0, height: element?.videoHeight ?? 0 };
  }
  const size = player.videoTrack?.size ?? player.availableVideoTracks?.[0]?.size;
  return { width: size?.width ?? 0, height: size?.height ?? 0 };
}

export default function VideoSurface(props: VideoSurfaceProps) {
  const { source, paused, style, ref } = props;
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
    p.timeUpdateEventInterval = 0.25;
  });
  const view = useRef<ViewHandle>(null);
  // The newest callbacks, so that the player's listeners are added once per player.
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });

  // Told once per player: the first frame, or the first time it can play, whichever comes first.
  const shown = useRef(false);
  const readyForDisplay = () => {
    if (shown.current) return;
    shown.current = true;
    handlers.current.onReadyForDisplay?.();
  };

  useImperativeHandle(
    ref,
    () => ({
      seek: (seconds: number) => {
        player.currentTime = Math.max(0, seconds);
      },
    }),
    [player],
  );

  useEffect(() => {
    let loaded = false;
    shown.current = false;
    const load = (duration: number, size: { width: number; height: number }) => {
      if (loaded) return;
      loaded = true;
      handlers.current.onLoad?.({ duration, currentTime: player.currentTime, naturalSize: size });
    };
    const onStatus = (status: string, error?: { message: string }) => {
      if (status === 'loading' && !loaded) handlers.current.onLoadStart?.();
      if (status === 'readyToPlay') {
        // A browser that has the clip in its cache may show the first frame before the view
        // listens for it; able to play, it can show one. Once: a seek passes through here too.
        readyForDisplay();
        const size = sizeOf(player, view.current);
        // A phone reports the track with the source's load; the browser has no such event.
        if (Platform.OS === 'web' || size.width > 0) load(player.duration, size);
      }
      if (status === 'error') handlers.current.onError?.(error?.message ?? '');
    };
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => onStatus(status, error)),
      player.addListener('sourceLoad', ({ duration, availableVideoTracks }) => {
        const size = availableVideoTracks[0]?.size ?? sizeOf(player, view.current);
        load(duration, { width: size.width, height: size.height });
      }),
      player.addListener('timeUpdate', ({ currentTime }) =>
        handlers.current.onProgress?.({ currentTime }),
      ),
      player.addListener('playToEnd', () => handlers.current.onEnd?.()),
    ];
    // The player may have moved on before the listeners were in place.
    onStatus(player.status);
    return () => subscriptions.forEach((s) => s.remove());
  }, [player]);

  useEffect(() => {
    if (paused) player.pause();
    else player.play();
  }, [paused, player]);

  return (
    <VideoView
      ref={view}
      player={player}
      style={style}
      contentFit={props.fit ?? 'contain'}
      nativeControls={props.controls === true}
      playsInline
      onFirstFrameRender={readyForDisplay}
    />
  );
}
