import { BufferedThemeStore } from '../../platform/theme_store';

/**
 * In-memory store for tests. `entries` shows what was saved; passing `gate` holds the load back
 * until it settles, to test callers that must wait for it.
 */
export class MemoryThemeStore extends BufferedThemeStore {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}, gate: Promise<unknown> = Promise.resolve()) {
    const entries = new Map(Object.entries(initial));
    super({
      loadAll: async () => {
        await gate;
        return Object.fromEntries(entries);
      },
      save: async (key, value) => {
        entries.set(key, value);
      },
    });
    this.entries = entries;
  }
}
