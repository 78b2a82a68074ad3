import { navigation } from '../toolkit';
import { InvalidPathSegmentError, pathSegment } from '../app/core/network/path_segment';
import type { Movie } from '../app/domain/entities/movie';

/** The title page's route; ":movieId" is one path segment. */
export const MOVIE_DETAILS_ROUTE = '/movie/:movieId';

/** The location of a title's page, the id percent-encoded as one segment. */
export function movieDetailsPath(movieId: string): string {
  return `/movie/${pathSegment(movieId)}`;
}

/** The location of the full player for a title; "mode=trailer" plays its trailer. */
export function playerPath(movieId: string, { trailer = false }: { trailer?: boolean } = {}): string {
  return `/player/${pathSegment(movieId)}${trailer ? '?mode=trailer' : ''}`;
}

/**
 * Opens a title's page with the title itself as the argument, so the page shows it at once;
 * nothing is awaited. `replace` puts it in place of the page on top (a related title opened from
 * a title page). `idOnly` is for a stand-in built from a few fields (a payment's item): the page
 * gets only {"id"} and fetches the title itself. A title whose id cannot stand as one path segment
 * (none, "." or "..") has no page to open: the tap does nothing rather than open another route.
 */
export function openMovieDetails(
  movie: Movie,
  { replace = false, idOnly = false }: { replace?: boolean; idOnly?: boolean } = {},
): void {
  let path: string;
  try {
    path = movieDetailsPath(movie.id);
  } catch (error) {
    if (!(error instanceof InvalidPathSegmentError)) throw error;
    console.log(`⚠️ Not opening a title without a usable id: "${movie.id}"`);
    return;
  }
  const args = idOnly ? { id: movie.id } : movie;
  void (replace ? navigation.replace(path, { arguments: args }) : navigation.push(path, { arguments: args }));
}

/** Opens the Movies list page, with the route arguments it reads when it is created. */
export function openMovieList(args?: Record<string, string>): void {
  void (args === undefined
    ? navigation.push('/movie-list')
    : navigation.push('/movie-list', { arguments: args }));
}
