import { Controller, derived, obs, TextFieldController } from '../../../toolkit';
import type { RepositoryError } from '../../core/error/repository_error';
import { isSessionExpiry } from '../../core/network/failure_reason';
import { FeedbackColors } from '../../core/services/app_colors';
import { NotificationService } from '../../core/services/notification_service';
import type { Comment } from '../../domain/entities/comment';
import type { JsonValue } from '../../core/utils/json_reading';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import { Pager } from './pager';

/** Comments asked for per page, on the page and in the comments sheet alike. */
export const COMMENTS_PAGE_SIZE = 10;

/** How far down the sheet's list (of its scroll range) the next page is asked for. */
export const LOAD_MORE_AT = 0.8;

/** One comment's like state as the page shows it. */
export interface CommentReaction {
  likes: number;
  dislikes: number;
  reaction: string | null;
}

function wholeCount(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
}

/**
 * The comments of one title, for the title page's comment block and its comments sheet alike:
 * the comments held (the first page, the further pages the sheet loaded, the comments posted
 * since), their like state, the one comment text both fields edit, posting and liking.
 *
 * The title page starts the loads once its title is known and resets them for another title;
 * answers of a load that a reset or the page's end replaced are dropped.
 */
export class CommentsController extends Controller {
  /**
   * A page shorter than a full one does not end the comments, only an empty one; a failed page
   * ends them too (a further one only until the sheet opens or closes, see `sheetToggled`). A
   * later page repeats the comments that new ones pushed down onto it: those are not added twice.
   */
  readonly pages = new Pager<Comment, RepositoryError>({
    pageSize: COMMENTS_PAGE_SIZE,
    // The repository presents its own failures.
    fetchPage: (page) =>
      this._movieRepository.getMovieComments(this.titleId, { page, limit: COMMENTS_PAGE_SIZE }),
    loadingAtStart: true,
    endsAt: 'emptyPage',
    failedPageEnds: true,
    keyOf: (comment) => comment.identifier,
  });
  /** Comments held for the title, newest posted first after a post. */
  readonly comments = this.pages.items;
  /** The first comments page is loading (or not asked for yet). */
  readonly isLoadingComments = this.pages.isLoading;
  /** A further page is on its way. */
  readonly isLoadingMore = this.pages.isLoadingMore;
  /** False once a comments page came back empty or failed. */
  readonly hasMoreComments = derived(() => this.pages.hasMore.get() && !this.pages.failed.get());
  /** Why the first page of comments failed, until a load succeeds: never told as no comments. */
  readonly commentsLoadError = derived(() => this.pages.failure.get()?.message ?? null);
  /** Whether the held comments are the title's: not after a failed load, nor while its retry runs. */
  readonly isCountKnown = derived(() => this.commentsLoadError.get() === null && !this._retrying.get());
  private readonly _retrying = obs(false);
  /** Like state by comment `identifier`, as the server last sent it. */
  readonly commentLikes = obs<Readonly<Record<string, JsonValue>>>({});
  readonly commentText = obs('');
  readonly commentRating = obs(5.0);
  /** A comment post is under way; Send waits for it (a second tap would post the text twice). */
  readonly isPostingComment = obs(false);
  /** The comment field of the page and of the comments sheet: both edit this one text. */
  readonly commentController = new TextFieldController();

  /** Comments whose like toggle is on its way. */
  private readonly _likesUnderWay = new Set<string>();
  private _closed = false;
  /** Bumped by each reset, so posts and like answers of the loads before it are dropped. */
  private _generation = 0;

  constructor(
    private readonly _movieRepository: MovieRepository,
    /** The title whose comments these are. */
    readonly titleId: string,
  ) {
    super();
  }

  override onClose(): void {
    this._closed = true;
    this.pages.abandon();
    super.onClose();
  }

  private _isCurrent(generation: number): boolean {
    return !this._closed && generation === this._generation;
  }

  /** The first page of comments and the like state, together. */
  async load(): Promise<void> {
    await Promise.all([this.pages.fetchFirst({ clear: true }), this._loadLikes(this._generation)]);
  }

  /** The comment block's Try Again. */
  retry(): void {
    if (this.isLoadingComments.get()) return;
    this._retrying.set(true);
    void this.pages.fetchFirst({ clear: true }).finally(() => this._retrying.set(false));
  }

  /** Back to the start, for another title's loads: nothing held, the text cleared. */
  reset(): void {
    this._generation++;
    this.pages.discard();
    this.commentLikes.set({});
    this._clearComment();
  }

  // ---- The sheet's paging ---------------------------------------------------------------------

  /** The sheet's next page: its button, and its list scrolled near the end. */
  loadNextPage(): Promise<void> {
    return this.pages.loadMore();
  }

