import { createElement } from 'react';
import {
  afterFrame,
  Controller,
  navigation,
  obs,
  tr,
  TextFieldController,
  type PageEntry,
} from '../../../toolkit';
import type { RepositoryError } from '../../core/error/repository_error';
import { isSessionExpiry } from '../../core/network/failure_reason';
import { FeedbackColors } from '../../core/services/app_colors';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { titleStates } from '../../data/services/title_state_store';
import { NotificationService } from '../../core/services/notification_service';
import { PurchaseEvents, type ConfirmedPurchase } from '../../core/services/purchase_events';
import { VideoManager } from '../../core/services/video_manager';
import type { Comment } from '../../domain/entities/comment';
import type { JsonValue } from '../../core/utils/json_reading';
import { Movie } from '../../domain/entities/movie';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import { openMovieDetails } from '../../core/routing/route_openers';
import { AppRoutes, playerPath } from '../../core/routing/app_routes';
import type { PaymentSheetOpener } from './payment_sheet_controller';
import { playbackSource } from './playback_source';
import { findOrCreateSubscriptionController, type SubscriptionController } from './subscription_controller';
import { log } from '../../../toolkit/log';

/** Comments asked for per page, on the page and in the comments sheet alike. */
export const COMMENTS_PAGE_SIZE = 10;
const RELATED_LIMIT = 10;

/** What the route gave the page: its `movieId` parameter and its argument. */
export interface TitleRoute {
  readonly params: Readonly<Record<string, string>>;
  readonly arguments: unknown;
}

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
 * Drives the title page: the title, its related titles, its comments and their likes, the access
 * buttons and every action of the page.
 *
 * Answers are dropped when the controller has closed or holds another title by then (a reset for
 * a related title), so a late answer never lands on the wrong title.
 */
export class MovieDetailsController extends Controller {
  readonly movie = obs<Movie | null>(null);
  /** Bumped when `movie` changes in place (a confirmed rental), so its observers redraw. */
  readonly movieRevision = obs(0);
  readonly isLoading = obs(true);
  /**
   * Why the title could not be fetched, when the server did not say it has no such title (it was
   * out of reach, failed or answered something unreadable): the page offers Try Again, not "not
   * found".
   */
  readonly titleLoadError = obs<string | null>(null);
  readonly isLoadingRelated = obs(true);
  readonly relatedMovies = obs<readonly Movie[]>([]);
  readonly isLoadingComments = obs(true);
  readonly comments = obs<readonly Comment[]>([]);
  /** Why the first page of comments failed, until a load succeeds: never told as no comments. */
  readonly commentsLoadError = obs<string | null>(null);
  readonly hasMoreComments = obs(true);
  readonly commentLikes = obs<Readonly<Record<string, JsonValue>>>({});
  readonly commentText = obs('');
  readonly commentRating = obs(5.0);
  readonly isTogglingFavorite = obs(false);
  /** A comment post is under way; Send waits for it (a second tap would post the text twice). */
  readonly isPostingComment = obs(false);
  /** The comment field of the page and of the comments sheet: both edit this one text. */
  readonly commentController = new TextFieldController();

  _subscriptionController: SubscriptionController | null = null;

  /**
   * Server pages of comments held: the first page's, plus each further page the sheet loaded.
   * The sheet asks for the page after these; counting held comments instead would count posted
   * ones too and skip a page.
   */
  serverCommentPages = 0;

  /** Comments whose like toggle is on its way. */
  private readonly _likesUnderWay = new Set<string>();
  private _route: TitleRoute | null;
  private _closed = false;
  private _stopPurchaseListening: (() => void) | null = null;
  /** Bumped by each reset, so the loads of the title before it drop their answers. */
  private _generation = 0;

  constructor(
    private readonly _movieRepository: MovieRepository,
    private readonly _openPaymentSheet: PaymentSheetOpener,
    route?: TitleRoute,
  ) {
    super();
    this._route = route ?? null;
  }

  override onInit(): void {
    super.onInit();
    // Built while its page is being shown, so the page on top is its own.
    this._route ??= (navigation.current as PageEntry | undefined) ?? { params: {}, arguments: undefined };
    this._initControllers();
    this._stopPurchaseListening = PurchaseEvents.listen((purchase) => this._onPurchaseConfirmed(purchase));
    this.loadMovieDetails().catch((error: unknown) => log('title page', 'error', 'Load failed', error));
  }

  override onClose(): void {
    this._closed = true;
    this._stopPurchaseListening?.();
    this._stopPurchaseListening = null;
    super.onClose();
  }

  _initControllers(): void {
    this._subscriptionController = findOrCreateSubscriptionController();
  }

  // ---- Access ---------------------------------------------------------------------------------

