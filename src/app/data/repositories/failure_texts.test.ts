// @vitest-environment node
/**
 * What every repository family hands its callers when the server cannot be reached or answers
 * something unreadable. Callers put these texts on screen, so none may carry the browser's own
 * wording, a class name, a field name or a stack.
 */
import { MemoryKeyValueStore } from '../../../test/platform_fakes/key_value_store';
import { type SecureStorage } from '../../../platform/secure_storage';
import { MemorySecureStorage } from '../../../test/platform_fakes/secure_storage';
import { setKeyValueStoreForTests, setSecureStorageForTests } from '../../../platform/platform';
import type { Either } from '../../core/base/either';
import type { RepositoryError } from '../../core/error/repository_error';
import { ApiClient } from '../../core/network/api_client';
import { createFakeFetch, type ScriptedAnswer } from '../../../test/fake_fetch';
import { StorageService } from '../../core/storage/storage_service';
import { NotificationPreferencesUpdate } from '../../domain/entities/notification';
import { ApiAuthRepository } from './api_auth_repository';
import { ApiDeviceRepository } from './api_device_repository';
import { ApiFavoriteRepository } from './api_favorite_repository';
import { ApiMovieRepository } from './api_movie_repository';
import { ApiNotificationRepository } from './api_notification_repository';
import { ApiProfileRepository } from './api_profile_repository';
import { ApiRentalRepository } from './api_rental_repository';
import { ApiSearchRepository } from './api_search_repository';
import { ApiSubscriptionRepository } from './api_subscription_repository';
import { ApiWatchHistoryRepository } from './api_watch_history_repository';

