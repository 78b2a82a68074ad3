// @vitest-environment node
import { isRequestCancelled } from '../../core/network/request_cancelled';
import { ErrorHandlerService } from '../../core/services/error_handler_service';
import { Movie } from '../../domain/entities/movie';
import type { MovieQuery } from '../../domain/repositories/movie_repository';
import type { Result } from '../../domain/repositories/result';
import { ApiMovieRepository } from './api_movie_repository';
import { titleStates } from '../services/title_state_store';
import {
  afterTimeout,
  failure,
  outcome,
  tooLate,
  startFakeService,
} from '../../../test/fake_service_harness';
import { failureOf, valueOf } from '../../../test/results';

/**
 * One fake service answers the tests below: `script` sets what a method and path will get, and
 * `onlyRequest` or `requests` reads back what arrived.
 */
const service = startFakeService();
let repository: ApiMovieRepository;

beforeEach(() => {
  repository = new ApiMovieRepository(service.client);
});

/**
 * The id is a number on the wire and is expected as the text '7' in the results, so the rows using
 * it also check that conversion.
 */
const title = { id: 7, name: 'Sunrise over Entoto', rating: 4 };

describe('outcomes of a safe call (one title)', () => {
  // A row holds a name, the scripted answer and the expected outcome: `{ value }` for a success,
  // `kind`, `message` and perhaps `code` for a failure. Two rules are easy to miss. A 200 fails as
  // soon as its body has an `error` key, even a null one beside a good title. And a 401 without a
  // session is told apart by its code, so DEVICE_LIMIT_EXCEEDED gives a different kind from
  // UNAUTHENTICATED.
  test.each([
    ['200 with a title', { status: 200, body: { data: title } }, { value: '7' }],
    ['201 with a title', { status: 201, body: { data: title } }, { value: '7' }],
    [
      '202 with a message',
      { status: 202, body: { message: 'Queued' } },
      { kind: 'ServerError', message: 'Queued' },
    ],
    [
      '202 without a message',
      { status: 202, body: {} },
      { kind: 'ServerError', message: 'Operation failed: 202' },
    ],
    [
      '401 without a session',
      { status: 401, body: failure('Unauthenticated', 'UNAUTHENTICATED') },
      { kind: 'AuthenticationError', message: 'Unauthenticated', code: 'UNAUTHENTICATED' },
    ],
    [
      '401 of a device limit',
      { status: 401, body: failure('Too many devices', 'DEVICE_LIMIT_EXCEEDED') },
      { kind: 'DeviceLimitError', message: 'Too many devices', code: 'DEVICE_LIMIT_EXCEEDED' },
    ],
    [
      '404',
      { status: 404, body: failure('Movie not found', 'NOT_FOUND') },
      { kind: 'ValidationError', message: 'Movie not found', code: 'NOT_FOUND' },
    ],
    [
      '422 without texts',
      { status: 422, body: {} },
      { kind: 'ValidationError', message: 'Validation failed' },
    ],
    [
      '422 with a plain-text body',
      { status: 422, rawBody: 'nope', headers: { 'Content-Type': 'text/plain' } },
      { kind: 'ValidationError', message: 'Request failed', code: 'VALIDATION_ERROR' },
    ],
    [
      '500',
      { status: 500, body: { error: 'boom', code: 'X' } },
      { kind: 'ServerError', message: 'Server error. Please try again later.', code: 'SERVER_ERROR' },
    ],
    [
      '200 holding an error text',
      { status: 200, body: { error: 'Title withdrawn', data: title } },
      { kind: 'UnknownError', message: 'Title withdrawn', code: 'UNKNOWN' },
    ],
    [
      '200 holding a null error',
      { status: 200, body: { error: null, data: title } },
      { kind: 'UnknownError', message: 'An unexpected error occurred', code: 'UNKNOWN' },
    ],
    [
      'a dropped connection',
      { drop: true },
      {
        kind: 'NetworkError',
        message: 'Connection failed. Please check your internet connection.',
        code: 'CONNECTION_ERROR',
      },
    ],
  ])('%s', async (_, answer, expected) => {
    await service.script('GET', '/movies/7', answer);
    const result = await repository.getMovieDetails('7');
    // The second argument reduces a success to the movie's id, so a row can state '7' instead of a
    // whole `Movie`. `toEqual` ignores undefined properties, which lets a row without `code` match
    // a failure whose code is undefined.
    expect(outcome(result, (movie) => movie.id)).toEqual(expected);
  });

  // Three answers with status 200 that cannot be read: JSON cut off midway, an array where one
  // object is expected, and a text where `is_liked` needs another type. A rejected promise would
  // fail the await, so passing also proves that the error was turned into a `Result`.
  test.each([
    ['an unreadable body', { status: 200, rawBody: '{"data": {' }],
    ['"data" that is not an object', { status: 200, body: { data: [title] } }],
    ['a title that breaks its reading rules', { status: 200, body: { data: { id: 7, is_liked: 'yes' } } }],
  ])('%s is an unexpected error, not an exception', async (_, answer) => {
    await service.script('GET', '/movies/7', answer);
    const failureSide = failureOf(await repository.getMovieDetails('7'));
    expect(failureSide?.kind).toBe('UnknownError');
    // The `\S` asks for a visible character after the prefix, so a message with no detail would
    // fail.
    expect(failureSide?.message).toMatch(/^Unexpected error: \S/);
    // The missing code sets these apart from the `UnknownError` rows above, which carry 'UNKNOWN'
    // because the answer itself held an error.
    expect(failureSide?.code).toBeUndefined();
  });

  test('a 401 refusing the session ends it and reports the expiry', async () => {
    await service.signIn();
    // The order matters: the client must hold a session before the service revokes it. Without
    // one, a 401 keeps its own message and is an `AuthenticationError`, as in the table above.
    await service.control('/state', { revokeSessions: true });
    expect(outcome(await repository.getMovieDetails('7'))).toEqual({
      kind: 'UnknownError',
      message: 'Session expired. Please log in again.',
      code: 'UNKNOWN',
    });
    // Ending the session reaches two stores: the token in the secure one and the signed-in flag in
    // the key-value one.
    expect(await service.secure.get('auth_token')).toBeNull();
    expect(await service.kv.getBool('is_logged_in')).toBe(false);
  });

  test('no answer within the time-out', async () => {
    await service.script('GET', '/movies/7', tooLate);
    // The call is passed as a function so that `afterTimeout` can start it itself. The expected
    // code, TIMEOUT, differs from the CONNECTION_ERROR of a dropped connection although both are a
    // `NetworkError`.
    const result = await afterTimeout(service, () => repository.getMovieDetails('7'));
    expect(outcome(result)).toEqual({
      kind: 'NetworkError',
      message: 'Connection timeout. Please check your internet connection.',
      code: 'TIMEOUT',
    });
  });
});

