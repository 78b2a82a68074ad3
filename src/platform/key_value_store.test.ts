/*
 * Checks the settings store from three sides: how stored text reads back as booleans and integers,
 * whether operations take effect in the order they were started, and how the web variant maps keys
 * onto localStorage. The typed tests seed a memory store and inspect its `entries`, while two of
 * the ordering tests build `QueuedKeyValueStore` over small inline backends whose delays and
 * failures they control.
 */
import { createWebKeyValueStore, QueuedKeyValueStore } from './key_value_store';
import { MemoryKeyValueStore } from '../test/platform_fakes/key_value_store';

describe('typed values', () => {
  test.each([
    ['true', true],
    ['1', true],
    ['false', false],
    ['0', false],
    ['yes', null],
    ['', null],
  ])('getBool reads %j as %j', async (stored, expected) => {
    const store = new MemoryKeyValueStore({ flag: stored });
    expect(await store.getBool('flag')).toBe(expected);
  });

  // Parsing goes through `Number` and lets only safe integers pass: "5.0" becomes 5, while "5.5"
  // stays a fraction and "1e400" overflows to Infinity, so both give null. Blank text is ruled out
  // before parsing, since `Number` would turn it into 0.
  test.each([
    ['1717171717171', 1717171717171],
    ['5.0', 5],
    ['-3', -3],
    ['5.5', null],
    ['abc', null],
    ['', null],
    ['1e400', null],
  ])('getInt reads %j as %j', async (stored, expected) => {
    const store = new MemoryKeyValueStore({ n: stored });
    expect(await store.getInt('n')).toBe(expected);
  });

  test('absent entries read as null of every type', async () => {
    const store = new MemoryKeyValueStore();
    expect(await store.getString('x')).toBeNull();
    expect(await store.getBool('x')).toBeNull();
    expect(await store.getInt('x')).toBeNull();
  });

  test('booleans and integers round-trip through their text form', async () => {
    const store = new MemoryKeyValueStore();
    await store.setBool('b', false);
    await store.setInt('i', 42);
    expect(store.entries).toEqual(
      new Map([
        ['b', 'false'],
        ['i', '42'],
      ]),
    );
    expect(await store.getBool('b')).toBe(false);
    expect(await store.getInt('i')).toBe(42);
  });

  test('setInt refuses a fraction and writes nothing', async () => {
    const store = new MemoryKeyValueStore();
    // The refusal arrives as a rejected promise, not a synchronous throw, and comes before
    // anything is queued.
    await expect(store.setInt('i', 1.5)).rejects.toThrow(RangeError);
    expect(store.entries.has('i')).toBe(false);
  });
});

describe('start order', () => {
  test('reads started after unawaited writes and removals see what those left', async () => {
    const store = new MemoryKeyValueStore({ a: 'old' });
    void store.setString('a', 'new');
    const afterWrite = store.getString('a');
    void store.remove('a');
    const afterRemove = store.getString('a');
    expect(await afterWrite).toBe('new');
    expect(await afterRemove).toBeNull();
  });

  test('a slow backend still applies operations in start order', async () => {
    const log: string[] = [];
    const values = new Map<string, string>();
    // The first write is the slowest. Run side by side, the writes would land as second (0 ms),
    // third (10 ms), first (30 ms) and leave "first" stored.
    const delays = [30, 0, 10];
    const store = new QueuedKeyValueStore({
      read: (key) => values.get(key) ?? null,
      write: (key, value) =>
        new Promise<void>((resolve) =>
          setTimeout(() => {
            values.set(key, value);
            log.push(value);
            resolve();
          }, delays.shift()),
        ),
      delete: (key) => {
        values.delete(key);
      },
    });
    void store.setString('k', 'first');
    void store.setString('k', 'second');
    void store.setString('k', 'third');
    // This read queues behind the three writes, so once it resolves the log is complete.
    expect(await store.getString('k')).toBe('third');
    expect(log).toEqual(['first', 'second', 'third']);
  });

  test('a failed operation rejects only itself; the next ones still run', async () => {
    let failNext = true;
    const values = new Map<string, string>();
    const store = new QueuedKeyValueStore({
      read: (key) => values.get(key) ?? null,
      write: (key, value) => {
        if (failNext) {
          failNext = false;
          // Thrown before any promise exists, so the queue must turn a synchronous error into a
          // rejection of this one operation.
          throw new Error('disk full');
        }
        values.set(key, value);
      },
      delete: () => {},
    });
    const failed = store.setString('k', 'lost');
    // Started before the first failure is seen, so it already waits behind the failing write.
    const kept = store.setString('k', 'kept');
    await expect(failed).rejects.toThrow('disk full');
    await kept;
    expect(await store.getString('k')).toBe('kept');
  });
});

describe('web store', () => {
  afterEach(() => localStorage.clear());

  test('writes through to localStorage under the prefix', async () => {
    const store = createWebKeyValueStore(localStorage, 'app.');
    await store.setBool('is_logged_in', true);
    expect(localStorage.getItem('app.is_logged_in')).toBe('true');
    await store.remove('is_logged_in');
    expect(localStorage.getItem('app.is_logged_in')).toBeNull();
  });
});
