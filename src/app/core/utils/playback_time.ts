/**
 * A stream time as the players show it: minutes and seconds, each two digits (04:07), with the
 * hours in front from one hour on. The full player pads the hours (01:05:09); the title page's
 * preview does not (1:05:09).
 */
export function formatPlaybackTime(ms: number, { padHours = true }: { padHours?: boolean } = {}): string {
  const total = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const seconds = total % 60;
  if (hours === 0) return `${two(minutes)}:${two(seconds)}`;
  return `${padHours ? two(hours) : hours}:${two(minutes)}:${two(seconds)}`;
}