describe('against the service', () => {
  // The tests that script no answer rely on the service's own data and rules, so a session is
  // opened first.
  beforeEach(async () => {
    await service.signIn();
  });

  // The expected text is the exact query string, so it pins order and encoding as well as content.
  // The space in 'sun rise' becomes a plus sign, and the genres '3' and '5' become two `genre_ids`
  // pairs. In the second row the empty texts, the empty list and the year -1 vanish, while
  // `isFree: false` stays as a filter.
  test.each<[string, MovieQuery, string]>([
    ['the defaults', {}, 'page=1&per_page=20'],
    [
      'empty filters and no year',
      { search: '', type: '', genreIds: [], year: -1, sortBy: '', sortOrder: '', isFree: false },
      'page=1&per_page=20&is_free=false',
    ],
    [
      'every filter, genres repeated',
      {
        page: 2,
        perPage: 10,
        search: 'sun rise',
        type: 'homescreen',
        genreIds: ['3', '5'],
        year: 2024,
        sortBy: 'rating',
        sortOrder: 'desc',
        isFree: true,
      },
      'page=2&per_page=10&search=sun+rise&type=homescreen&genre_ids=3&genre_ids=5&year=2024&sort_by=rating&sort_order=desc&is_free=true',
    ],
  ])('getMovies with %s', async (_, query, expected) => {
    const result = await repository.getMovies(query);
    expect(result.isRight()).toBe(true);
    const request = await service.onlyRequest();
    expect([request.method, request.path, request.query]).toEqual(['GET', '/movies', expected]);
  });

  // Columns after the call are method, path, query string and body, with null for a request that
  // has no body. The rows also fix the defaults, such as a limit of 20 for searches but 10 for
  // related titles, and show that an empty search is still sent as `search=`.
  test.each<[string, (r: ApiMovieRepository) => Promise<Result<unknown>>, string, string, string, unknown]>([
    [
      'searchMovies',
      (r) => r.searchMovies('', { page: 1 }),
      'GET',
      '/movies',
      'search=&page=1&limit=20',
      null,
    ],
    [
      'getRentalMovies',
      (r) => r.getRentalMovies({ page: 3 }),
      'GET',
      '/movies',
      'page=3&limit=20&type=rental',
      null,
    ],
    ['getRelatedMovies', (r) => r.getRelatedMovies('1'), 'GET', '/movies/1/related', 'limit=10', null],
    ['getGenres', (r) => r.getGenres(), 'GET', '/genres', '', null],
    ['getRecommendations', (r) => r.getRecommendations(), 'GET', '/recommendations', 'limit=10', null],
    [
      'getTrendingMovies',
      (r) => r.getTrendingMovies(5),
      'GET',
      '/recommendations/trending',
      'page=1&limit=5',
      null,
    ],
    ['getWeeklyPicks', (r) => r.getWeeklyPicks(), 'GET', '/movies/weekly', 'page=1&limit=10', null],
    ['getContinueWatching', (r) => r.getContinueWatching(), 'GET', '/watch-history', 'limit=10', null],
    [
      'getMovieComments',
      (r) => r.getMovieComments('1', { page: 2 }),
      'GET',
      '/movies/1/comments',
      'page=2&limit=10',
      null,
    ],
    [
      'addMovieComment',
      (r) => r.addMovieComment('1', { comment: 'Loved it', rating: 4.5 }),
      'POST',
      '/movies/1/comments',
      '',
      { comment: 'Loved it', rating: 4.5 },
    ],
    [
      'toggleCommentLike',
      (r) => r.toggleCommentLike('1', { commentIdentifier: 'cmt-101', type: 'like' }),
      'POST',
      '/movies/1/comments/like',
      '',
      { comment_identifier: 'cmt-101', type: 'like' },
    ],
    ['getCommentLikes', (r) => r.getCommentLikes('1'), 'GET', '/movies/1/comments/likes', '', null],
    [
      'updateWatchProgress',
      (r) => r.updateWatchProgress('1', { position: 5415, duration: 7200 }),
      'POST',
      '/watch-history/movie/1',
      '',
      { position: 5415, duration: 7200 },
    ],
    ['addToFavorites', (r) => r.addToFavorites('1'), 'POST', '/favorites/toggle', '', { movie_id: '1' }],
  ])('%s sends its request and reads the answer', async (_, call, method, path, query, body) => {
    const result = await call(repository);
    // A failure's outcome has a `kind` and a success's does not, so this checks for success
    // without naming a value for each row.
    expect(outcome(result)).not.toHaveProperty('kind');
    const request = await service.onlyRequest();
    expect({ method: request.method, path: request.path, query: request.query, body: request.body }).toEqual({
      method,
      path,
      query,
      body,
    });
  });

  test.each<[string, string, (r: ApiMovieRepository, signal: AbortSignal) => Promise<Result<unknown>>]>([
    ['getMovies', '/movies', (r, signal) => r.getMovies({ page: 2, signal })],
    ['searchMovies', '/movies', (r, signal) => r.searchMovies('sun', { page: 1, signal })],
    ['getRentalMovies', '/movies', (r, signal) => r.getRentalMovies({ page: 1, signal })],
    ['getContinueWatching', '/watch-history', (r, signal) => r.getContinueWatching(10, { signal })],
    ['getRecommendations', '/recommendations', (r, signal) => r.getRecommendations(10, { signal })],
  ])('%s aborted by its caller answers a cancellation at once', async (_, path, call) => {
    // The long delay holds the request open, so a quick result has to come from the abort and not
    // from the answer.
    await service.script('GET', path, { delayMs: 10_000, body: { data: [] } });
    const controller = new AbortController();
    // Not awaited here, because the test has to abort while the call is still under way.
    const pending = call(repository, controller.signal);
    // Waits until the service has seen the request. Aborting sooner could cancel the call before
    // anything was sent, which is a different case.
    await vi.waitFor(async () => expect(await service.requests()).toHaveLength(1));
    controller.abort();
    // A success folds to null, so a call that ignored the signal would fail the check below
    // instead of passing unnoticed.
    const error = (await pending).fold(
      (failure) => failure,
      () => null,
    );
    expect(error && isRequestCancelled(error)).toBe(true);
  });

  test('getMovieDetails reads the title and sends the bearer token', async () => {
    const token = await service.signIn();
    // No answer is scripted, so title '1' comes from the service's own catalogue, and the header
    // is then compared with the token that sign-in returned.
    const movie = valueOf(await repository.getMovieDetails('1'));
    expect(movie).toBeInstanceOf(Movie);
    expect(movie?.id).toBe('1');
    expect((await service.onlyRequest()).headers.authorization).toBe(`Bearer ${token}`);
  });

  test('a comments failure is also presented', async () => {
    // The spy has no replacement implementation, so the real handler still runs while its calls
    // are recorded.
    const presented = vi.spyOn(ErrorHandlerService.instance, 'handleError');
    await service.script('GET', '/movies/1/comments', { status: 503 });
    const failureSide = failureOf(await repository.getMovieComments('1', { page: 1 }));
    expect(failureSide?.kind).toBe('ServerError');
    // The handler gets the failure that the caller also receives: presenting it comes on top of
    // returning it and does not replace it.
    expect(presented).toHaveBeenCalledExactlyOnceWith(failureSide);
  });
});

