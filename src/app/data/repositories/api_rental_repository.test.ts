// @vitest-environment node
import { ApiRentalRepository } from './api_rental_repository';
import {
  afterTimeout,
  failure,
  startFakeService,
  thrownText,
  tooLate,
} from '../../../test/fake_service_harness';
import { RepositoryException } from './repository_exception';

/**
 * The log of this service is read per test, and the sign-in does not appear in it.
 */
const service = startFakeService();
let repository: ApiRentalRepository;

beforeEach(() => {
  repository = new ApiRentalRepository(service.client);
});

/**
 * Builds a rental as the server sends it, with a numeric id. The repository hands ids out as
 * texts, so rental(1) is expected back as '1'.
 */
const rental = (id: number) => ({
  id,
  movie: { id: 3, name: 'Title 3' },
  rental_start_time: '2025-06-01T10:00:00Z',
  rental_end_time: '2025-06-02T10:00:00Z',
  status: 'active',
  rental_price: 50,
});

/**
 * The smallest request used here. Status is left out, and the repository itself adds the page size
 * and the sort direction.
 */
const page = { page: 1, sortBy: 'created_at' };

// The prefix is part of the message itself, yet must not appear twice when the error is turned
// into text. An empty message leaves the prefix with its trailing space.
test('the thrown failure reads "Exception: " and its message, both as text and as message', () => {
  const error = new RepositoryException('Failed to fetch rentals');
  expect([String(error), error.message, `${error}`]).toEqual(
    Array(3).fill('Exception: Failed to fetch rentals'),
  );
  expect(String(new RepositoryException(''))).toBe('Exception: ');
});

describe('against the service', () => {
  beforeEach(async () => {
    await service.signIn();
  });

  // The requests name neither a page size nor a direction, so per_page=20 and sort_order=desc come
  // from the repository. A given status stands between the page size and the sort keys, and
  // without one the key is missing altogether.
  test.each([
    [
      'without a status',
      { page: 2, sortBy: 'rental_end_time' },
      'page=2&per_page=20&sort_by=rental_end_time&sort_order=desc',
    ],
    [
      'with a status',
      { page: 1, sortBy: 'created_at', status: 'active' },
      'page=1&per_page=20&status=active&sort_by=created_at&sort_order=desc',
    ],
  ])('a page %s', async (_, request, query) => {
    const rentals = await repository.getUserRentals(request);
    // The demo account's 24 rentals: a full first page and 4 on the second.
    if (request.page === 2) expect(rentals).toHaveLength(4);
    else expect(new Set(rentals.map((r) => r.status))).toEqual(new Set(['active']));
    const sent = await service.onlyRequest();
    expect([sent.method, sent.path, sent.query]).toEqual(['GET', '/rentals', query]);
  });

  // A cancellation has no body, which the log shows as null, and is answered with a boolean. An
  // extension sends its days as additional_days and is answered with the rental.
  test('cancel and extend', async () => {
    expect(await repository.cancelRental('701')).toBe(true);
    const extended = await repository.extendRental('702', 3);
    expect([extended.id, extended.status]).toEqual(['702', 'active']);
    const [cancel, extend] = await service.requests();
    expect([cancel.method, cancel.path, cancel.body]).toEqual(['POST', '/rentals/701/cancel', null]);
    expect([extend.method, extend.path, extend.body]).toEqual([
      'POST',
      '/rentals/702/extend',
      { additional_days: 3 },
    ]);
  });

  // The message is built from three parts: the prefix of the exception, what the repository was
  // doing and the reason the service gave.
  test('a refusal of the service is a transport failure with its status', async () => {
    expect(await thrownText(() => repository.cancelRental('706'))).toBe(
      'Exception: Failed to cancel rental: A cancelled rental cannot be cancelled.',
    );
  });
});

