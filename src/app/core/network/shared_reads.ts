/**
 * Identical reads in flight at the same time share one exchange: the first starts it, later ones
 * wait for the same answer. Each caller still leaves on its own signal (its cancel or time-out);
 * the shared exchange is aborted only once no caller waits for it any more.
 */
export class SharedReads<T> {
  private readonly flights = new Map<string, Flight<T>>();

  /** How many distinct exchanges are in flight (tests). */
  get inFlight(): number {
    return this.flights.size;
  }

  /**
   * The answer of the exchange under `key`: the one in flight, or one begun now with `start`.
   * Rejects with the signal's reason when `signal` aborts first.
   */
  run(key: string, start: (signal: AbortSignal) => Promise<T>, signal: AbortSignal): Promise<T> {
    if (signal.aborted) return Promise.reject(abortReason(signal));
    const flight = this.flights.get(key) ?? this.begin(key, start);
    flight.waiting++;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => {
        this.leave(key, flight);
        reject(abortReason(signal));
      };
      signal.addEventListener('abort', onAbort, { once: true });
      flight.answer.then(
        (value) => {
          signal.removeEventListener('abort', onAbort);
          resolve(value);
        },
        (error: unknown) => {
          signal.removeEventListener('abort', onAbort);
          reject(error);
        },
      );
    });
  }

  private begin(key: string, start: (signal: AbortSignal) => Promise<T>): Flight<T> {
    const controller = new AbortController();
    const flight: Flight<T> = { controller, waiting: 0, answer: start(controller.signal) };
    this.flights.set(key, flight);
    const done = () => {
      if (this.flights.get(key) === flight) this.flights.delete(key);
    };
    // Settled flights make way at once, so a read started after an answer asks the server again.
    flight.answer.then(done, done);
    return flight;
  }

  private leave(key: string, flight: Flight<T>): void {
    flight.waiting--;
    if (flight.waiting > 0) return;
    // Nobody waits for it: the next identical read starts a fresh exchange.
    if (this.flights.get(key) === flight) this.flights.delete(key);
    flight.controller.abort();
  }
}

interface Flight<T> {
  readonly controller: AbortController;
  readonly answer: Promise<T>;
  waiting: number;
}

function abortReason(signal: AbortSignal): unknown {
  return signal.reason ?? new DOMException('The operation was aborted.', 'AbortError');
}
