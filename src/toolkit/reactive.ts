import { computed, configure, observable, reaction, type IObservableValue } from 'mobx';

// Controllers write their observable fields directly, from timers and request callbacks alike;
// wrapping every write in an action would add ceremony without catching real mistakes here.
configure({ enforceActions: 'never' });

/** An observable holder of one value; setting an equal value notifies nobody. */
export type Obs<T> = IObservableValue<T>;

/** Creates an observable holder. Objects put inside stay plain (not made deeply observable). */
export function obs<T>(initial: T): Obs<T> {
  return observable.box(initial, { deep: false });
}

/**
 * Runs `effect` each time the value read by `read` changes (not for the initial value).
 * Returns the function that stops watching.
 */
export function watch<T>(read: () => T, effect: (value: T, previous: T) => void): () => void {
  return reaction(read, effect);
}

/** A value computed from observable holders, read like one; it follows them as they change. */
export interface Derived<T> {
  get(): T;
}

/** A read-only holder of what `read` gives from other holders. */
export function derived<T>(read: () => T): Derived<T> {
  return computed(read);
}