// Kept outside the group above because that one signs in before its tests. The check is that the
// header is absent, not that it is empty.
test('getMovieDetails without a stored token sends no bearer header', async () => {
  await service.script('GET', '/movies/7', { body: { data: title } });
  await repository.getMovieDetails('7');
  expect((await service.onlyRequest()).headers).not.toHaveProperty('authorization');
});

describe('reading rules', () => {
  // Genres may come bare or under `data`. The third row has its genres under another key, and that
  // counts as no genres rather than as a failure.
  test.each([
    ['a bare array', [{ id: 1, name: 'Drama' }], ['Drama']],
    ['an array under "data"', { data: [{ id: 1, name: 'Drama' }] }, ['Drama']],
    ['an object without "data"', { genres: [{ id: 1, name: 'Drama' }] }, []],
  ])('genres from %s', async (_, body, names) => {
    await service.script('GET', '/genres', { body });
    expect(valueOf(await repository.getGenres())?.map((genre) => genre.name)).toEqual(names);
  });

  test('recommendations without "recommendations" are none; without "data" a failure', async () => {
    // Two answers are queued for the same path and used in order: the first call gets an empty
    // `data` object, the second a body with no `data`. Swapping the two calls would swap the
    // results.
    await service.script('GET', '/recommendations', { body: { data: {} } }, { body: {} });
    expect(valueOf(await repository.getRecommendations())).toEqual([]);
    expect(failureOf(await repository.getRecommendations())?.kind).toBe('UnknownError');
  });

  test('one unreadable title fails the whole list', async () => {
    // The first entry is readable and the second is not. The expected failure shows that no
    // partial list is handed back.
    await service.script('GET', '/movies', { body: { data: [title, 'not a title'] } });
    expect(failureOf(await repository.getMovies())?.message).toMatch(/^Unexpected error: /);
  });

  // The method answers the server's own text, with 'Success' standing in when the body has no
  // message.
  test.each([
    ['a message', { message: 'Comment liked' }, 'Comment liked'],
    ['no message', {}, 'Success'],
  ])('toggleCommentLike with %s', async (_, body, expected) => {
    await service.script('POST', '/movies/1/comments/like', { body });
    expect(valueOf(await repository.toggleCommentLike('1', { commentIdentifier: 'c', type: 'like' }))).toBe(
      expected,
    );
  });
});

