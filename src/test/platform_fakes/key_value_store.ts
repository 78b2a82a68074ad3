/*
 * Backs the queued key-value store with a map in memory, seeded from a plain object.
 */
import { QueuedKeyValueStore } from '../../platform/key_value_store';

/** In-memory store for tests; `entries` shows exactly what was written. */
export class MemoryKeyValueStore extends QueuedKeyValueStore {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    // Held in a local because `this` is unavailable until `super` returns.
    const entries = new Map(Object.entries(initial));
    super({
      read: (key) => entries.get(key) ?? null,
      write: (key, value) => {
        entries.set(key, value);
      },
      delete: (key) => {
        entries.delete(key);
      },
    });
    this.entries = entries;
  }
}
