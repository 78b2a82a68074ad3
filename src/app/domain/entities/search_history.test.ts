/*
 * Checks how SearchHistory.fromJson treats loose JSON: which values are converted, which fall back
 * to a default and which throw JsonReadError. The clock is pinned before each test, so the time
 * that replaces a missing or unparsable timestamp can be compared exactly.
 */
import { setClock } from '../../../toolkit/clock';
import { JsonReadError } from '../../core/utils/json_reading';
import { SearchHistory } from './search_history';

/**
 * Date.UTC counts months from 0, so this is 1 June 2024, 12:00 UTC.
 */
const NOW = Date.UTC(2024, 5, 1, 12);

beforeEach(() => setClock({ now: () => NOW }));
afterEach(() => setClock());

describe('SearchHistory.fromJson', () => {
  test('reads a full entry', () => {
    const entry = SearchHistory.fromJson({
      id: 3,
      query: 'drama',
      timestamp: '2024-05-01T08:00:00Z',
      result_count: 12,
      filters: ['genre:1'],
    });
    expect(entry).toMatchObject({ id: '3', query: 'drama', resultCount: 12, filters: ['genre:1'] });
    expect(entry.timestamp.epochMilliseconds).toBe(Date.UTC(2024, 4, 1, 8));
  });

  test('an empty entry', () => {
    const entry = SearchHistory.fromJson({});
    // A missing id reads as the text 'null', not as an empty one, and missing filters stay null
    // rather than becoming an empty list.
    expect(entry).toMatchObject({ id: 'null', query: '', resultCount: 0, filters: null });
    expect(entry.timestamp.epochMilliseconds).toBe(NOW);
  });

  // "count" steps in when "result_count" is missing, not when it is unusable: the text 'x' beside
  // a count of 3 gives 0.
  test.each<[string, Record<string, unknown>, Partial<SearchHistory>]>([
    ['a count text', { result_count: '12' }, { resultCount: 12 }],
    ['a count text that is no number', { result_count: 'twelve' }, { resultCount: 0 }],
    ['"count" when "result_count" is missing', { count: 3 }, { resultCount: 3 }],
    ['"result_count" first', { result_count: 4, count: 3 }, { resultCount: 4 }],
    ['a count text even with "count"', { result_count: 'x', count: 3 }, { resultCount: 0 }],
    ['filters as an object', { filters: { genre: 1 } }, { filters: null }],
    ['filters with a null and a number', { filters: [null, 2] }, { filters: ['null', '2'] }],
  ])('%s', (_case, json, expected) => {
    expect(SearchHistory.fromJson(json)).toMatchObject(expected);
  });

  test('a timestamp that does not parse gives now', () => {
    expect(SearchHistory.fromJson({ timestamp: 'today' }).timestamp.epochMilliseconds).toBe(NOW);
  });

  // A number given as text is accepted under "result_count" only; the same text under "count"
  // throws.
  test.each<[string, Record<string, unknown>]>([
    ['a numeric query', { query: 5 }],
    ['a numeric timestamp', { timestamp: 1700000000 }],
    ['a boolean result count', { result_count: true }],
    ['a fractional result count', { result_count: 1.5 }],
    ['a count text', { count: '3' }],
  ])('%s makes the entry unreadable', (_case, json) => {
    expect(() => SearchHistory.fromJson(json)).toThrow(JsonReadError);
  });
});
