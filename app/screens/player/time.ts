/** "mm:ss" for a playback position; whole minutes in full past 99, never below 00:00. */
export function getMinutesFromSeconds(time: number): string {
  const total = Number.isFinite(time) && time > 0 ? time : 0;
  const minutes = total >= 60 ? Math.floor(total / 60) : 0;
  const seconds = Math.floor(total - minutes * 60);
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(minutes)}:${two(seconds)}`;
}