describe('getUserRentals outcomes', () => {
  // The list is accepted in two places, directly under "data" or one level deeper under "rentals".
  // Both must give the same rentals in the same order.
  test.each([
    ['"rentals" under "data"', { status: 'success', data: { rentals: [rental(1), rental(2)] } }],
    ['a list under "data"', { status: 'success', data: [rental(1), rental(2)] }],
  ])('%s', async (_, body) => {
    await service.script('GET', '/rentals', { body });
    expect((await repository.getUserRentals(page)).map((r) => r.id)).toEqual(['1', '2']);
  });

  // The wording shows where a call failed. An answer that arrived but is not a 200 with the status
  // 'success' and a list reads 'Failed to fetch rentals', with no reason. A failed request, an
  // HTTP error or a 200 holding an "error" key reads 'Failed to load rentals: ' followed by the
  // reason.
  test.each<[string, object, string]>([
    [
      '"rentals" null',
      { body: { status: 'success', data: { rentals: null } } },
      'Exception: Failed to fetch rentals',
    ],
    ['no "rentals"', { body: { status: 'success', data: {} } }, 'Exception: Failed to fetch rentals'],
    [
      'a status other than success',
      { body: { status: 'error', data: [rental(1)] } },
      'Exception: Failed to fetch rentals',
    ],
    [
      '201',
      { status: 201, body: { status: 'success', data: [rental(1)] } },
      'Exception: Failed to fetch rentals',
    ],
    [
      'an unreadable body',
      { rawBody: '<html>', headers: { 'Content-Type': 'text/html' } },
      'Exception: Failed to fetch rentals',
    ],
    [
      '404',
      { status: 404, body: failure('Not found', 'NOT_FOUND') },
      'Exception: Failed to load rentals: Not found',
    ],
    ['500', { status: 500 }, 'Exception: Failed to load rentals: Server error. Please try again later.'],
    [
      '401 without a session',
      { status: 401, body: {} },
      'Exception: Failed to load rentals: The request could not be completed. Please try again.',
    ],
    ['200 holding an error text', { body: { error: 'Locked' } }, 'Exception: Failed to load rentals: Locked'],
    // The failure of a non-text "error" has no message of its own: what lies under it is told.
    [
      '200 holding a null error',
      { body: { error: null } },
      "Exception: Failed to load rentals: The server's answer could not be read.",
    ],
    ['a dropped connection', { drop: true }, 'Exception: Failed to load rentals: Connection failed'],
  ])('%s throws', async (_, answer, text) => {
    await service.script('GET', '/rentals', answer);
    expect(await thrownText(() => repository.getUserRentals(page))).toBe(text);
  });

  test('a rental without its title fails as an unreadable answer, unprefixed', async () => {
    // Takes the movie out of an otherwise valid rental, so that the title is the only thing
    // missing.
    const { movie: _movie, ...withoutMovie } = rental(1);
    await service.script('GET', '/rentals', { body: { status: 'success', data: [withoutMovie] } });
    // The envelope is accepted here and only the rental inside it cannot be read, so the text
    // lacks the 'Failed to load rentals: ' part that transport failures carry.
    expect(await thrownText(() => repository.getUserRentals(page))).toBe(
      "Exception: The server's answer could not be read.",
    );
  });

  test('a session the server refuses', async () => {
    // A session has to exist before it can be revoked; without one a 401 gives the general text of
    // the row above.
    await service.signIn();
    await service.control('/state', { revokeSessions: true });
    expect(await thrownText(() => repository.getUserRentals(page))).toBe(
      'Exception: Failed to load rentals: Session expired. Please log in again.',
    );
  });

  test('no answer within the time-out', async () => {
    await service.script('GET', '/rentals', tooLate);
    // thrownText runs inside the timed call, so the rejection is already turned into text when
    // afterTimeout hands back its result.
    const text = await afterTimeout(service, () => thrownText(() => repository.getUserRentals(page)));
    expect(text).toBe('Exception: Failed to load rentals: Connection timed out');
  });
});

