/**
 * Rounding for displayed numbers: a value exactly halfway between two candidates goes away from
 * zero (1.25 to one decimal is 1.3, -1.25 is -1.3, 2.5 rounded is 3).
 *
 * "Exactly halfway" is judged on the stored double: 1.005 is really 1.00499999…, so it shows 1.00.
 */

/** `value` written with exactly `fractionDigits` digits after the point (0 to 100). */
export function toFixedHalfAwayFromZero(value: number, fractionDigits: number): string {
  // Number.prototype.toFixed works on the exact binary value and, on a tie, takes the candidate of
  // larger magnitude: that is the away-from-zero rule.
  return value.toFixed(fractionDigits);
}

/** The nearest whole number, an exact half away from zero (unlike Math.round, which goes up). */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value)) + 0;
}
