/*
 * Checks, row by row, what viewCountOf makes of numbers, texts and unusable values.
 */
import type { JsonValue } from '../../../core/utils/json_reading';
import { viewCountOf } from './view_count';

describe('viewCountOf', () => {
  test.each<[string, JsonValue | undefined, number]>([
    ['a whole number', 1234, 1234],
    ['a fraction is cut', 1234.9, 1234],
    ['a numeric text', '15320.9', 15320],
    ['a text with blanks around it', ' 42 ', 42],
    ['a text that is no number', '12k', 0],
    ['an empty text', '', 0],
    ['absent', undefined, 0],
    ['null', null, 0],
    ['a negative number', -5, 0],
    ['an object', { n: 1 }, 0],
  ])('%s', (_, value, expected) => {
    // The undefined row passes an empty object, so the key is missing rather than present without
    // a value.
    expect(viewCountOf(value === undefined ? {} : { total_views: value })).toBe(expected);
  });
});
