import type { Either } from '../app/core/base/either';

/** The failure a result holds, or undefined when it holds a value. */
export function failureOf<L>(result: Either<L, unknown>): L | undefined {
  return result.fold(
    (failure) => failure,
    () => undefined,
  );
}

/** The value a result holds, or undefined when it holds a failure. */
export function valueOf<L, R>(result: Either<L, R>): R | undefined {
  return result.fold(
    () => undefined,
    (value) => value,
  );
}
