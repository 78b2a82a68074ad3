/** The failure side of a two-sided result. */
export class Left<L> {
  readonly side = 'left';
  constructor(readonly value: L) {}

  fold<T>(onLeft: (left: L) => T, _onRight: (right: never) => T): T {
    return onLeft(this.value);
  }

  isLeft(): this is Left<L> {
    return true;
  }

  isRight(): this is Right<never> {
    return false;
  }
}

/** The value side of a two-sided result. */
export class Right<R> {
  readonly side = 'right';
  constructor(readonly value: R) {}

  fold<T>(_onLeft: (left: never) => T, onRight: (right: R) => T): T {
    return onRight(this.value);
  }

  isLeft(): this is Left<never> {
    return false;
  }

  isRight(): this is Right<R> {
    return true;
  }
}

/** Holds exactly one of a failure (left) or a value (right). */
export type Either<L, R> = Left<L> | Right<R>;

export function left<L, R = never>(value: L): Either<L, R> {
  return new Left(value);
}

export function right<R, L = never>(value: R): Either<L, R> {
  return new Right(value);
}
