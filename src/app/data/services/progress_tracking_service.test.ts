/*
 * Checks how the service loads watch progress from the `watch_progress` key into a list and a map
 * by movie id. Each test fills an in-memory store, builds a service and runs the fake timers until
 * the load is done, then compares both collections. Stored text that is missing or malformed, or a
 * store that fails, must leave both empty.
 */
import { MemoryKeyValueStore } from '../../../test/platform_fakes/key_value_store';
import { setKeyValueStoreForTests } from '../../../platform/platform';
import { ProgressTrackingService } from './progress_tracking_service';
import { recordLog } from '../../../test/log_recorder';

let kv: MemoryKeyValueStore;

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed time lets the test of a record without `last_watched` compare against an exact
  // instant.
  vi.setSystemTime(new Date('2025-03-04T05:06:07.000Z'));
  kv = new MemoryKeyValueStore();
  // Installed before any service is built, so that its load reads this store.
  setKeyValueStoreForTests(kv);
});
afterEach(() => {
  vi.useRealTimers();
  setKeyValueStoreForTests();
});

const record = (movieId: number, position: number, extra: object = {}) => ({
  movie_id: movieId,
  current_position: position,
  last_watched: '2025-03-01T20:00:00Z',
  ...extra,
});

/** A service created the way the locator does it, with its load run to completion. */
async function created(): Promise<ProgressTrackingService> {
  const service = new ProgressTrackingService();
  service.onInit();
  // `onInit` returns before the load has finished, so the timers and promises must run before the
  // collections are read.
  await vi.runAllTimersAsync();
  return service;
}

/**
 * Reduces both collections to ids and positions in plain values, so one comparison covers order,
 * duplicates and the winning record. Ids stored as numbers come out as strings, 1 as '1'.
 */
const positions = (service: ProgressTrackingService) => ({
  list: service.progressList.map((p) => [p.movieId, p.currentPosition]),
  map: Object.fromEntries([...service.progressByMovieId].map(([id, p]) => [id, p.currentPosition])),
});

test('the load starts on creation and completes later, in stored order; a later record wins in the map', async () => {
  kv.entries.set('watch_progress', JSON.stringify([record(1, 10), record(2, 20), record(1, 30)]));
  const service = new ProgressTrackingService();
  service.onInit();
  // Nothing is loaded yet right after `onInit`, so a reader at this moment sees an empty list.
  expect(service.progressList).toHaveLength(0);
  await vi.runAllTimersAsync();
  expect(positions(service)).toEqual({
    list: [
      ['1', 10],
      ['2', 20],
      ['1', 30],
    ],
    map: { '1': 30, '2': 20 },
  });
});

test('a record without a time of its own was watched now', async () => {
  kv.entries.set('watch_progress', JSON.stringify([{ movie_id: 5, current_position: 1 }]));
  const service = await created();
  expect(service.progressList[0].lastWatched.epochMilliseconds).toBe(Date.parse('2025-03-04T05:06:07.000Z'));
});

// Loading is all or nothing: in the last two cases a valid record for movie 1 comes first, yet it
// is not kept either.
test.each([
  ['nothing stored', null],
  ['a text that is not JSON', '[{"movie_id": 1'],
  ['JSON that is not an array', '{"movie_id": 1}'],
  ['an element that is not an object', JSON.stringify([record(1, 10), 7])],
  [
    'a record that breaks its rules',
    JSON.stringify([record(1, 10), { movie_id: 2, current_position: 'ten' }]),
  ],
])('%s leaves both empty, silently', async (_, stored) => {
  if (stored !== null) kv.entries.set('watch_progress', stored);
  // Starts recording before the service is created, so that anything logged during the load is
  // caught.
  const errors = recordLog();
  const service = await created();
  expect(positions(service)).toEqual({ list: [], map: {} });
  expect(errors).not.toHaveBeenCalled();
});

test('a store that cannot be read leaves both empty', async () => {
  vi.spyOn(kv, 'getString').mockRejectedValue(new Error('store closed'));
  expect(positions(await created())).toEqual({ list: [], map: {} });
});

test('a service built anew reads the store as it is then', async () => {
  kv.entries.set('watch_progress', JSON.stringify([record(1, 10)]));
  const first = await created();
  // Changed after the first service has loaded 10, so reading 99 shows that the second takes
  // nothing over from it.
  kv.entries.set('watch_progress', JSON.stringify([record(1, 99)]));
  first.onClose();
  expect(positions(await created()).map).toEqual({ '1': 99 });
});
