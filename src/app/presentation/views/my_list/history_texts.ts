import { format } from 'date-fns';
import { titleStates } from '../../../data/services/title_state_store';
import { DateTimeValue } from '../../../core/utils/date_time_value';
import type { Movie } from '../../../domain/entities/movie';

/**
 * How far a title has been watched, as "50%", from what is known of it (the copy's own figure
 * until a newer one is known). The server sends either a fraction (1 is all of
 * it) or a percentage (above 1).
 */
export function progressPercentText(movie: Movie): string {
  const value = titleStates().watchedPart(movie).progress ?? 0;
  const fraction = value > 1 ? value / 100 : value;
  return `${Math.trunc(fraction * 100)}%`;
}

/**
 * What is left of a started title: its length (`duration`, in minutes) less the last position
 * (whole seconds), in whole minutes and never below 0; "Completed" under a minute. Without both
 * fields, the percentage watched.
 */
export function remainingTimeText(movie: Movie): string {
  const { duration } = movie;
  const lastPosition = titleStates().watchedPart(movie).position;
  if (duration === null || lastPosition === null) return progressPercentText(movie);
  const minutesLeft = Math.max(0, duration - lastPosition / 60);
  if (minutesLeft < 1) return 'Completed';
  return `${Math.floor(minutesLeft)} min left`;
}

/**
 * "Watched " and the day of `updatedAt` as the server wrote it ("Mar 5, 2026"), with no change to
 * the device's zone; none when the time is missing or unreadable.
 */
export function watchedText(movie: Movie): string | undefined {
  const text = movie.updatedAt;
  if (!text) return undefined;
  const time = DateTimeValue.parse(text);
  if (!time) return undefined;
  return `Watched ${format(time.wallClockDate(), 'MMM d, y')}`;
}
