/*
 * Fixes the rounding of displayed numbers for ties, ordinary values and both signs, as text and as
 * whole numbers.
 */
import { roundHalfAwayFromZero, toFixedHalfAwayFromZero } from './rounding';

describe('displayed numbers', () => {
  test.each([
    [1.25, 1, '1.3'],
    [12.25, 1, '12.3'],
    [-1.25, 1, '-1.3'],
    [0.125, 2, '0.13'],
    [-0.125, 2, '-0.13'],
    [150, 2, '150.00'],
    [0.99, 1, '1.0'],
    [23.96, 1, '24.0'],
    [1.24, 1, '1.2'],
    // Not an exact half: the stored double is just below 1.005.
    [1.005, 2, '1.00'],
  ])('%d to %d decimals is %s', (value, digits, expected) => {
    expect(toFixedHalfAwayFromZero(value, digits)).toBe(expected);
  });

  // The last case also guards the sign of zero: toBe tells -0 from 0, so -0.4 has to give a plain
  // 0.
  test.each([
    [1.5, 2],
    [2.5, 3],
    [-2.5, -3],
    [-1.5, -2],
    [1.4999, 1],
    [0.4, 0],
    [-0.4, 0],
  ])('%d rounds to %d', (value, expected) => {
    expect(roundHalfAwayFromZero(value)).toBe(expected);
  });
});
