// The browser fetches the video library only when a video is first shown, not with the app's
// start; until it is in, the surface is the player's black.
import { lazy, Suspense } from 'react';
import { View } from 'react-native';

import type { VideoPort, VideoSurfaceProps } from './types';

const LazySurface = lazy(() => import('./videoSurface'));

function VideoSurface(props: VideoSurfaceProps) {
  return (
    <Suspense fallback={<View style={[{ backgroundColor: '#000000' }, props.style]} />}>
      <LazySurface {...props} />
    </Suspense>
  );
}

export const video: VideoPort = { Surface: VideoSurface };
