import type { WatchState } from '../../data/services/title_state_store';
import type { Movie } from '../../domain/entities/movie';

/**
 * The whole second of the opened stream to offer resuming from, or null when there is nothing to
 * offer: a finished title, a point within the first second, or one at `limit` (a share) or beyond.
 * A point saved against this stream is offered as it was saved; one saved against a stream of
 * another length keeps its share of the stream.
 */
export function resumePointSeconds(
  state: Pick<WatchState, 'position' | 'duration' | 'completed'>,
  streamSeconds: number,
  limit: number,
): number | null {
  if (state.completed || streamSeconds <= 0 || state.position <= 0) return null;
  const { position, duration } = state;
  const point =
    duration !== null && duration > 0 && Math.abs(duration - streamSeconds) >= 1
      ? Math.round((position / duration) * streamSeconds)
      : position;
  if (point < 1 || point / streamSeconds >= limit) return null;
  return point;
}

/** A title copy's own point, for a title the shared states do not know. */
export function watchStateOfCopy(movie: Movie): WatchState | null {
  if (movie.lastPosition === null) return null;
  return {
    position: movie.lastPosition,
    duration: null,
    progress: movie.progressPercentage,
    completed: movie.isCompleted === true,
    source: 'list',
    writer: null,
    version: 0,
  };
}