/** What reaches a user that must not: each pattern with what it catches. */
const RAW_TEXT: [RegExp, string][] = [
  [/Failed to fetch(?! \w)|fetch failed|Load failed|NetworkError when/, "the browser's own text"],
  [/aborted|AbortError|Unexpected token|JSON/, "the browser's or the parser's wording"],
  [/\w+(Error|Exception|Failure)\b/, 'a class name'],
  [/"\w+"|must be an? |got an? |\[object /, "a reader's wording with field names"],
  [/\bat \S+ \(|\.tsx?\b/, 'a stack'],
  [/\b[A-Z]+_[A-Z_]+\b/, 'a code or a configuration key'],
  [/: ?$/, 'a prefix without its message'],
];

/**
 * Names what is wrong with a text; an empty list means it may be shown. 'Exception: Failed to load
 * rentals: ' gives only 'a prefix without its message', since the class name pattern wants at
 * least one more character in front of 'Exception'. The patterns have no `g` flag, which would
 * make `test` remember its position from one text to the next.
 */
function rawParts(text: string): string[] {
  return RAW_TEXT.filter(([pattern]) => pattern.test(text)).map(([, what]) => what);
}

/**
 * The value itself is dropped, because these tests ask only whether an operation failed and with
 * which words.
 */
type Outcome = { failure: string } | { value: true };

/**
 * Brings two styles of repository to one form. Some resolve to an `Either` that holds the error,
 * others resolve to a plain value or throw, and both end up as a failure text or `{ value: true
 * }`.
 */
async function outcomeOf(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    const result = await run();
    const either = result as Partial<Either<RepositoryError, unknown>>;
    // An `Either` is recognised by its `fold` method. The optional chaining is needed because an
    // operation may also resolve to null or undefined, on which reading `fold` would throw and be
    // counted as a failure.
    if (typeof either?.fold === 'function') {
      return either.fold!<Outcome>(
        (error) => ({ failure: error.message }),
        () => ({ value: true }),
      );
    }
    // A plain value counts as success whatever it is, even the false of a refused cancellation.
    return { value: true };
  } catch (error) {
    // The throwing families' callers show the text form.
    return { failure: String(error) };
  }
}

/**
 * The page's title says 502, but it is sent with several statuses below: what counts is that a
 * page came where JSON was expected.
 */
const html = '<!DOCTYPE html><html><head><title>502 Bad Gateway</title></head><body></body></html>';

/**
 * Pairs each operation's name with a function, so nothing is sent until the caller runs it. The
 * repositories share one client and thereby one scripted answer. The part of the name before the
 * colon is the family, which a test below cuts out; a new entry has to keep that form.
 */
function operations(client: ApiClient, storage: StorageService): [string, () => Promise<unknown>][] {
  const movies = new ApiMovieRepository(client);
  const search = new ApiSearchRepository(client);
  const subscriptions = new ApiSubscriptionRepository(client);
  const devices = new ApiDeviceRepository(client);
  const notifications = new ApiNotificationRepository(client);
  const profile = new ApiProfileRepository(client);
  const auth = new ApiAuthRepository(client, storage);
  const rentals = new ApiRentalRepository(client);
  const favorites = new ApiFavoriteRepository(client);
  const history = new ApiWatchHistoryRepository(client);
  const page = { page: 1 };
  // An operation missing from this list is not covered by any of the checks below, so new
  // repository methods belong here too.
  return [
    ['movies: getMovies', () => movies.getMovies()],
    ['movies: getMovieDetails', () => movies.getMovieDetails('7')],
    ['movies: getGenres', () => movies.getGenres()],
    ['movies: getRecommendations', () => movies.getRecommendations()],
    ['movies: getContinueWatching', () => movies.getContinueWatching()],
    ['movies: getWatchProgress', () => movies.getWatchProgress('7')],
    ['movies: updateWatchProgress', () => movies.updateWatchProgress('7', { position: 5, duration: 90 })],
    ['movies: addMovieComment', () => movies.addMovieComment('7', { comment: 'Good', rating: 4 })],
    [
      'movies: toggleCommentLike',
      () => movies.toggleCommentLike('7', { commentIdentifier: 'c', type: 'like' }),
    ],
    ['movies: getCommentLikes', () => movies.getCommentLikes('7')],
    ['search: getSearchHistory', () => search.getSearchHistory()],
    ['search: storeSearchHistory', () => search.storeSearchHistory('dune', 3)],
    ['subscriptions: getPlans', () => subscriptions.getPlans()],
    ['subscriptions: getUserSubscriptions', () => subscriptions.getUserSubscriptions()],
    ['subscriptions: getUserPayments', () => subscriptions.getUserPayments(page)],
    [
      'subscriptions: initializeRentalPayment',
      () =>
        subscriptions.initializeRentalPayment({ movieId: '7', paymentMethodId: 'p', idempotencyKey: 'k' }),
    ],
    ['devices: getUserDevices', () => devices.getUserDevices()],
    ['devices: logoutDevice', () => devices.logoutDevice('d1')],
    ['devices: checkForUpdate', () => devices.checkForUpdate('1.0.0', '1')],
    ['notifications: getNotifications', () => notifications.getNotifications()],
    ['notifications: getUnreadCount', () => notifications.getUnreadCount()],
    ['notifications: getPreferences', () => notifications.getPreferences()],
    [
      'notifications: updatePreferences',
      () => notifications.updatePreferences(new NotificationPreferencesUpdate()),
    ],
    ['profile: getProfile', () => profile.getProfile()],
    ['profile: updateProfile', () => profile.updateProfile({ name: 'Hana Girma', email: 'h@example.com' })],
    ['profile: deleteAccount', () => profile.deleteAccount('secret1')],
    ['auth: login', () => auth.login({ login: 'demo@example.com', password: 'demo1234' })],
    ['auth: sendOTP', () => auth.sendOTP('demo@example.com')],
    ['auth: getCurrentUser', () => auth.getCurrentUser()],
    ['rentals: getUserRentals', () => rentals.getUserRentals({ page: 1, sortBy: 'created_at' })],
    ['rentals: cancelRental', () => rentals.cancelRental('r1')],
    ['rentals: extendRental', () => rentals.extendRental('r1', 2)],
    [
      'favorites: getUserFavorites',
      () =>
        favorites.getUserFavorites({ page: 1, sortBy: 'added_at', ratedOnly: false, watchLaterOnly: false }),
    ],
    ['favorites: removeFromFavorites', () => favorites.removeFromFavorites('f1')],
    ['favorites: rateMovie', () => favorites.rateMovie('7', 'fourStars')],
    ['watch history: getUserWatchHistory', () => history.getUserWatchHistory()],
  ];
}

/** A secure store that refuses every read, as a locked or broken browser store does. */
const refusingStore: SecureStorage = {
  // The errors are of the browser's own type, with short raw messages such as 'denied', so that a
  // repository passing them on would be noticed.
  get: () => Promise.reject(new DOMException('denied', 'UnknownError')),
  set: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
  // Removing succeeds, so the failures seen come from reading or writing and not from clearing the
  // store.
  remove: () => Promise.resolve(),
};

/** Runs every operation once against one kind of answer; answers each outcome by operation. */
async function runAll(
  answer: ScriptedAnswer,
  { secure = new MemorySecureStorage() as SecureStorage, timeout = false } = {},
): Promise<Map<string, Outcome>> {
  // The key-value store is new for each run, as is the secure store unless one is passed in, so a
  // token kept by one run cannot change the next.
  setSecureStorageForTests(secure);
  setKeyValueStoreForTests(new MemoryKeyValueStore());
  const storage = new StorageService();
  // The same answer goes to every request, whatever its path, so most operations receive a body
  // that was not meant for them.
  const fake = createFakeFetch(() => answer);
  const client = new ApiClient(storage, {
    baseUrl: 'https://api.test/api',
    fetch: fake.fetch,
    logRequests: false,
  });
  const ops = operations(client, storage);
  // The operations start together and are not awaited yet. With fake timers, awaiting here would
  // hang, because the clock moves only on the next line; and one move of the clock serves them
  // all.
  const pending = Promise.all(ops.map(async ([name, run]) => [name, await outcomeOf(run)] as const));
  // Moves the clock by exactly 30 s. The async form also lets promise callbacks run between
  // timers, which operations need if they set their timer only after an earlier step.
  if (timeout) await vi.advanceTimersByTimeAsync(30_000);
  return new Map(await pending);
}

/**
 * Keeps the failed operations as pairs of name and text and drops the successful ones, so its
 * length can be compared with the size of the map.
 */
const failures = (outcomes: Map<string, Outcome>) =>
  [...outcomes].flatMap(([name, outcome]) =>
    'failure' in outcome ? [[name, outcome.failure] as const] : [],
  );

afterEach(async () => {
  // Must come first: with `setTimeout` still faked, the wait on the next line would never end.
  vi.useRealTimers();
  // Gives work that is still under way one turn of the event loop before the stores are taken from
  // it.
  await new Promise((resolve) => setTimeout(resolve, 0));
  setSecureStorageForTests();
  setKeyValueStoreForTests();
});

describe('every family tells a failed exchange in plain words', () => {
  // The answers vary in where they go wrong: the body's format, the status, the kind of "data", or
  // the kind of a single member. The last two put a non-text where a message is expected, which
  // must not end up on screen as '[object Object]' or a type error.
  test.each<[string, ScriptedAnswer]>([
    ['an HTML page with status 200', { text: html }],
    ['an HTML error page with status 502', { status: 502, text: html }],
    ['an HTML page refusing the request with 403', { status: 403, text: html }],
    ['a success whose "data" is a text', { json: { success: true, status: 'success', data: 'ok' } }],
    [
      'a success whose members are of the wrong kind',
      {
        json: {
          success: true,
          status: 'success',
          message: 7,
          unread_count: 'many',
          data: { devices: 5, rentals: 5, favorite: 5, favorites: 5, user: 5, token: 5, recommendations: 5 },
        },
      },
    ],
    ['a bare list', { json: [1, 'two'] }],
    ['a 200 whose "error" is not a text', { json: { error: { reason: 'locked' } } }],
    ['a 202 whose "message" is not a text', { status: 202, json: { message: ['queued'] } }],
  ])('%s', async (_, answer) => {
    const outcomes = await runAll(answer);
    const failed = failures(outcomes);
    // Most operations cannot make a value of such an answer; those few that answer empty may.
    expect(failed.length).toBeGreaterThan(outcomes.size / 2);
    // Compares the offending pairs with an empty list, so a failing run prints which operation
    // gave which text.
    expect(failed.filter(([, text]) => rawParts(text).length > 0)).toEqual([]);
  });

  test('an answer that cannot be read says so, in the same words in every family', async () => {
    // An HTML page with status 200: the exchange itself succeeds, so the failure can come only
    // from reading the body.
    const failed = failures(await runAll({ text: html }));
    const unreadable = failed.filter(([, text]) => text.includes("The server's answer could not be read."));
    // Asks for at least one operation of each family named; repeated names and further families do
    // not matter.
    expect(unreadable.map(([name]) => name.split(':')[0])).toEqual(
      expect.arrayContaining([
        'movies',
        'search',
        'subscriptions',
        'devices',
        'notifications',
        'profile',
        'auth',
        'watch history',
      ]),
    );
    for (const [, text] of unreadable) {
      // The anchors allow nothing around the sentence but the known prefixes. 'Exception: Failed
      // to load watch history: ' passes before it, as does a bare 'Unexpected error: '; a field
      // name or a second reason would not.
      expect(text).toMatch(
        /^(Unexpected error: |Exception: )(Failed to [a-z ]+: )?The server's answer could not be read\.$/,
      );
    }
  });

  test('a dropped connection fails every operation with a text about the connection', async () => {
    const outcomes = await runAll({ dropConnection: true });
    // None answers as if nothing were there: the watch history too fails rather than read empty.
    expect([...outcomes].filter(([, outcome]) => 'value' in outcome).map(([name]) => name)).toEqual([]);
    for (const [name, text] of failures(outcomes)) {
      // The name stands on both sides of the comparison only so that a failed check says which
      // operation it was.
      expect([name, rawParts(text)]).toEqual([name, []]);
      // The word that the error presenter's text test looks for.
      expect([name, /connection/i.test(text)]).toEqual([name, true]);
    }
  });

  test('no answer within 30 s fails every operation with a text about the connection', async () => {
    // Set before the run, so that the timers started in it are the fake ones. Only these two
    // functions are replaced; the rest of the clock stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The answer would come after 60 s, but the clock moves only 30 s, so an operation can end
    // only through its time-out. Without the `timeout` option the clock would stand still and the
    // run would not finish.
    const outcomes = await runAll({ delayMs: 60_000 }, { timeout: true });
    const failed = failures(outcomes);
    // As many failures as operations: a time-out must not be read as an empty result anywhere.
    expect(failed).toHaveLength(outcomes.size);
    for (const [name, text] of failed) {
      expect([name, rawParts(text)]).toEqual([name, []]);
      // Two wordings are in use, 'connection timeout' and 'connection timed out', and either will
      // do.
      expect([name, /connection (timeout|timed out)/i.test(text)]).toEqual([name, true]);
    }
  });

  test("a store that refuses the session token is told as the device's storage, not the network", async () => {
    // The server would answer with success, so a storage failure cannot be blamed on the exchange.
    // Operations that get by without the store may still succeed, hence the check for at least one
    // failure and not for all.
    const failed = failures(await runAll({ json: { success: true } }, { secure: refusingStore }));
    expect(failed.length).toBeGreaterThan(0);
    for (const [name, text] of failed) {
      expect([name, text]).toEqual([name, expect.stringContaining("The device's storage failed.")]);
      expect([name, rawParts(text)]).toEqual([name, []]);
    }
  });
});

// Guards the patterns themselves: if they were loosened by mistake, the tests above would pass
// without checking anything.
test('the patterns catch what used to reach the screen', () => {
  // Texts the families handed over before; each must be caught.
  for (const text of [
    'Failed to fetch',
    'Exception: Failed to load rentals: fetch failed',
    'The operation was aborted.',
    'Unexpected error: JsonReadError: The answer body must be an object, got a text',
    'Unexpected error: TypeError: The answer\'s "message" is not a text',
    'Unexpected error: UnknownError: denied',
    'Unexpected error: QuotaExceededError: full',
    'Exception: Failed to load rentals: ',
  ]) {
    // One matching pattern is enough; which one it is does not matter here.
    expect([text, rawParts(text).length > 0]).toEqual([text, true]);
  }
  // Close relatives of the texts above that must stay allowed. 'Failed to fetch notifications'
  // starts like the browser's message, but a space and a word follow, which the first pattern's
  // lookahead lets through; the bare 'Failed to fetch' is caught.
  for (const text of [
    'Connection failed. Please check your internet connection.',
    "Unexpected error: The server's answer could not be read.",
    'Exception: Failed to fetch rentals',
    'Failed to fetch notifications',
    'Server error. Please try again later.',
  ]) {
    expect([text, rawParts(text)]).toEqual([text, []]);
  }
});
