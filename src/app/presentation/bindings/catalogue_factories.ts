import { locator } from '../../../toolkit';
import { GenreStore } from '../../data/services/genre_store';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { SearchRepository } from '../../domain/repositories/search_repository';
import { MovieListController } from '../controllers/movie_list_controller';
import { SearchController } from '../controllers/search_controller';

/**
 * The session's genre list, for a route that may be entered without the main shell below it
 * (which registers its own first; this registration is then ignored).
 */
export function putGenreStore(): void {
  locator.lazyPut(GenreStore, () => new GenreStore(locator.find(MovieRepository)));
}

/** One factory for each catalogue controller, shared by the main shell and the routes. */
export function makeMovieListController(): MovieListController {
  return new MovieListController(locator.find(MovieRepository), locator.find(GenreStore));
}

export function makeSearchController(): SearchController {
  const controller = new SearchController(
    locator.find(MovieRepository),
    locator.find(SearchRepository),
    locator.find(GenreStore),
  );
  void controller.loadSearchSuggestions();
  return controller;
}