describe('cancel and extend outcomes', () => {
  // Cancelling tells an answer that is not a success by false, without throwing, and a 202 counts
  // as such even when its status is 'success'. Refusals with an error status still throw, as the
  // test with rental 706 shows.
  test.each([
    ['200 success', { body: { status: 'success' } }, true],
    ['200 with another status', { body: { status: 'failed' } }, false],
    ['202 success', { status: 202, body: { status: 'success' } }, false],
  ])('cancel answered %s', async (_, answer, expected) => {
    await service.script('POST', '/rentals/9/cancel', answer);
    expect(await repository.cancelRental('9')).toBe(expected);
  });

  // An extension has to return a rental, so where a cancellation would answer false it throws.
  // Only the HTTP error adds a reason after the colon.
  test.each<[string, object, string]>([
    ['200 with "status" error', { body: { status: 'error' } }, 'Exception: Failed to extend rental'],
    ['500', { status: 500 }, 'Exception: Failed to extend rental: Server error. Please try again later.'],
  ])('extend answered %s throws', async (_, answer, text) => {
    await service.script('POST', '/rentals/9/extend', answer);
    expect(await thrownText(() => repository.extendRental('9', 1))).toBe(text);
  });

  // `reason` holds the cause alone, without the prefix or 'Failed to extend rental', so it can be
  // shown as it is. For 'Card declined' it is exactly that text, and a refusal without a message
  // gets a general sentence.
  test.each<[string, object, string]>([
    [
      "a refusal with the server's message",
      { body: { status: 'error', message: 'Card declined' } },
      'Card declined',
    ],
    ['a refusal without one', { body: { status: 'error' } }, 'Something went wrong. Please try again.'],
    ['a 422 with a message', { status: 422, body: { message: 'Too many days' } }, 'Too many days'],
    ['a 500', { status: 500 }, 'Server error. Please try again later.'],
  ])('a failed extension gives the caller why, without its own words: %s', async (_, answer, reason) => {
    await service.script('POST', '/rentals/9/extend', answer);
    // The catch turns the rejection into a value. If the call succeeded after all, this would be a
    // rental and the instance check below would fail.
    const failure = await repository.extendRental('9', 1).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RepositoryException);
    expect((failure as RepositoryException).reason).toBe(reason);
  });

  // Unlike the list, the extended rental lies under its own key inside "data".
  test('extend reads the rental under "data" and "rental"', async () => {
    await service.script('POST', '/rentals/9/extend', {
      body: { status: 'success', data: { rental: rental(9) } },
    });
    expect((await repository.extendRental('9', 2)).id).toBe('9');
  });

  // Percent-encoding leaves dots as they are, and URL parsing resolves them: '/rentals/../cancel'
  // would become '/cancel'. An empty id would leave an empty segment. %j prints the id in quotes,
  // so the empty one stays visible in the test name.
  test.each(['', '.', '..'])('the id %j is refused before any request', async (id) => {
    expect(await thrownText(() => repository.cancelRental(id))).toBe(
      `Exception: Failed to cancel rental: Invalid id: "${id}"`,
    );
    expect(await thrownText(() => repository.extendRental(id, 1))).toBe(
      `Exception: Failed to extend rental: Invalid id: "${id}"`,
    );
    // The empty log shows that both methods check the id before sending, so nothing reaches a
    // wrong path.
    expect(await service.requests()).toEqual([]);
  });

  test('an id is sent as one segment', async () => {
    // The slashes of '7/../x' must arrive as %2F, which makes the whole id one segment. Sent as it
    // is, the path would resolve to '/rentals/x/cancel', another rental, and would not match this
    // script.
    await service.script('POST', '/rentals/7%2F..%2Fx/cancel', { body: { status: 'success' } });
    expect(await repository.cancelRental('7/../x')).toBe(true);
  });
});
