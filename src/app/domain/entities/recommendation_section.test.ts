/*
 * Checks that a row is read together with its movies, that an empty record gives empty texts and
 * an empty list, and that one bad part, even a single movie, makes the whole row throw
 * JsonReadError.
 */
import { JsonReadError } from '../../core/utils/json_reading';
import { RecommendationSection } from './recommendation_section';

describe('RecommendationSection.fromJson', () => {
  test('reads a row with its titles', () => {
    const section = RecommendationSection.fromJson({
      section: 'trending',
      title: 'Trending',
      subtitle: 'This week',
      count: 2,
      movies: [
        { id: 1, name: 'A' },
        { id: 2, name: 'B' },
      ],
    });
    expect(section).toMatchObject({ section: 'trending', title: 'Trending', subtitle: 'This week' });
    // Each entry goes through Movie.fromJson, where "name" ends up as title; the order of the list
    // is kept.
    expect(section.movies.map((movie) => movie.title)).toEqual(['A', 'B']);
  });

  test('a row without titles or texts', () => {
    expect(RecommendationSection.fromJson({})).toMatchObject({
      section: '',
      title: '',
      subtitle: '',
      movies: [],
    });
  });

  // The count must be a whole number when given, although the row does not keep it.
  test.each<[string, Record<string, unknown>]>([
    ['count as a text', { count: '2' }],
    ['count as a fraction', { count: 2.5 }],
    ['title as a number', { title: 5 }],
    ['movies as an object', { movies: {} }],
    ['a movie that is not an object', { movies: [{ id: 1 }, null] }],
    ['an unreadable movie', { movies: [{ id: 1, is_liked: 1 }] }],
  ])('%s makes the row unreadable', (_case, json) => {
    expect(() => RecommendationSection.fromJson(json)).toThrow(JsonReadError);
  });
});
