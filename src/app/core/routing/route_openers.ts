import { navigation } from '../../../toolkit';
import { InvalidPathSegmentError } from '../network/path_segment';
import { AppRoutes, movieDetailsPath } from './app_routes';
import { log } from '../../../toolkit/log';

/**
 * Opens a title's page with the title itself as the argument, so the page shows it at once;
 * nothing is awaited. `replace` puts it in place of the page on top (a related title opened from
 * a title page). `idOnly` is for a stand-in built from a few fields (a payment's item): the page
 * gets only {"id"} and fetches the title itself. A title whose id cannot stand as one path segment
 * (none, "." or "..") has no page to open: the tap does nothing rather than open another route.
 * The title is typed by its id alone so this module stays below the domain layer.
 */
export function openMovieDetails(
  movie: { readonly id: string },
  { replace = false, idOnly = false }: { replace?: boolean; idOnly?: boolean } = {},
): void {
  let path: string;
  try {
    path = movieDetailsPath(movie.id);
  } catch (error) {
    if (!(error instanceof InvalidPathSegmentError)) throw error;
    log('navigation', 'warn', `Not opening a title without a usable id: "${movie.id}"`);
    return;
  }
  const args = idOnly ? { id: movie.id } : movie;
  void (replace ? navigation.replace(path, { arguments: args }) : navigation.push(path, { arguments: args }));
}

/** Opens the Movies list page, with the route arguments it reads when it is created. */
export function openMovieList(args?: Record<string, string>): void {
  void (args === undefined
    ? navigation.push(AppRoutes.movieList)
    : navigation.push(AppRoutes.movieList, { arguments: args }));
}