describe('watch progress', () => {
  // The same answers mean other things here than for a title. A 404 is a success holding null, a
  // 201 with a record is a failure, and a 500 is a `NetworkError` where the title call gives a
  // `ServerError`. No row has a code, since this method attaches none.
  test.each([
    ['200 with a record', { body: { data: { movie_id: 1, current_position: 95 } } }, { value: 95 }],
    ['404: no saved position', { status: 404, body: failure('Not found', 'NOT_FOUND') }, { value: null }],
    [
      '200 with "data" null',
      { body: { data: null } },
      { kind: 'ServerError', message: 'Failed to load watch progress' },
    ],
    [
      '200 without "data", with a message',
      { body: { message: 'Nothing yet' } },
      { kind: 'ServerError', message: 'Nothing yet' },
    ],
    [
      '201',
      { status: 201, body: { data: { current_position: 5 } } },
      { kind: 'ServerError', message: 'Failed to load watch progress' },
    ],
    ['500', { status: 500 }, { kind: 'NetworkError', message: 'The server answered with status 500' }],
    [
      '401 without a session',
      { status: 401, body: {} },
      { kind: 'NetworkError', message: 'The server answered with status 401' },
    ],
    ['200 holding an error text', { body: { error: 'Gone' } }, { kind: 'NetworkError', message: 'Gone' }],
    [
      '200 holding a null error',
      { body: { error: null } },
      { kind: 'NetworkError', message: 'Network error' },
    ],
  ])('%s', async (_, answer, expected) => {
    await service.script('GET', '/watch-history/movie/1', answer);
    const result = await repository.getWatchProgress('1');
    // A missing record maps to null, and `??` would leave a position of 0 as it is, so "nothing
    // saved" and "saved at the start" remain different values.
    expect(outcome(result, (progress) => progress?.currentPosition ?? null)).toEqual(expected);
  });

  test('an unreadable body is an unexpected error without a code', async () => {
    await service.script('GET', '/watch-history/movie/1', {
      rawBody: 'oops',
      headers: { 'Content-Type': 'text/plain' },
    });
    // Plain text with status 200 gets past the transport and fails while the body is being read,
    // hence an unexpected error and not a network one.
    const failureSide = failureOf(await repository.getWatchProgress('1'));
    expect([failureSide?.kind, failureSide?.code]).toEqual(['UnknownError', undefined]);
    expect(failureSide?.message).toMatch(/^Unexpected error: /);
  });

  test('a session the server refuses ends it and is a network failure here', async () => {
    await service.signIn();
    // The same revoked session as in the title test and the same message, but the kind is
    // `NetworkError` and there is no code.
    await service.control('/state', { revokeSessions: true });
    expect(outcome(await repository.getWatchProgress('1'))).toEqual({
      kind: 'NetworkError',
      message: 'Session expired. Please log in again.',
    });
  });

  test('the saved position round-trips through the service', async () => {
    await service.signIn();
    // The write must finish before the read below. With nothing scripted, the 600 that comes back
    // is the value the service stored.
    expect(valueOf(await repository.updateWatchProgress('2', { position: 600, duration: 3600 }))).toBe(true);
    expect(valueOf(await repository.getWatchProgress('2'))?.currentPosition).toBe(600);
  });
});

