import { Controller, navigation, obs, tr } from '../../../toolkit';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { FeedbackColors } from '../../core/services/app_colors';
import { titleStates } from '../../data/services/title_state_store';
import { NotificationService } from '../../core/services/notification_service';
import { PurchaseEvents, type ConfirmedPurchase } from '../../core/services/purchase_events';
import { VideoManager } from '../../core/services/video_manager';
import { Movie } from '../../domain/entities/movie';
import type { MovieRepository } from '../../domain/repositories/movie_repository';
import { openMovieDetails } from '../../core/routing/route_openers';
import { AppRoutes, playerPath } from '../../core/routing/app_routes';
import type { CommentsController } from './comments_controller';
import type { PaymentSheetOpener } from './payment_sheet_controller';
import { playbackSource } from './playback_source';
import type { SubscriptionController } from './subscription_controller';
import { log } from '../../../toolkit/log';

const RELATED_LIMIT = 10;

/** What the route gave the page: its `movieId` parameter and its argument. */
export interface TitleRoute {
  readonly params: Readonly<Record<string, string>>;
  readonly arguments: unknown;
}

/** What the binding hands the title page besides the movie repository. */
export interface TitlePageDependencies {
  /** Opens the payment sheet for the title's rental. */
  readonly openPaymentSheet: PaymentSheetOpener;
  /** The session's subscription state, shared with Discover: it decides access. */
  readonly subscription: SubscriptionController;
  /** The comments of the route's title, shared by the comment block and the comments sheet. */
  readonly comments: CommentsController;
}

/**
 * Drives the title page: the title, its related titles, the access buttons and every action of
 * the page; it starts the comments' loads (`commentsController`) once the title is known.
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
  readonly isTogglingFavorite = obs(false);
  readonly commentsController: CommentsController;

  private readonly _subscriptionController: SubscriptionController;
  private readonly _openPaymentSheet: PaymentSheetOpener;
  private _route: TitleRoute;
  private _closed = false;
  private _stopPurchaseListening: (() => void) | null = null;
  /** Bumped by each reset, so the loads of the title before it drop their answers. */
  private _generation = 0;

  constructor(
    private readonly _movieRepository: MovieRepository,
    { openPaymentSheet, subscription, comments }: TitlePageDependencies,
    route: TitleRoute,
  ) {
    super();
    this._openPaymentSheet = openPaymentSheet;
    this._subscriptionController = subscription;
    this.commentsController = comments;
    this._route = route;
  }

  override onInit(): void {
    super.onInit();
    this._stopPurchaseListening = PurchaseEvents.listen((purchase) => this._onPurchaseConfirmed(purchase));
    this.loadMovieDetails().catch((error: unknown) => log('title page', 'error', 'Load failed', error));
  }

  override onClose(): void {
    this._closed = true;
    this._stopPurchaseListening?.();
    this._stopPurchaseListening = null;
    super.onClose();
  }

  // ---- Access ---------------------------------------------------------------------------------

  get isFree(): boolean {
    return this.movie.get()?.isFree ?? false;
  }

  get isSubscribed(): boolean {
    return this._subscriptionController.isSubscribed;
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
      this._subscriptionController.isLoadingSubscription.get() &&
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
    const route = this._route;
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
    if (movie) await this.commentsController.load();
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

  /** The page's Try Again after the title failed to load. */
  retryTitle(): void {
    if (this.isLoading.get() || this.movie.get() !== null) return;
    this.titleLoadError.set(null);
    this.loadMovieDetails().catch((error: unknown) => log('title page', 'error', 'Load failed', error));
  }

  /** After the page's first frame: a controller still holding another title shows the route's. */
  checkForMovieChange(): void {
    const routeId = this._route.params.movieId;
    const heldId = this.movie.get()?.id;
    if (routeId && heldId && routeId !== heldId) {
      this._resetData();
      // The held title is stale: load the route's by its id.
      this._route = { params: this._route.params, arguments: undefined };
      this.loadMovieDetails().catch((error: unknown) => log('title page', 'error', 'Load failed', error));
    }
  }

  _resetData(): void {
    this._generation++;
    this.isLoading.set(true);
    this.isLoadingRelated.set(true);
    this.movie.set(null);
    this.titleLoadError.set(null);
    this.relatedMovies.set([]);
    this.commentsController.reset();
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

  private _toast(message: string): void {
    NotificationService.instance.showToast(message, { backgroundColor: FeedbackColors.validationAmber });
  }
}
