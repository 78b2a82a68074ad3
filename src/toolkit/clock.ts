/**
 * The app's one source of "now" and of timers. Everything that measures time (de-duplication
 * windows, update checks, countdowns, expiry texts) reads it here, so tests can drive time with
 * Vitest's fake timers or replace the clock outright.
 */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
}

const systemClock: Clock = { now: () => Date.now() };

let current: Clock = systemClock;

export const clock = {
  now: (): number => current.now(),
  /** The current instant as a Date. */
  date: (): Date => new Date(current.now()),
};

/** Replaces the clock (tests); call with no argument to restore the system clock. */
export function setClock(replacement?: Clock): void {
  current = replacement ?? systemClock;
}
