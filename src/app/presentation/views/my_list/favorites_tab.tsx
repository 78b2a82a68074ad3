/*
 * Draws the favourites of the signed-in list as movie cards and offers actions on them. Each
 * entry's title is read from its `target` map through a cache, then given to the card, the action
 * sheet and the details dialog. A tap opens the sheet, whose choices go to the title page, the
 * rating dialog or back to the controller by the favourite's id. The view mode and paging state
 * live in the controller, so the tab itself keeps none.
 */
import { useCallback } from 'react';
import { observer } from 'mobx-react-lite';
import FavoriteIcon from '@mui/icons-material/Favorite';
import { useFind } from '../../../../toolkit/react';
import { ratingLabel, ratingStars, type Favorite } from '../../../domain/entities/favorite';
import { Movie } from '../../../domain/entities/movie';
import { openMovieDetails } from '../../../core/routing/route_openers';
import { FavoritesController } from '../../controllers/favorites_controller';
import { ActionBottomSheet } from '../sheets/action_bottom_sheet';
import { DetailsDialog, FavoriteDetails } from '../sheets/details_dialog';
import { FavoriteOverlay, MovieCard } from '../cards/movie_card';
import { MyListTabScaffold } from './my_list_tab_scaffold';
import { showRatingDialog } from './rating_dialog';
import { log } from '../../../../toolkit/log';

/**
 * Keyed by the favourite object, not its id: a reloaded favourite is a new key and is read afresh,
 * and an entry goes when its object is collected. A stored null means "read, no title".
 */
const titles = new WeakMap<Favorite, Movie | null>();

/**
 * The title of a favourite, read once from its `target` map; none without a map or when the map
 * cannot be read as a title (the cell then stays empty rather than breaking the list).
 */
export function favoriteMovie(favorite: Favorite): Movie | null {
  let movie = titles.get(favorite);
  // Tests for undefined, not falsiness, so a cached null is returned as it is and an unreadable
  // target is parsed and logged once per object, not on each redraw.
  if (movie === undefined) {
    try {
      movie = favorite.target ? Movie.fromJson(favorite.target) : null;
    } catch (error) {
      log('my list', 'warn', 'A favourite whose title cannot be read', error);
      movie = null;
    }
    titles.set(favorite, movie);
  }
  return movie;
}

function showFavoriteActions(controller: FavoritesController, favorite: Favorite, movie: Movie): void {
  void ActionBottomSheet.showFavoriteActions({
    title: movie.title,
    onWatch: () => openMovieDetails(movie),
    onRate: () => showRatingDialog(controller, favorite.id),
    onRemove: () => void controller.removeFromFavorites(favorite.id),
    onDetails: () =>
      DetailsDialog.show(
        new FavoriteDetails({
          movie,
          rating: ratingLabel(favorite.rating),
          addedDate: favorite.addedAt.calendarDate(),
          status: favorite.watchedAt === null ? 'Not Watched' : 'Watched',
          isWatchLater: favorite.isWatchLater,
          review: favorite.review,
        }),
      ),
  });
}

/** The second tab of My List: the user's favourites with their ratings. */
export const FavoritesTab = observer(function FavoritesTab() {
  const controller = useFind(FavoritesController);
  const viewMode = controller.viewMode.get();
  // Depends on `viewMode` because the card takes it as its display mode; without it here, cards
  // would keep the mode they were first built with. "Watch now" is passed just for favourites with
  // a `watchedAt`.
  const itemBuilder = useCallback(
    (favorite: Favorite) => {
      const movie = favoriteMovie(favorite);
      if (!movie) return null;
      return (
        <MovieCard
          movie={movie}
          onTap={() => showFavoriteActions(controller, favorite, movie)}
          displayMode={viewMode}
          contentType="favorite"
          favoriteOverlay={new FavoriteOverlay(ratingStars(favorite.rating))}
          onWatchNow={favorite.watchedAt !== null ? () => openMovieDetails(movie) : undefined}
        />
      );
    },
    [controller, viewMode],
  );
  return (
    <MyListTabScaffold<Favorite>
      title="Your Favorites"
      icon={FavoriteIcon}
      subtitle={
        controller.isCountKnown ? `${controller.totalFavorites} movies in your collection` : undefined
      }
      list={controller.pages}
      itemBuilder={itemBuilder}
      gridType="favorite"
      viewMode={viewMode}
      onViewModeChanged={(mode) => controller.changeViewMode(mode)}
      onSortChanged={(sort) => controller.changeSort(sort)}
      onFilterChanged={(filter) => controller.applyFilters([filter])}
    />
  );
});
