import { locator, type Binding } from '../../../toolkit';
import { MovieListController } from '../controllers/movie_list_controller';
import { SearchController } from '../controllers/search_controller';
import { makeMovieListController, makeSearchController, putGenreStore } from './catalogue_factories';

/** "/movie-list": ignored once the main shell has registered the controller. */
export class MovieListBinding implements Binding {
  dependencies(): void {
    putGenreStore();
    locator.lazyPut(MovieListController, makeMovieListController);
  }
}

/** "/search": ignored once the main shell has registered the controller. */
export class SearchBinding implements Binding {
  dependencies(): void {
    putGenreStore();
    locator.lazyPut(SearchController, makeSearchController);
  }
}
