/*
 * Exercises the title page controller end to end through its real binding, with the repository,
 * the subscription answer and the payment sheet replaced by test doubles. A test opens the page,
 * then releases held repository calls one at a time with `repo.answer`, so it can look at the
 * state between two answers and choose which one arrives late. The helpers `open`, `openWith` and
 * `shown` build on each other, from a bare route up to a page whose first loads have settled. The
 * doubles and the `toasts` list are shared variables that get fresh values before each test.
 */
import { left, right } from '../../core/base/either';
import { NetworkError, ServerError, ValidationError } from '../../core/error/repository_error';
import { SessionExpiredError } from '../../core/network/session_expiry';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { titleStates } from '../../data/services/title_state_store';
import { NotificationService } from '../../core/services/notification_service';
import { PurchaseEvents } from '../../core/services/purchase_events';
import { VideoManager } from '../../core/services/video_manager';
import type { JsonObject } from '../../core/utils/json_reading';
import type { Movie } from '../../domain/entities/movie';
import { locator, navigation } from '../../../toolkit';
import { movie, movies } from '../../../test/movie_test_fixtures';
import {
  activeSubscription,
  comment,
  comments,
  gatedTitleRepository,
  registerSubscriptionRepository,
} from '../../../test/title_page_test_support';
import { registerTitlePage } from '../bindings/movie_details_binding';
import { CommentsController } from './comments_controller';
import type { PaymentSheetOpener } from './payment_sheet_controller';
import { MovieDetailsController, type TitleRoute } from './movie_details_controller';
import { recordLog } from '../../../test/log_recorder';

/**
 * Calls stay unanswered until a test releases them by operation name. `ops()` lists the names of
 * the calls made, answered ones included, in the order they were made.
 */
let repo: ReturnType<typeof gatedTitleRepository>;
let subscription: ReturnType<typeof registerSubscriptionRepository>;
let toasts: string[];
/** The payment sheet the binding would open. */
let opener: ReturnType<typeof vi.fn<PaymentSheetOpener>>;

// The doubles must be in place before `open` runs, because opening the page starts its loads at
// once and reads the subscription state.
beforeEach(() => {
  // Returns a promise because `showPaymentSheet` chains `catch` on the result; a plain function
  // returning undefined would throw there.
  opener = vi.fn<PaymentSheetOpener>(async () => {});
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  repo = gatedTitleRepository();
  subscription = registerSubscriptionRepository();
  toasts = [];
  // Collects messages in order, so a test can check that no toast appeared as well as which ones
  // did. The colour option passed with each message is ignored.
  vi.spyOn(NotificationService.instance, 'showToast').mockImplementation(
    (message) => void toasts.push(message),
  );
});
// Videos registered by one test would otherwise be paused by the next, and the fake clock would
// stay installed.
afterEach(() => {
  VideoManager.resetForTests();
  vi.useRealTimers();
});

/** A title page controller for the route "/movie/:movieId", started as its page would start it. */
function open(route: TitleRoute): MovieDetailsController {
  // The repository goes in as a factory function, while the opener is handed over directly.
  registerTitlePage(route, () => repo.repository, opener);
  // By the time the controller is returned its `onInit` has run, so the first requests are already
  // out and a test can inspect them without awaiting.
  return locator.find(MovieDetailsController);
}

/** The page's comments. */
const commentsOf = (controller: MovieDetailsController) => controller.commentsController;

/**
 * The route id and the argument agree, so the title is shown as given and no `getMovieDetails`
 * call is made.
 */
const openWith = (title: Movie) => open({ params: { movieId: title.id }, arguments: title });

/** Opens with a title and answers everything up to the comments, so actions can be tested. */
async function shown(title: Movie, { subscribed = false } = {}) {
  // The order of the answers below follows the controller: comments and likes are requested only
  // once the related titles have settled, so those must be answered first.
  const controller = openWith(title);
  // Null stands for a user without a subscription. Answering either way ends the loading state, so
  // `isAccessPending` no longer holds back Play and Rent.
  await subscription.answer(subscribed ? activeSubscription() : null);
  await repo.answer('getRelatedMovies', right([]));
  await repo.answer('getMovieComments', right(comments(3)));
  await repo.answer('getCommentLikes', right({}));
  return controller;
}