  get isFree(): boolean {
    return this.movie.get()?.isFree ?? false;
  }

  get isSubscribed(): boolean {
    return this._subscriptionController?.isSubscribed ?? false;
  }

  /** The title's own answer, rented or full access, counts as access like a subscription. */
  private get _titleGrantsAccess(): boolean {
    // In-place changes of the title (a confirmed rental) are announced through the revision.
    this.movieRevision.get();
    const movie = this.movie.get();
    return this.isFree || movie?.isRented === true || movie?.hasFullAccess === true;
  }

  /**
   * A rental-only title the server does not yet let the user watch: no plan covers it, so a
   * subscriber is offered Rent and plays the trailer like anyone without access.
   */
  private get _needsRental(): boolean {
    return this.movie.get()?.isRentalOnly === true && !this._titleGrantsAccess;
  }

  get hasAccess(): boolean {
    return (this.isSubscribed && !this._needsRental) || this._titleGrantsAccess;
  }

  /**
   * The subscription state is still loading and the title itself grants no access: whether the
   * user may watch is not known yet, so Play, Rent and Subscribe wait (a tap now could offer a
   * purchase to a subscriber).
   */
  get isAccessPending(): boolean {
    return (
      (this._subscriptionController?.isLoadingSubscription.get() ?? false) &&
      !this._titleGrantsAccess &&
      !this._needsRental
    );
  }

  get canRentMovie(): boolean {
    return !this.isFree && this.movie.get()?.price != null;
  }

  // ---- Loads ----------------------------------------------------------------------------------

  private _isCurrent(generation: number): boolean {
    return !this._closed && generation === this._generation;
  }

  /** Whether an answer for `movieId` still belongs to what the page shows. */
  private _holds(movieId: string): boolean {
    return !this._closed && this.movie.get()?.id === movieId;
  }

  async loadMovieDetails(): Promise<void> {
    const generation = this._generation;
    const route = this._route ?? { params: {}, arguments: undefined };
    if (route.arguments instanceof Movie) {
      log('title page', 'debug', 'The title came with the route');
      this.movie.set(route.arguments);
      this.isLoading.set(false);
    }
    const id = route.params.movieId ?? this.movie.get()?.id;
    if (!id) {
      log('title page', 'warn', 'No title id; going back');
      navigation.back();
      return;
    }
    if (this.movie.get() === null) this.isLoading.set(true);

    const loads = [this._loadRelated(id, generation)];
    if (this.movie.get() === null) {
      log('title page', 'debug', `Loading the title ${id} from the server`);
      loads.push(this._loadTitle(id, generation));
    } else {
      log('title page', 'debug', `Showing the title ${id} from the route without asking for it`);
    }
    try {
      await Promise.all(loads);
    } finally {
      if (this._isCurrent(generation)) this.isLoading.set(false);
    }
    if (!this._isCurrent(generation)) return;
    const movie = this.movie.get();
    if (movie) await Promise.all([this._loadComments(movie.id), this._loadLikes(movie.id)]);
  }

  private async _loadRelated(id: string, generation: number): Promise<void> {
    this.isLoadingRelated.set(true);
    const result = await this._movieRepository.getRelatedMovies(id, RELATED_LIMIT);
    if (!this._isCurrent(generation)) return;
    this.relatedMovies.set(
      result.fold(
        () => [],
        (movies) => movies,
      ),
    );
    this.isLoadingRelated.set(false);
  }

  private async _loadTitle(id: string, generation: number): Promise<void> {
    const result = await this._movieRepository.getMovieDetails(id);
    if (!this._isCurrent(generation)) return;
    result.fold(
      (error) => {
        if (error.kind !== 'ValidationError') this.titleLoadError.set(error.message);
        ErrorHandlerService.instance.handleError(error, {
          // Only chooses how the failure is shown; the page offers its own way on.
          onRetry: () => void this._loadTitle(id, generation),
        });
      },
      (movie) => {
        this.titleLoadError.set(null);
        this.movie.set(movie);
      },
    );
  }

  private async _loadComments(movieId: string): Promise<void> {
    this.isLoadingComments.set(true);
    this.hasMoreComments.set(true);
    const result = await this._movieRepository.getMovieComments(movieId, {
      page: 1,
      limit: COMMENTS_PAGE_SIZE,
    });
    if (!this._holds(movieId)) return;
    result.fold(
      (error) => {
        this.comments.set([]);
        this.hasMoreComments.set(false);
        this.serverCommentPages = 0;
        this.commentsLoadError.set(error.message);
      },
      (comments) => {
        this.commentsLoadError.set(null);
        if (comments.length === 0) {
          this.hasMoreComments.set(false);
          this.serverCommentPages = 0;
        } else {
          this.comments.set(comments);
          this.serverCommentPages = 1;
        }
      },
    );
    this.isLoadingComments.set(false);
  }

