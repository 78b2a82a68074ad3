/*
 * Pins how an untyped JSON record becomes a WatchProgress: which keys are read, which defaults
 * replace absent values and which wrong types are refused. The clock is fixed around each test, so
 * the fallback for the last-watched time can be compared exactly. Percentage, completed flag and
 * time text fall back quietly when unusable, while a wrong type in the title, poster, position or
 * duration throws.
 */
import { setClock } from '../../../toolkit/clock';
import { JsonReadError } from '../../core/utils/json_reading';
import { WatchProgress } from './watch_progress';

/**
 * Date.UTC counts months from 0, so 5 is June: 1 June 2024, 12:00 UTC.
 */
const NOW = Date.UTC(2024, 5, 1, 12);

beforeEach(() => setClock({ now: () => NOW }));
afterEach(() => setClock());

describe('WatchProgress.fromJson', () => {
  test('reads a full record', () => {
    const progress = WatchProgress.fromJson({
      movie_id: 42,
      movie_title: 'Lalibela',
      movie_poster: 'p.jpg',
      current_position: 120,
      total_duration: 5400,
      last_watched: '2024-05-30T20:00:00Z',
      completed: 1,
      progress_percentage: 0.02,
    });
    expect(progress).toMatchObject({
      movieId: '42',
      movieTitle: 'Lalibela',
      moviePoster: 'p.jpg',
      currentPosition: 120,
      totalDuration: 5400,
      completed: true,
      progressPercentage: 0.02,
    });
    expect(progress.lastWatched.epochMilliseconds).toBe(Date.UTC(2024, 4, 30, 20));
  });

  test('an empty record', () => {
    const progress = WatchProgress.fromJson({});
    expect(progress).toMatchObject({
      movieId: 'null',
      movieTitle: '',
      moviePoster: null,
      currentPosition: 0,
      totalDuration: 0,
      completed: false,
      progressPercentage: 0,
    });
    expect(progress.lastWatched.epochMilliseconds).toBe(NOW);
  });

  test.each<[string, Record<string, unknown>, Partial<WatchProgress>]>([
    ['position from "position"', { position: 75 }, { currentPosition: 75 }],
    ['"current_position" first', { current_position: 5, position: 75 }, { currentPosition: 5 }],
    [
      'title and poster from the short keys',
      { title: 'T', poster: 'p' },
      { movieTitle: 'T', moviePoster: 'p' },
    ],
    ['a percentage text', { progress_percentage: '0.5' }, { progressPercentage: 0.5 }],
    ['a percentage text that is no number', { progress_percentage: 'half' }, { progressPercentage: 0 }],
    ['completed from true', { completed: true }, { completed: true }],
    ['completed from the text 1', { completed: '1' }, { completed: false }],
  ])('%s', (_case, json, expected) => {
    // toMatchObject compares just the fields a row names, so a row says nothing about the defaults
    // of the others.
    expect(WatchProgress.fromJson(json)).toMatchObject(expected);
  });

  test('a last-watched text that does not parse gives now', () => {
    // Text that cannot be read as a time is tolerated; a number such as 1700000000 is refused in
    // the table below.
    expect(WatchProgress.fromJson({ last_watched: 'recently' }).lastWatched.epochMilliseconds).toBe(NOW);
  });

  // Whole-number fields neither parse nor round: '75' and 7.5 both throw, whereas the percentage
  // accepts '0.5' as 0.5.
  test.each<[string, Record<string, unknown>]>([
    ['a numeric title', { movie_title: 5 }],
    ['a numeric poster', { poster: 5 }],
    ['a position text', { current_position: '75' }],
    ['a fractional position', { position: 7.5 }],
    ['a duration text', { total_duration: '5400' }],
    ['a numeric last-watched', { last_watched: 1700000000 }],
  ])('%s makes the record unreadable', (_case, json) => {
    expect(() => WatchProgress.fromJson(json)).toThrow(JsonReadError);
  });
});