describe('ids in paths', () => {
  test('an id is one percent-encoded segment', async () => {
    // The slash becomes %2F and the question mark %3F. Left as they are, they would split 'a/b?c'
    // into two path segments and a query.
    await service.script('GET', '/movies/a%2Fb%3Fc', { body: { data: title } });
    expect((await repository.getMovieDetails('a/b?c')).isRight()).toBe(true);
    expect((await service.onlyRequest()).path).toBe('/movies/a%2Fb%3Fc');
  });

  // These ids have no usable form as a segment: an empty one leaves a gap in the path, and URL
  // resolution folds '.' and '..' away, which would address another resource. `%j` prints the id
  // in quotes, so the empty one is visible in the test name.
  test.each(['', '.', '..'])('%j is refused before any request', async (id) => {
    // These are the methods that put the id in the path. `addToFavorites` is not among them
    // because it sends the id in the body.
    const results = [
      await repository.getMovieDetails(id),
      await repository.getRelatedMovies(id),
      await repository.getMovieComments(id, { page: 1 }),
      await repository.addMovieComment(id, { comment: 'x', rating: 1 }),
      await repository.toggleCommentLike(id, { commentIdentifier: 'c', type: 'like' }),
      await repository.getCommentLikes(id),
      await repository.getWatchProgress(id),
      await repository.updateWatchProgress(id, { position: 1, duration: 2 }),
    ];
    // `getWatchProgress` maps a refused id in its own catch block and the others through the safe
    // call, so this also keeps the two routes in agreement.
    for (const result of results) expect(failureOf(result)?.kind).toBe('ValidationError');
    expect(await service.requests()).toEqual([]);
  });
});