  /** The sheet's list scrolled: the next page once near the end, unless one loads or none is left. */
  onListScroll(offset: number, maxExtent: number): void {
    if (offset >= LOAD_MORE_AT * maxExtent && this.hasMoreComments.get()) void this.loadNextPage();
  }

  /**
   * The sheet opened or closed: a further page that came back empty or failed ended the paging of
   * that opening only, so the next one offers further pages again.
   */
  sheetToggled(): void {
    this.pages.resume();
  }

  // ---- Like state -----------------------------------------------------------------------------

  private async _loadLikes(generation: number): Promise<void> {
    const result = await this._movieRepository.getCommentLikes(this.titleId);
    if (!this._isCurrent(generation)) return;
    this.commentLikes.set(
      result.fold(
        () => ({}),
        (likes) => likes,
      ),
    );
  }

  /** The counts a comment row shows: the like map's entry, each key falling back to the comment. */
  reactionOf(comment: Comment): CommentReaction {
    const entry = this.commentLikes.get()[comment.identifier];
    const record = entry !== null && typeof entry === 'object' && !Array.isArray(entry) ? entry : {};
    const reaction = record.user_liked;
    return {
      likes: wholeCount(record.likes_count) ?? comment.likesCount,
      dislikes: wholeCount(record.dislikes_count) ?? comment.dislikesCount,
      reaction: 'user_liked' in record ? (typeof reaction === 'string' ? reaction : null) : comment.userLiked,
    };
  }

  async toggleCommentLike(identifier: string, type: 'like' | 'dislike'): Promise<void> {
    // A toggle sent again before its answer would undo itself on the server.
    if (this._likesUnderWay.has(identifier)) return;
    const generation = this._generation;
    this._likesUnderWay.add(identifier);
    try {
      const result = await this._movieRepository.toggleCommentLike(this.titleId, {
        commentIdentifier: identifier,
        type,
      });
      if (!this._isCurrent(generation)) return;
      await result.fold(
        async (error) => this._failureToast(error),
        // The server decides what the tap meant; the counts come back from it.
        async () => this._loadLikes(generation),
      );
    } finally {
      this._likesUnderWay.delete(identifier);
    }
  }

  // ---- Posting --------------------------------------------------------------------------------

  setCommentText(text: string): void {
    this.commentController.text = text;
    this.commentText.set(text);
  }

  private _clearComment(): void {
    this.commentText.set('');
    this.commentRating.set(5.0);
    this.commentController.clear();
  }

  /**
   * Posts the trimmed text: the new comment, the failure, or null when nothing was sent or the
   * answer came for loads a reset replaced. Nothing is sent for a blank text or while a post runs.
   */
  private async _post(): Promise<Comment | { failure: RepositoryError } | null> {
    const text = this.commentText.get().trim();
    if (text === '' || this.isPostingComment.get()) return null;
    const generation = this._generation;
    this.isPostingComment.set(true);
    try {
      const result = await this._movieRepository.addMovieComment(this.titleId, {
        comment: text,
        rating: this.commentRating.get(),
      });
      if (!this._isCurrent(generation)) return null;
      return result.fold<Comment | { failure: RepositoryError }>(
        (failure) => ({ failure }),
        (comment) => {
          this.pages.prepend(comment);
          this._clearComment();
          return comment;
        },
      );
    } finally {
      if (!this._closed) this.isPostingComment.set(false);
    }
  }

  /** Send in the comment block: the new comment on top, confirmed by "Success"; a failure told. */
  async submitComment(): Promise<void> {
    const posted = await this._post();
    if (posted === null) return;
    if ('failure' in posted) this._failureToast(posted.failure);
    else this._toast('Success');
  }

  /**
   * Send in the comments sheet: the new comment on top with a like entry of its own, and no toast;
   * a failure is told as in the block. Completes with the comment, or null.
   */
  async submitCommentForBottomSheet(): Promise<Comment | null> {
    const posted = await this._post();
    if (posted === null) return null;
    if ('failure' in posted) {
      this._failureToast(posted.failure);
      return null;
    }
    this.commentLikes.set({
      ...this.commentLikes.get(),
      [posted.identifier]: { likes_count: 0, dislikes_count: 0, user_liked: null },
    });
    return posted;
  }

  /** A failed request's text; an ended session is left to its dialog alone. */
  private _failureToast(error: RepositoryError): void {
    if (isSessionExpiry(error)) return;
    this._toast(error.message);
  }

  private _toast(message: string): void {
    NotificationService.instance.showToast(message, { backgroundColor: FeedbackColors.validationAmber });
  }
}
