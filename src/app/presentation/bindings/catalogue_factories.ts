import { locator } from '../../../toolkit';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { SearchRepository } from '../../domain/repositories/search_repository';
import { MovieListController } from '../controllers/movie_list_controller';
import { SearchController } from '../controllers/search_controller';

/** One factory for each catalogue controller, shared by the main shell and the routes. */
export function makeMovieListController(): MovieListController {
  return new MovieListController(locator.find(MovieRepository));
}

export function makeSearchController(): SearchController {
  const controller = new SearchController(locator.find(MovieRepository), locator.find(SearchRepository));
  void controller.loadSearchSuggestions();
  return controller;
}