describe('load order', () => {
  test('a passed title shows at once; comments and likes go out together after the related titles', async () => {
    // A real `Movie` instance matters here, since the controller tests the route argument with
    // `instanceof Movie`.
    const title = movie('7');
    const controller = openWith(title);
    expect(controller.movie.get()).toBe(title); // held itself, not a copy
    expect(controller.isLoading.get()).toBe(false);
    expect(repo.ops()).toEqual(['getRelatedMovies']);
    // The 10 is the limit on related titles that the controller passes with the id.
    expect(repo.calls[0].args).toEqual(['7', 10]);

    await repo.answer('getRelatedMovies', right(movies(2)));
    expect(controller.relatedMovies.get().map((m) => m.id)).toEqual(['m1', 'm2']);
    // The first entry is the related titles call, already answered, so slicing it off leaves the
    // two calls that followed it.
    expect(repo.ops().slice(1)).toEqual(['getMovieComments', 'getCommentLikes']);
    expect(repo.pending('getMovieComments')[0].args).toEqual(['7', { page: 1, limit: 10 }]);
  });

  test('with the map argument the page stays loading until the title and the related titles answered', async () => {
    // The argument is a plain object that merely carries an id, so it fails the `instanceof Movie`
    // check and the title has to be fetched by the route parameter.
    const controller = open({ params: { movieId: '42' }, arguments: { id: '42' } });
    expect(controller.isLoading.get()).toBe(true);
    // Both requests run in parallel. Sorting keeps the check from depending on which of them was
    // sent first.
    expect(repo.ops().sort()).toEqual(['getMovieDetails', 'getRelatedMovies']);
    expect(repo.pending('getMovieDetails')[0].args).toEqual(['42']);

    await repo.answer('getMovieDetails', right(movie('42')));
    // The title is already held at this point, but `isLoading` clears only after `Promise.all`
    // over both loads, and comments wait for the same moment.
    expect(controller.isLoading.get()).toBe(true);
    expect(repo.pending('getMovieComments')).toHaveLength(0);
    await repo.answer('getRelatedMovies', right([]));
    expect(controller.isLoading.get()).toBe(false);
    expect(controller.movie.get()?.id).toBe('42');
    expect(repo.pending('getMovieComments')).toHaveLength(1);
  });

  test('a failed title load is presented with a retry form and asks for no comments', async () => {
    // The handler is silenced so that only the way it is called is tested; presenting the error is
    // its own concern.
    const presented = vi.spyOn(ErrorHandlerService.instance, 'handleError').mockImplementation(() => {});
    const controller = open({ params: { movieId: '42' }, arguments: undefined });
    await repo.answer('getMovieDetails', left(new ServerError('down', 'E500')));
    // The failed title load still resolves, because the error is folded and not thrown. The page
    // therefore waits for the related titles too before it stops loading.
    await repo.answer('getRelatedMovies', right(movies(1)));
    expect(presented).toHaveBeenCalledWith(expect.any(ServerError), { onRetry: expect.any(Function) });
    expect(controller.movie.get()).toBeNull();
    expect(controller.isLoading.get()).toBe(false);
    // Comments are loaded only when a title is held after the loads, so a failure leaves both
    // comment requests unsent, even though the related titles arrived.
    expect(repo.ops()).not.toContain('getMovieComments');
    expect(repo.ops()).not.toContain('getCommentLikes');
  });

  // The last column is the expected `titleLoadError`. The controller stores the message for any
  // error kind except `ValidationError`, so the refusal row expects null.
  test.each<[string, ServerError | NetworkError | ValidationError, string | null]>([
    ['an unreachable server', new NetworkError('Connection failed', 'CONNECTION_ERROR'), 'Connection failed'],
    [
      'a failing server',
      new ServerError('Server error. Please try again later.', 'SERVER_ERROR'),
      'Server error. Please try again later.',
    ],
    // The server said there is no such title: that page reads "not found".
    ['a refusal', new ValidationError('Movie not found', 'NOT_FOUND'), null],
  ])('a title opened by id that failed with %s keeps the reason for Try Again', async (_, error, reason) => {
    vi.spyOn(ErrorHandlerService.instance, 'handleError').mockImplementation(() => {});
    const controller = open({ params: { movieId: '42' }, arguments: undefined });
    await repo.answer('getMovieDetails', left(error));
    // Needed before Try Again: `retryTitle` does nothing while `isLoading` is true, and that lasts
    // until the related titles have answered as well.
    await repo.answer('getRelatedMovies', right([]));
    expect(controller.titleLoadError.get()).toBe(reason);
    // The refusal row ends here, as there is no reason to clear and nothing to retry.
    if (reason === null) return;
    controller.retryTitle();
    // Readable without awaiting, because `retryTitle` reaches the loading flag before its first
    // await.
    expect(controller.isLoading.get()).toBe(true);
    await repo.answer('getMovieDetails', right(movie('42')));
    // A retry runs the whole load again, so the related titles are requested a second time and
    // need a second answer.
    await repo.answer('getRelatedMovies', right([]));
    expect(controller.titleLoadError.get()).toBeNull();
    expect(controller.movie.get()?.id).toBe('42');
  });

  test('failed comments are kept as the reason, never as none; Try Again loads them', async () => {
    const controller = openWith(movie('7'));
    await repo.answer('getRelatedMovies', right([]));
    // The likes request sent alongside is left unanswered on purpose or not, the block's error
    // shows without waiting for it.
    await repo.answer('getMovieComments', left(new ServerError('Server error. Please try again later.')));
    const block = commentsOf(controller);
    expect(block.commentsLoadError.get()).toBe('Server error. Please try again later.');
    block.retry();
    await repo.answer('getMovieComments', right(comments(2)));
    expect(block.commentsLoadError.get()).toBeNull();
    expect(block.comments.get()).toHaveLength(2);
  });

  // With neither a `movieId` parameter nor a title in the argument there is nothing to load, so
  // the controller goes back before it sends a request.
  test('without an id the page closes', () => {
    const back = vi.spyOn(navigation, 'back');
    open({ params: {}, arguments: undefined });
    expect(back).toHaveBeenCalled();
    expect(repo.calls).toHaveLength(0);
  });

  // The last two columns are the number of comments held and whether more can be loaded. Three
  // comments against a page limit of 10 still leave paging on: a short page does not end it, an
  // empty one does.
  test.each([
    ['a short first page keeps paging on', right(comments(3)), 3, true],
    ['an empty first page ends paging', right([]), 0, false],
    ['a failed first page empties and ends paging', left(new ServerError('x')), 0, false],
  ])('%s', async (_, answer, held, more) => {
    const controller = openWith(movie('7'));
    await repo.answer('getRelatedMovies', right([]));
    // Answering the related titles is what starts the comments' load, so the flag is already set
    // here.
    expect(commentsOf(controller).isLoadingComments.get()).toBe(true);
    await repo.answer('getMovieComments', answer);
    expect(commentsOf(controller).comments.get()).toHaveLength(held);
    expect(commentsOf(controller).hasMoreComments.get()).toBe(more);
    expect(commentsOf(controller).isLoadingComments.get()).toBe(false);
  });
});

