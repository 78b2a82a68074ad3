import { obs } from '../../../../toolkit';
import type { Comment } from '../../../domain/entities/comment';
import type { MovieDetailsController } from '../../controllers/movie_details_controller';

/** How far down the list (of its scroll range) the next page is asked for. */
export const LOAD_MORE_AT = 0.8;

/** Only comments whose `identifier` is not in `held` yet. */
function unseen(held: readonly Comment[], page: readonly Comment[]): Comment[] {
  const known = new Set(held.map((comment) => comment.identifier));
  return page.filter((comment) => !known.has(comment.identifier));
}

/**
 * The comments sheet's own state, from its opening to its closing: the comments it lists and
 * the paging. Pages it loads and comments posted from it go into the controller's list as well,
 * so the page shows them after the sheet closes and the next opening starts from them.
 */
export class CommentsSheetState {
  readonly comments = obs<readonly Comment[]>([]);
  readonly isLoadingMore = obs(false);
  readonly hasMore = obs(true);
  /** The last server page held. */
  currentPage: number;
  private _closed = false;

  /** The page's list it started from, and whether anything has happened in it since. */
  private readonly _source: readonly Comment[];
  private _used = false;

  constructor(private readonly controller: MovieDetailsController) {
    this._source = controller.comments.get();
    this.comments.set([...this._source]);
    this.hasMore.set(controller.hasMoreComments.get());
    // Server pages, not held comments: posted comments would otherwise push it one page on.
    this.currentPage = Math.max(1, controller.serverCommentPages);
  }

  close(): void {
    this._closed = true;
  }

  /** Still as built: nothing loaded or posted in it, and the page's list is the one it copied. */
  isFresh(): boolean {
    return !this._used && !this._closed && this.controller.comments.get() === this._source;
  }

  /** The list scrolled: the next page once near the end, unless one loads or none is left. */
  onScroll(offset: number, maxExtent: number): void {
    if (offset >= LOAD_MORE_AT * maxExtent && !this.isLoadingMore.get() && this.hasMore.get()) {
      void this.loadMore();
    }
  }

  async loadMore(): Promise<void> {
    if (this.isLoadingMore.get()) return;
    this._used = true;
    this.isLoadingMore.set(true);
    this.currentPage += 1;
    const page = this.currentPage;
    try {
      const loaded = await this.controller.loadMoreCommentsForBottomSheet(page);
      if (this._closed) return;
      if (loaded.length === 0) {
        this.hasMore.set(false);
        return;
      }
      this.controller.serverCommentPages = Math.max(this.controller.serverCommentPages, page);
      // A later page repeats comments that moved down when new ones were posted above them.
      this.comments.set([...this.comments.get(), ...unseen(this.comments.get(), loaded)]);
      const held = this.controller.comments.get();
      this.controller.comments.set([...held, ...unseen(held, loaded)]);
      this.controller.hasMoreComments.set(true);
    } finally {
      if (!this._closed) this.isLoadingMore.set(false);
    }
  }

  async submit(): Promise<void> {
    this._used = true;
    const comment = await this.controller.submitCommentForBottomSheet();
    if (!comment) return;
    this.controller.comments.set([comment, ...this.controller.comments.get()]);
    if (!this._closed) this.comments.set([comment, ...this.comments.get()]);
  }
}
