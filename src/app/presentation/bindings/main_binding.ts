import { locator, type Binding } from '../../../toolkit';
import { MovieRepository } from '../../domain/repositories/movie_repository';
import { ProgressTrackingService } from '../../data/services/progress_tracking_service';
import { MainController } from '../controllers/main_controller';
import { UpdateController } from '../controllers/update_controller';
import { DiscoverController } from '../controllers/discover_controller';
import { MovieListController } from '../controllers/movie_list_controller';
import { SearchController } from '../controllers/search_controller';
import { makeMovieListController, makeSearchController } from './catalogue_factories';

export const UPDATE_CHECK_DELAY_MS = 1000;

/** "/home": the shell's controller for the route, the tab pages' controllers lazily. */
export class MainBinding implements Binding {
  dependencies(): void {
    locator.put(MainController, new MainController());
    const recreatable = { recreatable: true };
    locator.lazyPut(
      DiscoverController,
      () => {
        // The progress tracker is built together with Discover.
        locator.find(ProgressTrackingService);
        return new DiscoverController(locator.find(MovieRepository));
      },
      recreatable,
    );
    locator.lazyPut(SearchController, makeSearchController, recreatable);
    locator.lazyPut(MovieListController, makeMovieListController, recreatable);
    MainBinding._triggerUpdateCheck();
  }

  static _triggerUpdateCheck(): void {
    setTimeout(() => {
      void (async () => {
        try {
          await locator.find(UpdateController).checkForUpdates();
        } catch {
          // The next entry into "/home" tries again.
        }
      })();
    }, UPDATE_CHECK_DELAY_MS);
  }
}