// Access and the rent button are independent: a subscriber to a priced title has both.
// `canRentMovie` needs a price and a title that is not free, so the free row with price 0 gives
// false. In the rental-only row without a rental, `_needsRental` is true and cancels the
// subscription, leaving access false; once rented, the title itself grants access and the
// subscription no longer matters.
describe('access and buttons', () => {
  // literal: access is subscription or free only; the title's own rented / full-access answer counts too
  test.each<[string, JsonObject, boolean, { access: boolean; rent: boolean }]>([
    ['free title', { is_free: true, price: 0 }, false, { access: true, rent: false }],
    ['priced, no subscription', { price: 49.99 }, false, { access: false, rent: true }],
    ['priced, subscribed', { price: 49.99 }, true, { access: true, rent: true }],
    ['neither free nor priced', {}, false, { access: false, rent: false }],
    ['rented title', { price: 49.99, is_rented: true }, false, { access: true, rent: true }],
    [
      'full access from the server',
      { price: 49.99, has_full_access: true },
      false,
      { access: true, rent: true },
    ],
    [
      'rental-only, subscribed but not rented',
      { price: 49.99, is_rental_only: true, has_full_access: false },
      true,
      { access: false, rent: true },
    ],
    [
      'rental-only, rented',
      { price: 49.99, is_rental_only: true, is_rented: true, has_full_access: true },
      true,
      { access: true, rent: true },
    ],
  ])('%s', async (_, fields, subscribed, expected) => {
    // `shown` answers the subscription before the getters are read; with it still loading, the
    // subscribed rows would be judged too early.
    const controller = await shown(movie('7', fields), { subscribed });
    expect({ access: controller.hasAccess, rent: controller.canRentMovie }).toEqual(expected);
  });

  // literal: "not subscribed" while loading, so an early Rent tap offered a subscriber a purchase
  test('while the subscription loads, Play and Rent of a paid title wait', async () => {
    const push = vi.spyOn(navigation, 'push');
    // Uses `openWith` and not `shown`, because `shown` would answer the subscription and end the
    // very state under test.
    const paid = openWith(movie('7', { price: 49.99, movie_url: 'https://cdn/m.mp4' }));
    expect(paid.isAccessPending).toBe(true);
    paid.playMovie();
    paid.rentOrBuyMovie();
    expect(push).not.toHaveBeenCalled();
    expect(opener).not.toHaveBeenCalled();
    // The pending check in `playMovie` comes before the one for a missing source, so a waiting tap
    // gives no "Error" toast either.
    expect(toasts).toEqual([]);

    await subscription.answer(activeSubscription());
    expect(paid.isAccessPending).toBe(false);
    // The same tap now finds access through the subscription, so `rentOrBuyMovie` hands over to
    // `playMovie` and opens the full title, with no trailer mode in the path.
    paid.rentOrBuyMovie();
    expect(opener).not.toHaveBeenCalled();
    expect(push).toHaveBeenCalledWith('/player/7', { arguments: paid.movie.get() });
  });

  // In these cases the subscription answer cannot change the outcome. The first three titles grant
  // access themselves, and the last one needs a rental whatever plan the user has, so waiting
  // would only block the buttons.
  test.each<[string, JsonObject]>([
    ['free', { is_free: true }],
    ['rented', { is_rented: true, price: 10 }],
    ['full access', { has_full_access: true, price: 10 }],
    ['rental-only, not yet rented', { is_rental_only: true, has_full_access: false, price: 10 }],
  ])('a %s title is not held back by the loading subscription', (_, fields) => {
    expect(openWith(movie('7', fields)).isAccessPending).toBe(false);
  });

  // The subscription does not cover this title, so `hasAccess` is false: Play picks the trailer
  // although a full file exists, and Rent opens the sheet with the price of 120.
  test('a subscriber plays the trailer of a rental-only title and is offered the rental', async () => {
    const push = vi.spyOn(navigation, 'push');
    const fields = {
      price: 120,
      is_rental_only: true,
      has_full_access: false,
      trailer_url: 'https://cdn/t.mp4',
    };
    const controller = await shown(movie('7', { ...fields, movie_url: 'https://cdn/m.mp4' }), {
      subscribed: true,
    });
    controller.playMovie();
    expect(push).toHaveBeenCalledWith('/player/7?mode=trailer', expect.anything());
    controller.rentOrBuyMovie();
    expect(opener).toHaveBeenCalledWith({ amount: 120, movieId: '7' });
  });
});

