import type { Movie } from '../../domain/entities/movie';

/** Which of a title's sources the full player opens. */
export type PlaybackMode = 'full' | 'trailer';

function present(url: string | null): url is string {
  return url !== null && url.trim() !== '';
}

/**
 * The address the full player opens for a title: the HLS playlist first, then the direct file.
 * A blank address counts as none, so a title whose playlist is "" plays its file instead of
 * failing on an empty address.
 */
export function playbackSource(movie: Movie, mode: PlaybackMode): string | null {
  const candidates =
    mode === 'trailer'
      ? [movie.hlsTrailerPlaylistUrl, movie.trailerUrl, movie.trailerUrlAlias]
      : [movie.hlsPlaylistUrl, movie.movieUrl, movie.movieUrlAlias];
  return candidates.find(present) ?? null;
}
