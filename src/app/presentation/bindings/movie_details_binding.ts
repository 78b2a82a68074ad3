import { locator, type Binding } from '../../../toolkit';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { MovieDetailsController } from '../controllers/movie_details_controller';

/** "/movie/:movieId": a fresh controller for each title page, built when the page looks it up. */
export class MovieDetailsBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(MovieDetailsController, () => new MovieDetailsController(locator.find(MovieRepository)));
  }
}
