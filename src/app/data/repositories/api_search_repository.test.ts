// @vitest-environment node
import { ApiSearchRepository } from './api_search_repository';
import { outcome, startFakeService } from '../../../test/fake_service_harness';
import { valueOf } from '../../../test/results';

/**
 * One service for the whole file; each test gets a new repository over its client.
 */
const service = startFakeService();
let repository: ApiSearchRepository;

beforeEach(() => {
  repository = new ApiSearchRepository(service.client);
});

/**
 * The number serves as id, as result count and in the query, so `entry(2)` is id 2 with the query
 * "q2".
 */
const entry = (id: number) => ({ id, query: `q${id}`, result_count: id, timestamp: '2025-05-01T10:00:00Z' });

test('storing a search, then reading the history back from the service', async () => {
  await service.signIn();
  const stored = valueOf(await repository.storeSearchHistory('lalibela', 3));
  expect([stored?.query, stored?.resultCount]).toEqual(['lalibela', 3]);
  // Expects the search just stored at the head of the list, so the storing has to come first.
  const history = valueOf(await repository.getSearchHistory());
  expect(history?.[0].query).toBe('lalibela');
  // The stored body carries an empty `filters` object the caller did not give, and the reading
  // adds its own limit of 50.
  const [store, read] = await service.requests();
  expect([store.method, store.path, store.body]).toEqual([
    'POST',
    '/search-history',
    { query: 'lalibela', result_count: 3, filters: {} },
  ]);
  expect([read.method, read.path, read.query]).toEqual(['GET', '/search-history', 'limit=50']);
});

// Two shapes yield entries. The other two, an unknown member under "data" and no "data" at all,
// count as an empty history and not as a failure.
test.each<[string, unknown, string[]]>([
  ['a list under "data"', { data: [entry(1), entry(2)] }, ['1', '2']],
  ['"history" under "data"', { data: { history: [entry(3)] } }, ['3']],
  ['another member under "data"', { data: { entries: [entry(1)] } }, []],
  ['no "data"', { history: [entry(1)] }, []],
])('the history from %s', async (_, body, ids) => {
  await service.script('GET', '/search-history', { body });
  expect(outcome(await repository.getSearchHistory(), (list) => list.map((e) => e.id))).toEqual({
    value: ids,
  });
});

// A 202 is a failure although it is a 2xx status, and its message is kept. A 201 passes the status
// check but still fails when "data" is missing, since there is no entry to build.
test.each([
  ['500', { status: 500 }, { kind: 'ServerError', code: 'SERVER_ERROR' }],
  ['202', { status: 202, body: { message: 'Later' } }, { kind: 'ServerError', message: 'Later' }],
  [
    '422',
    { status: 422, body: { error: 'Query too long', code: 'VALIDATION_ERROR' } },
    { kind: 'ValidationError', message: 'Query too long' },
  ],
  ['a store answer without "data"', { status: 201, body: { success: true } }, { kind: 'UnknownError' }],
])('storing answered %s', async (_, answer, expected) => {
  await service.script('POST', '/search-history', answer);
  expect(outcome(await repository.storeSearchHistory('x', 0))).toMatchObject(expected);
});