// The third column makes the user a subscriber, which is the only source of access here because
// every title costs 20 and is not free. A null path means no playable source for that choice, so a
// toast replaces the player.
describe('play', () => {
  const src = 'https://cdn/x';
  test.each<[string, JsonObject, boolean, string | null]>([
    ['with access: the title', { hls_playlist_url: src, trailer_url: src }, true, '/player/a%2Fb'],
    // literal: a blank playlist with a file still "has" a trailer URL test; here the file plays
    [
      'with access: a blank playlist falls to the file',
      { hls_playlist_url: ' ', movie_url: src },
      true,
      '/player/a%2Fb',
    ],
    // literal: trailer URL set, so the player opened on full sources it cannot play
    ['with access: trailer only gives Error', { trailer_url: src }, true, null],
    // literal: opened the full sources, which the server refuses without access
    [
      'without access: the trailer',
      { movie_url: src, trailer_url: src },
      false,
      '/player/a%2Fb?mode=trailer',
    ],
    [
      'without access: an HLS trailer alone',
      { hls_trailer_playlist_url: src },
      false,
      '/player/a%2Fb?mode=trailer',
    ],
    ['without access: no trailer gives Error', { movie_url: src, trailer_url: '' }, false, null],
  ])('%s', async (_, fields, subscribed, path) => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    const order: string[] = [];
    // The pause callback and the push write to one list, which makes their relative order
    // testable.
    VideoManager.instance.registerVideo(() => order.push('paused'));
    push.mockImplementation(async () => void order.push('pushed'));
    // The id holds a slash so that the expected `a%2Fb` proves it is encoded; left raw, it would
    // split the path into an extra segment.
    const controller = await shown(movie('a/b', { price: 20, ...fields }), { subscribed });

    controller.watchMovie();
    if (path === null) {
      expect(toasts).toEqual(['Error']);
      expect(push).not.toHaveBeenCalled();
      // The source is checked before anything is paused, so a failed Play leaves running videos
      // alone.
      expect(order).toEqual([]);
    } else {
      expect(push).toHaveBeenCalledWith(path, { arguments: controller.movie.get() });
      // Other videos are paused before the player opens, so they do not play on beneath it.
      expect(order).toEqual(['paused', 'pushed']);
    }
  });

  // Navigation is not mocked here: with an empty route table the push must end in a logged warning
  // and an unchanged page stack, not an exception.
  test('with no player route yet, Play shows nothing broken', async () => {
    const warn = recordLog('warn');
    navigation.setRoutes([]);
    const controller = await shown(movie('7', { is_free: true, movie_url: 'https://cdn/m.mp4' }));
    expect(() => controller.playMovie()).not.toThrow();
    expect(navigation.pages).toHaveLength(0);
    expect(warn).toHaveBeenCalled();
  });
});

