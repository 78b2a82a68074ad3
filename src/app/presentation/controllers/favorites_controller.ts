import { titleStates } from '../../data/services/title_state_store';
import { obs } from '../../../toolkit';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { NotificationService } from '../../core/services/notification_service';
import type { FavoriteRepository } from '../../domain/repositories/favorite_repository';
import { RepositoryException } from '../../data/repositories/repository_exception';
import { Favorite, type RatingValue } from '../../domain/entities/favorite';
import type { FilterChipData, SortOption, ViewMode } from './content_list_choices';
import { actionFailureText, listFailureText } from './list_failure_text';
import { MyListTabController } from './my_list_tab_controller';
import { asResult, Pager } from './pager';

/** Favourites per page; a shorter page is the last one. */
export const FAVORITES_PAGE_SIZE = 20;

const SORT_VALUES: Record<SortOption, string> = {
  recentlyAdded: 'added_at',
  rating: 'rating',
  title: 'target_title',
  releaseDate: 'target_release_date',
  price: 'target_price',
};

/**
 * The favourites tab of My List: the user's favourites page by page with sort and layout, and the
 * per-favourite remove and rate actions.
 */
export class FavoritesController extends MyListTabController<Favorite> {
  /**
   * The favourites of the sort in force; a newer first page drops every older answer, so a sort
   * changed twice in a row shows the list of the last sort. A further page fails silently: the
   * next scroll to the end asks for it again.
   */
  readonly pages = new Pager<Favorite>({
    pageSize: FAVORITES_PAGE_SIZE,
    fetchPage: (page) => asResult(this._favoriteRepository.getUserFavorites(this._query(page))),
    onFailure: (error, page) => {
      if (page === 1) ErrorHandlerService.instance.handleErrorString(listFailureText(error));
    },
    loadingAtStart: true,
  });
  readonly favorites = this.pages.items;
  readonly viewMode = obs<ViewMode>('grid');
  /** A rating is on its way: the rating dialog's "Rate" waits for it. */
  readonly isRating = obs(false);
  /** A removal is on its way; another waits for its answer. */
  readonly isRemoving = obs(false);

  constructor(private readonly _favoriteRepository: FavoriteRepository) {
    super();
  }

  /** Whether the count stands for the user's favourites. */
  get isCountKnown(): boolean {
    return this.pages.itemsKnown;
  }

  get totalFavorites(): number {
    return this.favorites.get().length;
  }

  /** The favourites query has no filter: this only reloads. */
  applyFilters(_filters: readonly FilterChipData[]): void {
    void this.pages.fetchFirst();
  }

  changeViewMode(mode: ViewMode): void {
    this.viewMode.set(mode);
  }

  async removeFromFavorites(favoriteId: string): Promise<void> {
    if (this.isRemoving.get()) return;
    this.isRemoving.set(true);
    try {
      const removed = await this._favoriteRepository.removeFromFavorites(favoriteId);
      if (!removed) throw new RepositoryException('Failed to remove');
      const removedTitle = this.loadedFavorite(favoriteId)?.targetId;
      if (removedTitle) titleStates().setFavorite(removedTitle, false);
      if (this.closed) return;
      this.dropEntries((favorite) => favorite.id === favoriteId);
      NotificationService.instance.showSuccess('Removed from Favorites');
    } catch (error) {
      if (this.closed) return;
      ErrorHandlerService.instance.handleErrorString(
        actionFailureText('Failed to remove from favorites', error),
      );
    } finally {
      this.isRemoving.set(false);
    }
  }

  /** The loaded favourite of that id; none when it has left the list. */
  loadedFavorite(favoriteId: string): Favorite | undefined {
    return this.loadedEntry((entry) => entry.id === favoriteId);
  }

  /**
   * Saves the user's rating of a title. The server's favourite replaces the entry of that title
   * (found by `targetId`, the title's id whatever form the list came in), keeping the entry's
   * title data when the answer has none. Answers whether the rating was saved: the dialog that
   * asked closes then, and stays open with its selection after a failure, which is shown here.
   */
  async rateMovie(movieId: string, rating: RatingValue): Promise<boolean> {
    if (this.isRating.get() || this.closed) return false;
    this.isRating.set(true);
    try {
      const answer = await this._favoriteRepository.rateMovie(movieId, rating);
      // Saved all the same: the dialog that asked may close.
      if (this.closed) return true;
      this.replaceEntry(
        (favorite) => favorite.targetId === movieId,
        (previous) => keepingTitle(answer, previous),
      );
      NotificationService.instance.showSuccess('Rating Saved!');
      return true;
    } catch (error) {
      if (!this.closed) {
        ErrorHandlerService.instance.handleErrorString(actionFailureText('Failed to save rating', error));
      }
      return false;
    } finally {
      this.isRating.set(false);
    }
  }

  private _query(page: number) {
    return {
      page,
      sortBy: SORT_VALUES[this.currentSort.get()],
      ratedOnly: false,
      watchLaterOnly: false,
    };
  }
}

/** The server's favourite, with the title data and title id of the entry it replaces where it lacks them. */
function keepingTitle(answer: Favorite, previous: Favorite): Favorite {
  if (answer.target !== null && answer.targetId !== '') return answer;
  return new Favorite({
    ...answer,
    targetId: answer.targetId !== '' ? answer.targetId : previous.targetId,
    target: answer.target ?? previous.target,
  });
}