  /** The page's Try Again after the title failed to load. */
  retryTitle(): void {
    if (this.isLoading.get() || this.movie.get() !== null) return;
    this.titleLoadError.set(null);
    this.loadMovieDetails().catch((error: unknown) => log('title page', 'error', 'Load failed', error));
  }

  /** The comment block's Try Again. */
  retryComments(): void {
    const movie = this.movie.get();
    if (!movie || this.isLoadingComments.get()) return;
    void this._loadComments(movie.id);
  }

  private async _loadLikes(movieId: string): Promise<void> {
    const result = await this._movieRepository.getCommentLikes(movieId);
    if (!this._holds(movieId)) return;
    this.commentLikes.set(
      result.fold(
        () => ({}),
        (likes) => likes,
      ),
    );
  }

  /** After the page's first frame: a controller still holding another title shows the route's. */
  checkForMovieChange(): void {
    const routeId = this._route?.params.movieId;
    const heldId = this.movie.get()?.id;
    if (routeId && heldId && routeId !== heldId) {
      this._resetData();
      // The held title is stale: load the route's by its id.
      this._route = { params: this._route?.params ?? {}, arguments: undefined };
      this.loadMovieDetails().catch((error: unknown) => log('title page', 'error', 'Load failed', error));
    }
  }

  _resetData(): void {
    this._generation++;
    this.isLoading.set(true);
    this.isLoadingComments.set(true);
    this.isLoadingRelated.set(true);
    this.movie.set(null);
    this.titleLoadError.set(null);
    this.comments.set([]);
    this.commentsLoadError.set(null);
    this.relatedMovies.set([]);
    this.commentLikes.set({});
    this.hasMoreComments.set(true);
    this.serverCommentPages = 0;
    this._clearComment();
  }

  // ---- Like state -----------------------------------------------------------------------------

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

  // ---- Actions --------------------------------------------------------------------------------

  watchMovie(): void {
    this.playMovie();
  }

  /**
   * Opens the full player on the source it will play: the title with access, else its trailer.
   * Without a playable source for that choice the user gets "Error" rather than a player that
   * cannot start (or, for the full title without access, a server refusal).
   */
  playMovie(): void {
    const movie = this.movie.get();
    if (this.isAccessPending) return;
    const trailer = !this.hasAccess;
    if (!movie || playbackSource(movie, trailer ? 'trailer' : 'full') === null) {
      this._toast('Error');
      return;
    }
    let path: string;
    try {
      path = playerPath(movie.id, { trailer });
    } catch {
      this._toast('Error');
      return;
    }
    VideoManager.instance.pauseAllVideos();
    void navigation.push(path, { arguments: movie });
  }

  rentOrBuyMovie(): void {
    if (this.isAccessPending) return;
    if (this.hasAccess) this.playMovie();
    else if (this.canRentMovie) this.showPaymentSheet();
    // A title that cannot be rented is watched with a plan.
    else void navigation.push(AppRoutes.subscriptionPlans);
  }

  showPaymentSheet(): void {
    const movie = this.movie.get();
    if (!movie || movie.price == null) return;
    // The title's price as the server gave it; the sheet shows it to the cent.
    this._openPaymentSheet({ amount: movie.price, movieId: movie.id }).catch((error: unknown) => {
      log('title page', 'error', 'The payment sheet could not be opened', error);
      NotificationService.instance.showError(tr('failed_to_initiate_payment'));
    });
  }

  /**
   * A rental of the title shown was paid: the server's answer now grants access, so the title is
   * fetched again and Play Now replaces Rent. Should that fetch fail, the held title is marked
   * rented, since the payment page confirmed it with the server.
   */
  private _onPurchaseConfirmed(purchase: ConfirmedPurchase): void {
    if (purchase.kind !== 'rental' || !this._holds(purchase.movieId)) return;
    const held = this.movie.get()!;
    void this._movieRepository.getMovieDetails(purchase.movieId).then(
      (result) => {
        if (!this._holds(purchase.movieId)) return;
        result.fold(
          () => this._markRented(held),
          (movie) =>
            this.movie.set(
              movie.isRented === true || movie.hasFullAccess === true ? movie : this._rented(movie),
            ),
        );
      },
      () => {
        if (this._holds(purchase.movieId)) this._markRented(held);
      },
    );
  }

  private _rented(movie: Movie): Movie {
    movie.isRented = true;
    return movie;
  }

  private _markRented(movie: Movie): void {
    movie.isRented = true;
    this.movieRevision.set(this.movieRevision.get() + 1);
  }

