/*
 * Checks the progress, time-left and watched-day texts on movies built from wire fields.
 */
import { movie } from '../../../../test/movie_test_fixtures';
import { progressPercentText, remainingTimeText, watchedText } from './history_texts';

// The value 1 is the border between the two scales: 1 is a whole fraction and reads 100%, while
// 1.5 is already a percentage and is cut to 1%.
test.each([
  [1, '100%'],
  [0.5, '50%'],
  [50, '50%'],
  [1.5, '1%'],
  [null, '0%'],
])('a progress of %s reads %s', (progress, text) => {
  expect(progressPercentText(movie(1, { progress_percentage: progress }))).toBe(text);
});

// The length comes in minutes, the last position in seconds.
test.each([
  [
    '45 minutes of 120 watched',
    { duration: 120, last_position: 2700, progress_percentage: 0.375 },
    '75 min left',
  ],
  ['part of a minute is not counted', { duration: 90, last_position: 5250 }, '2 min left'],
  ['under a minute left', { duration: 90, last_position: 5350 }, 'Completed'],
  ['at the end', { duration: 90, last_position: 5400 }, 'Completed'],
  ['past the end, never below 0', { duration: 90, last_position: 9000 }, 'Completed'],
  ['no length: the percentage', { last_position: 60, progress_percentage: 0.25 }, '25%'],
  ['no position: the percentage', { duration: 90, progress_percentage: 40 }, '40%'],
])('remaining time: %s', (_case, wire, text) => {
  // 5250 seconds are 87.5 minutes, so 2.5 of 90 remain and read as 2; 5350 seconds leave about
  // 0.83.
  expect(remainingTimeText(movie(1, wire))).toBe(text);
});

// "2026-02-30" has the right shape but names no real day, so it must give no text rather than roll
// over into March.
test.each([
  ['2026-03-05T23:30:00Z', 'Watched Mar 5, 2026'],
  // As written: the day in the server's zone, not the device's.
  ['2026-01-01T01:00:00+03:00', 'Watched Jan 1, 2026'],
  ['2025-12-31', 'Watched Dec 31, 2025'],
  ['yesterday', undefined],
  ['2026-02-30T10:00:00Z', undefined],
  [null, undefined],
])('watched on %s reads %s', (updatedAt, text) => {
  expect(watchedText(movie(1, { updated_at: updatedAt }))).toBe(text);
});