describe('rent, favourite, related title', () => {
  // literal: the price was cut to 49, so the sheet understated the charge and 0.50 could not be paid
  test.each<[string, JsonObject, { amount: number; movieId: string } | null, string | null]>([
    ['Rent passes the price itself', { price: 49.99 }, { amount: 49.99, movieId: '7' }, null],
    ['a price under one birr stays payable', { price: 0.5 }, { amount: 0.5, movieId: '7' }, null],
    // literal: "Nothing happens"
    ['Subscribe, on a title without a price, opens the plans', {}, null, '/subscription-plans'],
  ])('%s', async (_, fields, expected, pushed) => {
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(undefined);
    const controller = await shown(movie('7', fields));
    controller.rentOrBuyMovie();
    // The whole argument is compared, so a rounded or cut amount such as 49 for 49.99 would fail.
    if (expected) expect(opener).toHaveBeenCalledWith(expected);
    else expect(opener).not.toHaveBeenCalled();
    if (pushed) expect(push).toHaveBeenCalledWith(pushed);
    else expect(push).not.toHaveBeenCalled();
  });

  // literal: the page kept offering Rent after the payment page had confirmed the rental
  test('a confirmed rental of the title shown fetches it again; other titles and a closed page do not', async () => {
    const controller = await shown(movie('7', { price: 49.99 }));
    expect(controller.hasAccess).toBe(false);

    // Neither event concerns this page: the first names another title, and the second is not a
    // rental, so the listener returns before it sends a request.
    PurchaseEvents.announce({ kind: 'rental', movieId: '8' });
    PurchaseEvents.announce({ kind: 'subscription' });
    expect(repo.pending('getMovieDetails')).toHaveLength(0);

    PurchaseEvents.announce({ kind: 'rental', movieId: '7' });
    expect(repo.pending('getMovieDetails')[0].args).toEqual(['7']);
    // The fetched title reports the rental itself, so it replaces the held one as it stands.
    await repo.answer('getMovieDetails', right(movie('7', { price: 49.99, is_rented: true })));
    expect(controller.hasAccess).toBe(true);
    expect(controller.movie.get()?.isRented).toBe(true);

    locator.delete(MovieDetailsController);
    PurchaseEvents.announce({ kind: 'rental', movieId: '7' });
    // The one call counted is the fetch already made and answered above. Closing ended the
    // purchase listener, so the last event adds none.
    expect(repo.pending('getMovieDetails')).toHaveLength(1);
  });

  test('when that fetch fails, the confirmed rental still grants access', async () => {
    const title = movie('7', { price: 49.99 });
    const controller = await shown(title);
    PurchaseEvents.announce({ kind: 'rental', movieId: '7' });
    await repo.answer('getMovieDetails', left(new ServerError('down', 'E500')));
    // The same object is still held; only its rented flag was set in place. That is why the
    // controller also bumps `movieRevision`: setting no new title would leave observers of `movie`
    // with nothing to react to.
    expect(controller.movie.get()).toBe(title);
    expect(controller.hasAccess).toBe(true);
  });

  test("a favourite toggle takes the server's answer as the title's state, for every copy", async () => {
    const title = movie('7');
    const controller = await shown(title);
    // Not awaited, because the call cannot finish until the test answers the request; the flag can
    // be checked in between.
    const toggling = controller.toggleFavorite();
    expect(controller.isTogglingFavorite.get()).toBe(true);
    await repo.answer('addToFavorites', right(true));
    await toggling;
    // A freshly built copy that says it is not liked still reads as a favourite, since the stored
    // state is kept by title id and overrides the copy's own field.
    expect(titleStates().isFavorite(movie('7', { is_liked: false }))).toBe(true);
    expect(controller.isTogglingFavorite.get()).toBe(false);

    // The server made it a favourite again (another copy had unfavourited it meanwhile).
    const again = controller.toggleFavorite();
    // The answer is true twice in a row, so a local flip would give false here. Taking the
    // server's word keeps the title a favourite.
    await repo.answer('addToFavorites', right(true));
    await again;
    expect(titleStates().isFavorite(title)).toBe(true);
    const third = controller.toggleFavorite();
    // False is a real answer and is kept: the controller falls back to a flip only for null,
    // through `??`.
    await repo.answer('addToFavorites', right(false));
    await third;
    expect(titleStates().isFavorite(title)).toBe(false);
    expect(toasts).toEqual(['Added to favorites', 'Added to favorites', 'Removed from favorites']);
  });

  test('an answer that says nothing of the state flips the known one', async () => {
    const controller = await shown(movie('7', { is_liked: true }));
    const toggling = controller.toggleFavorite();
    // With no state in the answer, the controller negates the known one: liked is true, so the
    // stored state becomes false and the toast speaks of removal.
    await repo.answer('addToFavorites', right(null));
    await toggling;
    expect(titleStates().isFavorite(movie('7'))).toBe(false);
    expect(toasts).toEqual(['Removed from favorites']);
  });

  test('a tap while the toggle runs sends nothing more', async () => {
    const controller = await shown(movie('7'));
    const toggling = controller.toggleFavorite();
    // This await returns at once because the running toggle makes the call a no-op. If it sent a
    // request of its own, the test would hang on an answer nobody gives.
    await controller.toggleFavorite();
    expect(repo.pending('addToFavorites')).toHaveLength(1);
    await repo.answer('addToFavorites', right(true));
    await toggling;
  });

  // The real error handler runs here and decides whether to call the `show` callback it is given.
  // For an ended session it does not, so no toast joins the dialog.
  test.each([
    ['a server failure: the page says so', new ServerError('x'), ['Could not update favorites']],
    ['an ended session: its dialog alone', new SessionExpiredError(), []],
  ])('a failed favourite toggle leaves the flag; %s', async (_case, error, shown_) => {
    const title = movie('7', { is_liked: true });
    const controller = await shown(title);
    const toggling = controller.toggleFavorite();
    await repo.answer('addToFavorites', left(error));
    await toggling;
    // The state is written only when the server answers with success, so there is nothing to roll
    // back after a failure.
    expect(titleStates().isFavorite(title)).toBe(true);
    expect(toasts).toEqual(shown_);
  });

  // `replace` is used so that browsing from one related title to the next does not pile up pages.
  // The title travels as the argument and can be shown without a fetch.
  test('a related title replaces the page, its id encoded', async () => {
    const replace = vi.spyOn(navigation, 'replace').mockResolvedValue(undefined);
    const controller = await shown(movie('7'));
    const related = movie('x y');
    controller.navigateToRelatedMovie(related);
    expect(replace).toHaveBeenCalledWith('/movie/x%20y', { arguments: related });
  });
});

