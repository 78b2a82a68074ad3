// @vitest-environment node
import { setClock } from '../../../toolkit';
import { ApiFavoriteRepository } from './api_favorite_repository';
import { failure, startFakeService, thrownText } from '../../../test/fake_service_harness';

const service = startFakeService();
let repository: ApiFavoriteRepository;

beforeEach(() => {
  repository = new ApiFavoriteRepository(service.client);
});
// One test below fixes the clock. Resetting it here, and not at the end of that test, also covers
// the case where the test fails halfway.
afterEach(() => setClock());

/**
 * The two ids differ on purpose: record(1) has id 1 and target_id 41, so a mix-up of favourite and
 * title would show.
 */
const record = (id: number) => ({ id, target_id: 40 + id, rating: 4, added_at: '2025-05-01T08:00:00Z' });
/**
 * The plain request for tests that look at the answer and not at the query.
 */
const request = { page: 1, sortBy: 'added_at', ratedOnly: false, watchLaterOnly: false };

describe('against the service', () => {
  beforeEach(async () => {
    await service.signIn();
  });

  // A flag that is off is left out of the query instead of being sent as 0; one that is on is sent
  // as 1. The page size of 20 and the descending order are not part of the request object, so the
  // repository adds them itself.
  test.each([
    [
      'page 2, no flags',
      { page: 2, sortBy: 'rating', ratedOnly: false, watchLaterOnly: false },
      'page=2&per_page=20&sort_by=rating&sort_order=desc',
    ],
    [
      'both flags',
      { page: 1, sortBy: 'added_at', ratedOnly: true, watchLaterOnly: true },
      'page=1&per_page=20&sort_by=added_at&sort_order=desc&rated_only=1&watch_later_only=1',
    ],
  ])('the favourites query with %s', async (_, page, query) => {
    await repository.getUserFavorites(page);
    const sent = await service.onlyRequest();
    expect([sent.method, sent.path, sent.query]).toEqual(['GET', '/favorites', query]);
  });

  test('the favourites are read from the records under "data" and "favorites"', async () => {
    const favorites = await repository.getUserFavorites(request);
    expect(favorites.map((f) => f.id)).toEqual(expect.arrayContaining(['501', '505']));
    // Ratings are named steps in the app and numbers on the wire. The optional chaining makes a
    // missing favourite fail the comparison with undefined instead of raising a TypeError.
    expect(favorites.find((f) => f.id === '501')?.rating).toBe('fiveStars');
  });

  test('bare titles become favourites of those titles', async () => {
    // Switches the service from favourite records to bare titles, the second list form the
    // repository has to understand.
    await service.control('/state', { favoritesAsTitles: true });
    const favorites = await repository.getUserFavorites(request);
    // Without this check an empty list would pass, since the loop below would then compare
    // nothing.
    expect(favorites.length).toBeGreaterThan(0);
    // A bare title brings a single id, which has to serve both as the favourite's id and as its
    // target's.
    for (const favorite of favorites) expect(favorite.targetId).toBe(favorite.id);
  });

  test('rating sends the star value and answers the saved favourite', async () => {
    const favorite = await repository.rateMovie('29', 'threeHalfStars');
    expect([favorite.targetId, favorite.rating]).toEqual(['29', 'threeHalfStars']);
    const sent = await service.onlyRequest();
    // The step name is turned back into a number for the request: threeHalfStars goes out as 3.5.
    expect([sent.method, sent.path, sent.body]).toEqual(['POST', '/movies/29/rate', { rating: 3.5 }]);
  });

  test('removal', async () => {
    expect(await repository.removeFromFavorites('502')).toBe(true);
    const sent = await service.onlyRequest();
    // The removal travels as a POST, with the intended DELETE named in the body.
    expect([sent.method, sent.path, sent.body]).toEqual([
      'POST',
      '/favorites/toggle/502',
      { _method: 'DELETE' },
    ]);
    // The favourite is already gone, so the second removal is refused. This repository throws its
    // failures instead of returning them as results, and the service's reason follows the prefix.
    expect(await thrownText(() => repository.removeFromFavorites('502'))).toBe(
      'Exception: Failed to remove from favorites: Favorite not found',
    );
  });
});

