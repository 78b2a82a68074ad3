import { titleStates } from '../../data/services/title_state_store';
import { createElement } from 'react';
import { Controller, navigation, obs } from '../../../toolkit';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { NotificationService } from '../../core/services/notification_service';
import type { ApiFavoriteRepository } from '../../data/repositories/api_favorite_repository';
import { RepositoryException } from '../../data/repositories/repository_exception';
import { Favorite, type RatingValue } from '../../domain/entities/favorite';
import { RatingDialog } from '../views/my_list/rating_dialog';
import type { FilterChipData, SortOption, ViewMode } from './content_list_choices';
import { actionFailureText, listFailureText } from './list_failure_text';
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
export class FavoritesController extends Controller {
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
  readonly currentSort = obs<SortOption>('recentlyAdded');
  readonly viewMode = obs<ViewMode>('grid');
  /** A rating is on its way: the dialog's "Rate" waits for it. */
  readonly isRating = obs(false);
  /** A removal is on its way; another waits for its answer. */
  readonly isRemoving = obs(false);

  /** Closes the rating dialog showing now; null when none shows. */
  private _closeRatingDialog: (() => void) | null = null;
  private _closed = false;

  constructor(private readonly _favoriteRepository: ApiFavoriteRepository) {
    super();
  }

  override onInit(): void {
    super.onInit();
    void this.pages.fetchFirst();
  }

  override onClose(): void {
    this._closed = true;
    this.pages.abandon();
    this._closeRatingDialog?.();
    super.onClose();
  }

  /** Whether the count stands for the user's favourites. */
  get isCountKnown(): boolean {
    return this.pages.itemsKnown;
  }

  get totalFavorites(): number {
    return this.favorites.get().length;
  }

  changeSort(sort: SortOption): void {
    this.currentSort.set(sort);
    void this.pages.fetchFirst();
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
      const removedTitle = this.favorites.get().find((favorite) => favorite.id === favoriteId)?.targetId;
      if (removedTitle) titleStates().setFavorite(removedTitle, false);
      if (this._closed) return;
      this.favorites.set(this.favorites.get().filter((favorite) => favorite.id !== favoriteId));
      NotificationService.instance.showSuccess('Removed from Favorites');
    } catch (error) {
      if (this._closed) return;
      ErrorHandlerService.instance.handleErrorString(
        actionFailureText('Failed to remove from favorites', error),
      );
    } finally {
      this.isRemoving.set(false);
    }
  }

  /** Opens the rating dialog of a loaded favourite; nothing when it has left the list. */
  showRatingDialog(favoriteId: string): void {
    const favorite = this.favorites.get().find((entry) => entry.id === favoriteId);
    if (!favorite || this._closeRatingDialog) return;
    let close: () => void = () => {};
    const closed = navigation.showDialog<void>((closeDialog) => {
      close = () => closeDialog();
      return createElement(RatingDialog, {
        controller: this,
        movieTitle: targetTitle(favorite),
        targetId: favorite.targetId,
        initialRating: favorite.rating,
        onCancel: () => closeDialog(),
      });
    });
    this._closeRatingDialog = close;
    void closed.then(() => {
      if (this._closeRatingDialog === close) this._closeRatingDialog = null;
    });
  }

  /**
   * Saves the user's rating of a title. The server's favourite replaces the entry of that title
   * (found by `targetId`, the title's id whatever form the list came in), keeping the entry's
   * title data when the answer has none. A success closes the dialog that asked, if it still
   * shows; a failure leaves it open with its selection.
   */
  async rateMovie(movieId: string, rating: RatingValue): Promise<void> {
    if (this.isRating.get()) return;
    const closeDialog = this._closeRatingDialog;
    this.isRating.set(true);
    try {
      const answer = await this._favoriteRepository.rateMovie(movieId, rating);
      if (this._closed) return;
      const favorites = this.favorites.get();
      const index = favorites.findIndex((favorite) => favorite.targetId === movieId);
      if (index >= 0) {
        const replacement = keepingTitle(answer, favorites[index]);
        this.favorites.set(favorites.map((favorite, i) => (i === index ? replacement : favorite)));
      }
      closeDialog?.();
      NotificationService.instance.showSuccess('Rating Saved!');
    } catch (error) {
      if (this._closed) return;
      ErrorHandlerService.instance.handleErrorString(actionFailureText('Failed to save rating', error));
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

/**
 * The title's name for the rating dialog: the target's "title", else its "name" (the key titles
 * carry their name under), else "Movie".
 */
function targetTitle(favorite: Favorite): string {
  for (const key of ['title', 'name']) {
    const value = favorite.target?.[key];
    if (typeof value === 'string' && value.trim() !== '') return value;
  }
  return 'Movie';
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
