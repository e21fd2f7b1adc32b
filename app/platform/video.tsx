/*
 * Hands out the statically imported video surface as the video port.
 */
import type { VideoPort } from './types';
import VideoSurface from './videoSurface';

export const video: VideoPort = { Surface: VideoSurface };
