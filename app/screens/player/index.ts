export { FullScreen, fullOptions } from './FullScreen';
export { VideoPlayer, PLAYER_DELAY_MS } from './VideoPlayer';
export { getMinutesFromSeconds } from './time';