  /**
   * The server toggles the favourite and says what the title is now; that answer, not a flip of
   * the flag held, is the state every copy of the title shows. A tap while a toggle runs is not a
   * second request.
   */
  async toggleFavorite(): Promise<void> {
    const movie = this.movie.get();
    if (!movie || this.isTogglingFavorite.get()) return;
    this.isTogglingFavorite.set(true);
    try {
      const result = await this._movieRepository.addToFavorites(movie.id);
      result.fold(
        (error) => {
          if (this._closed) return;
          // An ended session has its one dialog and nothing beside it.
          ErrorHandlerService.instance.handleError(error, {
            show: () => this._toast('Could not update favorites'),
          });
        },
        (state) => {
          const favorite = state ?? !titleStates().isFavorite(movie);
          titleStates().setFavorite(movie.id, favorite);
          if (this._closed) return;
          this.movieRevision.set(this.movieRevision.get() + 1);
          this._toast(favorite ? 'Added to favorites' : 'Removed from favorites');
        },
      );
    } finally {
      if (!this._closed) this.isTogglingFavorite.set(false);
    }
  }

  navigateToRelatedMovie(movie: Movie): void {
    openMovieDetails(movie, { replace: true });
  }

  setCommentText(text: string): void {
    this.commentController.text = text;
    this.commentText.set(text);
  }

  private _clearComment(): void {
    this.commentText.set('');
    this.commentRating.set(5.0);
    this.commentController.clear();
  }

  /** The title and trimmed text to post, or null when nothing may be sent now. */
  private _pendingPost(): { movieId: string; text: string } | null {
    const movie = this.movie.get();
    const text = this.commentText.get().trim();
    if (!movie || text === '' || this.isPostingComment.get()) return null;
    return { movieId: movie.id, text };
  }

  async submitComment(): Promise<void> {
    const post = this._pendingPost();
    if (!post) return;
    this.isPostingComment.set(true);
    try {
      const result = await this._movieRepository.addMovieComment(post.movieId, {
        comment: post.text,
        rating: this.commentRating.get(),
      });
      if (!this._holds(post.movieId)) return;
      result.fold(
        (error) => this._failureToast(error),
        (comment) => {
          this.comments.set([comment, ...this.comments.get()]);
          this._clearComment();
          this._toast('Success');
        },
      );
    } finally {
      if (!this._closed) this.isPostingComment.set(false);
    }
  }

  async submitCommentForBottomSheet(): Promise<Comment | null> {
    const post = this._pendingPost();
    if (!post) return null;
    this.isPostingComment.set(true);
    try {
      const result = await this._movieRepository.addMovieComment(post.movieId, {
        comment: post.text,
        rating: this.commentRating.get(),
      });
      if (!this._holds(post.movieId)) return null;
      return result.fold(
        () => null,
        (comment) => {
          this._clearComment();
          this.commentLikes.set({
            ...this.commentLikes.get(),
            [comment.identifier]: { likes_count: 0, dislikes_count: 0, user_liked: null },
          });
          return comment;
        },
      );
    } finally {
      if (!this._closed) this.isPostingComment.set(false);
    }
  }

  async toggleCommentLike(identifier: string, type: 'like' | 'dislike'): Promise<void> {
    const movie = this.movie.get();
    // A toggle sent again before its answer would undo itself on the server.
    if (!movie || this._likesUnderWay.has(identifier)) return;
    this._likesUnderWay.add(identifier);
    try {
      const result = await this._movieRepository.toggleCommentLike(movie.id, {
        commentIdentifier: identifier,
        type,
      });
      if (!this._holds(movie.id)) return;
      await result.fold(
        async (error) => this._failureToast(error),
        // The server decides what the tap meant; the counts come back from it.
        async () => this._loadLikes(movie.id),
      );
    } finally {
      this._likesUnderWay.delete(identifier);
    }
  }

  /** Opens the comments sheet over the whole app once the current frame is drawn. */
  loadMoreComments(): void {
    afterFrame(() => {
      // The sheet's code comes with the page's own chunk, not with the start-up code.
      void import('../views/movie_details/comments_bottom_sheet').then(({ CommentsBottomSheet }) => {
        if (this._closed) return;
        void navigation.showBottomSheet((close) =>
          createElement(CommentsBottomSheet, { controller: this, onClose: () => close() }),
        );
      });
    });
  }

  async loadMoreCommentsForBottomSheet(page: number): Promise<Comment[]> {
    const movie = this.movie.get();
    if (!movie) return [];
    const result = await this._movieRepository.getMovieComments(movie.id, {
      page,
      limit: COMMENTS_PAGE_SIZE,
    });
    if (!this._holds(movie.id)) return [];
    // The repository has shown a failure already.
    return result.fold(
      () => [],
      (comments) => comments,
    );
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
