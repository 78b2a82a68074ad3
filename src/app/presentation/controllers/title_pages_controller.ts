import { derived } from '../../../toolkit';
import { BaseController } from '../../core/base/base_controller';
import type { Either } from '../../core/base/either';
import type { RepositoryError } from '../../core/error/repository_error';
import type { Movie } from '../../domain/entities/movie';
import { Pager } from './pager';

/** Titles per page of every paged title list. */
export const MOVIE_PAGE_SIZE = 20;

/**
 * A screen of titles page by page (the catalogue, search results). Every failed page goes to the
 * error presenter: a failure must not pass for an empty list, nor a list that just seems to end.
 */
export abstract class TitlePagesController extends BaseController {
  readonly pages = new Pager<Movie, RepositoryError>({
    pageSize: MOVIE_PAGE_SIZE,
    fetchPage: (page, signal) => this.fetchPage(page, signal),
    onFailure: (error) => this.handleError(error),
  });
  readonly movies = this.pages.items;
  readonly hasMore = this.pages.hasMore;
  /**
   * The first page failed: the list is empty because of the failure, not because no title
   * matches, so the screen offers a retry instead of its empty state.
   */
  readonly loadFailed = this.pages.failed;
  /** Some page of the list is on its way. */
  readonly isLoading = derived(() => this.pages.isBusy);

  /** One page of the list the screen shows; `signal` aborts when a newer list replaces it. */
  protected abstract fetchPage(
    page: number,
    signal: AbortSignal,
  ): Promise<Either<RepositoryError, readonly Movie[]>>;

  override onClose(): void {
    // Nobody waits for the list any more.
    this.pages.abandon();
    super.onClose();
  }

  /** A further page is on its way. */
  get isLoadingMore(): boolean {
    return this.pages.isLoadingMore.get();
  }

  /** The next page. */
  loadMore(): Promise<void> {
    return this.pages.loadMore();
  }
}
