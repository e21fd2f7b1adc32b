/** Whole minutes and the remaining seconds, each at least two digits ("00:05", "01:30"). */
function clock(totalSeconds: number): string {
  const seconds = Math.max(0, Math.floor(totalSeconds));
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`;
}

/** The recording timer's text: the time recorded so far, " / ", and the longest allowed. */
export function formatTimer(elapsedSeconds: number, limitSeconds: number): string {
  return `${clock(elapsedSeconds)} / ${clock(limitSeconds)}`;
}

/** Used when the facility's limit has not been loaded (the service's usual limit). */
export const DEFAULT_VIDEO_LIMIT_SECONDS = 30;

/** The facility's longest video in whole seconds, read from the number or text the service sent. */
export function videoLimitOf(value: unknown): number {
  const seconds = typeof value === 'number' ? Math.floor(value) : parseInt(String(value ?? ''), 10);
  return Number.isFinite(seconds) && seconds > 0 ? seconds : DEFAULT_VIDEO_LIMIT_SECONDS;
}
