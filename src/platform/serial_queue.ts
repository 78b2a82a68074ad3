/**
 * Runs asynchronous operations one after another, in the order they were started, whether or not
 * their callers wait for them. A failed operation rejects its own promise only; the next one
 * still runs. Storage adapters use it so that a read started after an unawaited write sees what
 * the write left.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(operation: () => T | Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    // Keep the chain alive past a failure; the caller still sees it through `result`.
    this.tail = result.catch(() => undefined);
    return result;
  }
}