describe('what the answers tell the shared title states', () => {
  // Four list calls with different paths, all expected to leave the same trace in the shared
  // states.
  test.each<[string, string, (r: ApiMovieRepository) => Promise<unknown>]>([
    ['a catalogue page', '/movies', (r) => r.getMovies()],
    ['search results', '/movies', (r) => r.searchMovies('sun', { page: 1 })],
    ['Continue Watching', '/watch-history', (r) => r.getContinueWatching()],
    ['related titles', '/movies/1/related', (r) => r.getRelatedMovies('1')],
  ])('%s: each title its point and favourite flag', async (_, path, call) => {
    // The extra fields are the ones the states should pick up: position 240, progress 0.4 and the
    // favourite flag.
    const listed = { ...title, last_position: 240, progress_percentage: 0.4, is_liked: true };
    await service.script('GET', path, { body: { data: [listed] } });
    await call(repository);
    expect(titleStates().watchOf('7')).toMatchObject({ position: 240, progress: 0.4, source: 'list' });
    // A control: a movie whose id was not in the answer is no favourite, so the true below is not
    // a blanket reply.
    expect(titleStates().isFavorite(Movie.empty())).toBe(false);
    // This movie shares nothing but its id with the answer, so its flag has to come from the
    // shared states.
    expect(titleStates().isFavorite(Object.assign(Movie.empty(), { id: '7' }))).toBe(true);
  });

  // In the first row the message says nothing about favourites, so false must come from the flag.
  // The last row shows null as "the server did not say", which callers must keep apart from false.
  test.each([
    ['data.is_favorite', { message: 'Done', data: { is_favorite: false } }, false],
    ['the message alone', { message: 'Added to favorites' }, true],
    ['neither', { message: 'Done' }, null],
  ])("the favourite toggle answers the server's state from %s", async (_, body, state) => {
    await service.script('POST', '/favorites/toggle', { body });
    expect(valueOf(await repository.addToFavorites('7'))).toBe(state);
  });
});
