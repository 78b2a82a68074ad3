// @vitest-environment node
import { ApiWatchHistoryRepository } from './api_watch_history_repository';
import {
  afterTimeout,
  failure,
  startFakeService,
  thrownText,
  tooLate,
} from '../../../test/fake_service_harness';

/**
 * The service outlives the single test, while the repository is built again before each one.
 */
const service = startFakeService();
let repository: ApiWatchHistoryRepository;

beforeEach(() => {
  repository = new ApiWatchHistoryRepository(service.client);
});

const title = (id: number) => ({ id, name: `Title ${id}` });

// The filter has three states. Undefined sends no `completed` at all, false sends 0 and true sends
// 1, so a plain truthiness test in the repository would lose the second row and ask for the whole
// history.
test.each<[string, boolean | undefined, string]>([
  ['the whole history', undefined, 'page=1&limit=20'],
  ['the titles to continue', false, 'page=1&limit=20&completed=0'],
  ['the finished titles', true, 'page=1&limit=20&completed=1'],
])('%s from the service', async (_, completed, query) => {
  await service.signIn();
  const movies = await repository.getUserWatchHistory(completed);
  // Nothing is scripted here, so the titles are the service's own; a wrong query could still
  // return some, hence the exact check below.
  expect(movies.length).toBeGreaterThan(0);
  const sent = await service.onlyRequest();
  expect([sent.method, sent.path, sent.query]).toEqual(['GET', '/watch-history', query]);
});

// The list may sit under "data" or one level deeper, as in `{data: {data: [title(3)], meta: {}}}`.
// An empty list is a valid history and must not throw.
test.each<[string, object, string[]]>([
  ['a list under "data"', { body: { data: [title(1), title(2)] } }, ['1', '2']],
  ['a paged envelope', { body: { data: { data: [title(3)], meta: {} } } }, ['3']],
  ['an empty list', { body: { data: [] } }, []],
])('%s', async (_, answer, ids) => {
  await service.script('GET', '/watch-history', answer);
  expect((await repository.getUserWatchHistory()).map((m) => m.id)).toEqual(ids);
});

// A failure is never an empty history: the tabs would tell the user theirs is gone.
const UNREADABLE = "Exception: Failed to load watch history: The server's answer could not be read.";
// Texts differ by what the server gave: a reason is repeated after the prefix, and an answer
// without one gets the sentence about reading. 201 fails even with a proper list, because only
// status 200 is accepted.
test.each<[string, object, string]>([
  ['"data" of another shape', { body: { data: { items: [title(1)] } } }, UNREADABLE],
  ['"data" null', { body: { data: null } }, UNREADABLE],
  ['a body that is not an object', { rawBody: '"history"' }, UNREADABLE],
  [
    'a page of HTML',
    { rawBody: '<html>Bad gateway</html>', headers: { 'Content-Type': 'text/html' } },
    UNREADABLE,
  ],
  ['an empty body', { status: 200 }, UNREADABLE],
  ['201', { status: 201, body: { data: [title(1)] } }, UNREADABLE],
  [
    'a refusal with a message',
    { body: { success: false, message: 'Paused' } },
    'Exception: Failed to load watch history: Paused',
  ],
  [
    '404',
    { status: 404, body: failure('Not found', 'NOT_FOUND') },
    'Exception: Failed to load watch history: Not found',
  ],
  ['500', { status: 500 }, 'Exception: Failed to load watch history: Server error. Please try again later.'],
  [
    '200 holding an error text',
    { body: { error: 'later' } },
    'Exception: Failed to load watch history: later',
  ],
  ['a dropped connection', { drop: true }, 'Exception: Failed to load watch history: Connection failed'],
])('%s throws', async (_, answer, text) => {
  // `String` is not needed on the result: the expected texts include the 'Exception: ' prefix, so
  // `thrownText` is compared in full.
  await service.script('GET', '/watch-history', answer);
  expect(await thrownText(() => repository.getUserWatchHistory())).toBe(text);
});

// The time-out ends the request itself, so its text carries the same prefix as the other failed
// loads.
test('no answer within the time-out throws', async () => {
  await service.script('GET', '/watch-history', tooLate);
  const text = await afterTimeout(service, () => thrownText(() => repository.getUserWatchHistory()));
  expect(text).toBe('Exception: Failed to load watch history: Connection timed out');
});

// One bad element fails the whole read; title 1 is not returned alone. This error arises after the
// request has succeeded, while the list is being read, so the text lacks 'Failed to load watch
// history'.
test.each([['an element that is not a title', { body: { data: [title(1), 5] } }]])(
  '%s throws, saying so plainly',
  async (_, answer) => {
    await service.script('GET', '/watch-history', answer);
    expect(await thrownText(() => repository.getUserWatchHistory())).toBe(
      "Exception: The server's answer could not be read.",
    );
  },
);
