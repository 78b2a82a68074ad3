/*
 * Part seconds are cut, not rounded: 247_900 ms reads 04:07. Negative times read as zero;
 * `padHours` affects only the hours.
 */
import { formatPlaybackTime } from './playback_time';

test.each([
  [0, {}, '00:00'],
  [247_900, {}, '04:07'],
  [3_599_999, {}, '59:59'],
  [3_909_000, {}, '01:05:09'],
  [3_909_000, { padHours: false }, '1:05:09'],
  [36_000_000, { padHours: false }, '10:00:00'],
  [-5_000, {}, '00:00'],
])('%i ms %j reads %s', (ms, options, text) => {
  expect(formatPlaybackTime(ms, options)).toBe(text);
});
