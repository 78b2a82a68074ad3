// @vitest-environment node
import { ApiWatchHistoryRepository } from './api_watch_history_repository';
import {
  afterTimeout,
  failure,
  startFakeService,
  thrownText,
  tooLate,
} from '../../../test/fake_service_harness';

const service = startFakeService();
let repository: ApiWatchHistoryRepository;

beforeEach(() => {
  // A new repository for each test, built on the one client that the fake service provides.
  repository = new ApiWatchHistoryRepository(service.client);
});

const title = (id: number) => ({ id, name: `Title ${id}` });

// Leaving the filter out must send no "completed" at all, while false must send completed=0. A
// truthiness test in the repository would drop the false case.
test.each<[string, boolean | undefined, string]>([
  ['the whole history', undefined, 'page=1&limit=20'],
  ['the titles to continue', false, 'page=1&limit=20&completed=0'],
  ['the finished titles', true, 'page=1&limit=20&completed=1'],
])('%s from the service', async (_, completed, query) => {
  await service.signIn();
  const movies = await repository.getUserWatchHistory(completed);
  expect(movies.length).toBeGreaterThan(0);
  const sent = await service.onlyRequest();
  // The query is compared as one text, so the order of the parameters matters as well as their
  // values.
  expect([sent.method, sent.path, sent.query]).toEqual(['GET', '/watch-history', query]);
});

// Cases that must end in an empty history rather than a throw, next to the two shapes that do hold
// titles. The 201 case carries a title and still gives none, because only status 200 is read.
test.each<[string, object, string[]]>([
  ['a list under "data"', { body: { data: [title(1), title(2)] } }, ['1', '2']],
  ['a paged envelope', { body: { data: { data: [title(3)], meta: {} } } }, ['3']],
  ['"data" of another shape', { body: { data: { items: [title(1)] } } }, []],
  ['an empty body', { status: 200 }, []],
  ['201', { status: 201, body: { data: [title(1)] } }, []],
  ['404', { status: 404, body: failure('Not found', 'NOT_FOUND') }, []],
  ['500', { status: 500 }, []],
  ['401 without a session', { status: 401, body: {} }, []],
  ['200 holding an error text', { body: { error: 'later' } }, []],
  ['a dropped connection', { drop: true }, []],
])('%s', async (_, answer, ids) => {
  await service.script('GET', '/watch-history', answer);
  // Titles are built with numeric ids but compared as texts: title(1) comes back with the id '1'.
  expect((await repository.getUserWatchHistory()).map((m) => m.id)).toEqual(ids);
});

test('no answer within the time-out is an empty history', async () => {
  await service.script('GET', '/watch-history', tooLate);
  expect(await afterTimeout(service, () => repository.getUserWatchHistory())).toEqual([]);
});

// Unlike the failures above, a 200 answer that cannot be read must throw. One bad element spoils
// the whole list: title(1) is not returned when 5 follows it.
test.each([
  ['a body that is not an object', { rawBody: '"history"' }],
  ['an element that is not a title', { body: { data: [title(1), 5] } }],
])('%s throws, saying so plainly', async (_, answer) => {
  await service.script('GET', '/watch-history', answer);
  expect(await thrownText(() => repository.getUserWatchHistory())).toBe(
    "Exception: The server's answer could not be read.",
  );
});