describe('another title', () => {
  test('after a reset for the route’s title, late answers for the old title are dropped', async () => {
    const old = movie('old');
    // The parameter and the argument disagree on purpose. The controller shows the passed title
    // first, and `checkForMovieChange` later finds that its id is not the route's.
    const controller = open({ params: { movieId: 'new' }, arguments: old });
    await repo.answer('getRelatedMovies', right(movies(1, 'old-')));
    controller.checkForMovieChange();
    expect(controller.movie.get()).toBeNull();
    expect(controller.isLoading.get()).toBe(true);
    // The reset also drops the route's argument; otherwise the reload would take the old title
    // from it again and skip this request.
    expect(repo.pending('getMovieDetails').map((call) => call.args)).toEqual([['new']]);

    // literal: the old title's comments and likes, answered now, would fill the new page
    await repo.answer('getMovieComments', right(comments(2, 90)), 0);
    await repo.answer('getCommentLikes', right({ 'cmt-90': { likes_count: 1 } }), 0);
    // Resetting the page resets the comments controller too, which is what makes these late
    // answers fall away.
    expect(commentsOf(controller).comments.get()).toEqual([]);
    expect(commentsOf(controller).commentLikes.get()).toEqual({});

    await repo.answer('getMovieDetails', right(movie('new')));
    await repo.answer('getRelatedMovies', right([]));
    expect(controller.movie.get()?.id).toBe('new');
    // The most recent comments request carries the new id, so the block follows the title after
    // the reset.
    expect(repo.pending('getMovieComments').at(-1)?.args[0]).toBe('new');
  });

  test('nothing lands after the page closed', async () => {
    const title = movie('7');
    const controller = await shown(title);
    commentsOf(controller).setCommentText('Late');
    const posting = commentsOf(controller).submitComment();
    const toggling = controller.toggleFavorite();
    // Both controllers are closed while their requests are still out. The comment belongs to one
    // and the favourite to the other, so each must guard its own late answer.
    locator.delete(MovieDetailsController);
    locator.delete(CommentsController);
    await repo.answer('addMovieComment', right(comment('late')));
    await repo.answer('addToFavorites', right(true));
    await Promise.all([posting, toggling]);
    // The three comments are those loaded by `shown`; the late one is not added.
    expect(commentsOf(controller).comments.get()).toHaveLength(3);
    // The toggle returns after storing the favourite state and before its toast once the page is
    // closed, which is why the state below changes although no message appears.
    expect(toasts).toEqual([]);
    // The server did toggle it: the list below still sees the new flag.
    expect(titleStates().isFavorite(title)).toBe(true);
  });
});
