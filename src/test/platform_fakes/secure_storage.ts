/*
 * Backs the queued secure storage with an in-memory map behind asynchronous callbacks.
 */
import { QueuedSecureStorage } from '../../platform/secure_storage';

/** In-memory protected storage for tests. */
export class MemorySecureStorage extends QueuedSecureStorage {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    const entries = new Map(Object.entries(initial));
    super({
      read: async (key) => entries.get(key) ?? null,
      write: async (key, value) => {
        entries.set(key, value);
      },
      delete: async (key) => {
        entries.delete(key);
      },
    });
    // The same map the callbacks use, so tests see writes and deletes directly.
    this.entries = entries;
  }
}
