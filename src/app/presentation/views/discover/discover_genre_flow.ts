import { locator, navigation } from '../../../../toolkit';
import type { Genre } from '../../../domain/entities/genre';
import { MovieListController } from '../../controllers/movie_list_controller';

/** Opens the Movies list without filters (every see-all of the page). */
export function navigateToMovieList(args?: Record<string, string>): void {
  void (args === undefined
    ? navigation.push('/movie-list')
    : navigation.push('/movie-list', { arguments: args }));
}

/**
 * Opens the Movies list filtered to one genre. The list's controller reads its route arguments
 * only when it is created, so the filter is set on it directly before the route opens.
 */
export function openGenre(genre: Genre): void {
  const list = locator.find(MovieListController);
  void list.clearAllFilters();
  void list.toggleGenre(genre.id);
  navigateToMovieList({ genreId: genre.id, genreName: genre.name });
}