describe('getUserFavorites outcomes', () => {
  // The list may stand directly under "data" or one level deeper under "favorites". The numeric
  // ids of the records come out as strings.
  test.each<[string, unknown, string[]]>([
    ['a list under "data"', { status: 'success', data: [record(1)] }, ['1']],
    [
      '"favorites" under "data"',
      { status: 'success', data: { favorites: [record(1), record(2)] } },
      ['1', '2'],
    ],
  ])('%s', async (_, body, ids) => {
    await service.script('GET', '/favorites', { body });
    expect((await repository.getUserFavorites(request)).map((f) => f.id)).toEqual(ids);
  });

  test('a bare title: its id twice, its rating, watch-later from its status, the title kept', async () => {
    // This entry has no target_id, user, review or view count, so the expected values for those
    // show what the repository fills in.
    const title = {
      id: 12,
      title: 'Lalibela',
      rating: 4.5,
      watch_status: 'want_to_watch',
      added_at: '2025-04-02T09:30:00Z',
    };
    await service.script('GET', '/favorites', { body: { status: 'success', data: [title] } });
    const [favorite] = await repository.getUserFavorites(request);
    // 4.5 becomes fourHalfStars and want_to_watch sets the watch-later flag. The empty user, the
    // null review and watch date and the zero count are the defaults, and the title is kept as
    // received under target.
    expect(favorite).toMatchObject({
      id: '12',
      targetId: '12',
      userId: '',
      rating: 'fourHalfStars',
      isWatchLater: true,
      review: null,
      watchedAt: null,
      viewCount: 0,
      target: title,
    });
    expect(favorite.type).toBe('movie');
    expect(favorite.addedAt.toIsoString()).toBe('2025-04-02T09:30:00.000Z');
  });

  test('a bare title without a readable date was added now', async () => {
    // A fixed clock makes "now" comparable to the millisecond. Months count from 0 in Date.UTC, so
    // this is 2 January 2025, 03:04:05.
    setClock({ now: () => Date.UTC(2025, 0, 2, 3, 4, 5) });
    await service.script('GET', '/favorites', {
      body: { status: 'success', data: [{ id: 3, name: 'x', added_at: 'soon' }] },
    });
    const [favorite] = await repository.getUserFavorites(request);
    expect(favorite.addedAt.epochMilliseconds).toBe(Date.UTC(2025, 0, 2, 3, 4, 5));
    expect(favorite.isWatchLater).toBe(false);
  });

  // The whole text is compared, prefix included. A message from the service, as with the 422, is
  // passed on; the bare 500 and the unreadable answers get a general sentence instead. A 200 is
  // not enough: without "status", or with one that refuses, the records in the body are not used.
  test.each<[string, object, string]>([
    ['500', { status: 500 }, 'Exception: Failed to load favorites: Server error. Please try again later.'],
    [
      '422',
      { status: 422, body: failure('Bad sort', 'VALIDATION_ERROR') },
      'Exception: Failed to load favorites: Bad sort',
    ],
    [
      '200 holding an error text',
      { body: { error: 'Not now' } },
      'Exception: Failed to load favorites: Not now',
    ],
    ['a dropped connection', { drop: true }, 'Exception: Failed to load favorites: Connection failed'],
    // Answers that are not the list fail: read as empty, they would tell the user nothing is left.
    [
      'another member under "data"',
      { body: { status: 'success', data: { items: [record(1)] } } },
      "Exception: Failed to load favorites: The server's answer could not be read.",
    ],
    [
      'a null "data"',
      { body: { status: 'success', data: null } },
      "Exception: Failed to load favorites: The server's answer could not be read.",
    ],
    [
      'no "status"',
      { body: { data: [record(1)] } },
      "Exception: Failed to load favorites: The server's answer could not be read.",
    ],
    [
      'a refusal with a message',
      { body: { status: 'fail', message: 'Try later', data: [record(1)] } },
      'Exception: Failed to load favorites: Try later',
    ],
    [
      'a page of HTML',
      { rawBody: '<html>Bad gateway</html>', headers: { 'Content-Type': 'text/html' } },
      "Exception: Failed to load favorites: The server's answer could not be read.",
    ],
  ])('%s throws', async (_, answer, text) => {
    await service.script('GET', '/favorites', answer);
    expect(await thrownText(() => repository.getUserFavorites(request))).toBe(text);
  });

  test('an unreadable record fails without the load prefix, in plain words', async () => {
    // The outer answer is well formed here and only the entry, which has nothing but an id, cannot
    // be read. That one entry fails the whole call, and the text differs from the rows above,
    // where the prefix names the failed load.
    await service.script('GET', '/favorites', { body: { status: 'success', data: [{ id: 1 }] } });
    expect(await thrownText(() => repository.getUserFavorites(request))).toBe(
      "Exception: The server's answer could not be read.",
    );
  });
});

describe('rate and remove outcomes', () => {
  // Rating accepts 200 only: the 201 row throws although it carries success and a favourite. The
  // first two rows end at the bare prefix, while the 404 adds the service's own message.
  test.each<[string, object, string]>([
    ['a status other than success', { body: { status: 'error' } }, 'Exception: Failed to rate movie'],
    [
      '201',
      { status: 201, body: { status: 'success', data: { favorite: record(1) } } },
      'Exception: Failed to rate movie',
    ],
    [
      '404',
      { status: 404, body: failure('Movie not found', 'NOT_FOUND') },
      'Exception: Failed to rate movie: Movie not found',
    ],
  ])('rating answered %s throws', async (_, answer, text) => {
    await service.script('POST', '/movies/8/rate', answer);
    expect(await thrownText(() => repository.rateMovie('8', 'fourStars'))).toBe(text);
  });

  // Unlike rating, removal answers false for an unexpected status or a 201 instead of throwing, so
  // a caller must check the value as well as catch errors.
  test.each([
    ['200 success', { body: { status: 'success' } }, true],
    ['200 with another status', { body: { status: 'nope' } }, false],
    ['201 success', { status: 201, body: { status: 'success' } }, false],
  ])('removal answered %s', async (_, answer, expected) => {
    await service.script('POST', '/favorites/toggle/9', answer);
    expect(await repository.removeFromFavorites('9')).toBe(expected);
  });

  test.each(['', '.', '..'])('the id %j is refused before any request', async (id) => {
    // The refusal takes the same route as a failed request: it is thrown with the action's prefix,
    // and the quotes keep an empty id visible.
    expect(await thrownText(() => repository.removeFromFavorites(id))).toBe(
      `Exception: Failed to remove from favorites: Invalid id: "${id}"`,
    );
    expect(await thrownText(() => repository.rateMovie(id, 'oneStar'))).toBe(
      `Exception: Failed to rate movie: Invalid id: "${id}"`,
    );
    // Checked after both calls, so it shows that neither the removal nor the rating was sent.
    expect(await service.requests()).toEqual([]);
  });
});
