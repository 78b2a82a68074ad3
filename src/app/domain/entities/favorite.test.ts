import { setClock } from '../../../toolkit/clock';
import { Favorite, RATING_VALUES, ratingFromStars, ratingLabel, ratingStars } from './favorite';
import { JsonReadError } from '../../core/utils/json_reading';

/**
 * `added_at` is needed for an entry to be readable at all; the numeric id also shows up as the
 * text '8' in the equality test.
 */
const base = { id: 8, added_at: '2024-02-01T09:00:00Z' };

afterEach(() => setClock());

describe('RatingValue', () => {
  test('eleven ratings in half-star steps, in order, with their labels', () => {
    expect(RATING_VALUES.map((rating) => [rating, ratingStars(rating), ratingLabel(rating)])).toEqual([
      ['unrated', 0, 'Not Rated'],
      ['halfStar', 0.5, '½'],
      ['oneStar', 1, '★'],
      ['oneHalfStar', 1.5, '★ ½'],
      ['twoStars', 2, '★★'],
      ['twoHalfStars', 2.5, '★★ ½'],
      ['threeStars', 3, '★★★'],
      ['threeHalfStars', 3.5, '★★★ ½'],
      ['fourStars', 4, '★★★★'],
      ['fourHalfStars', 4.5, '★★★★ ½'],
      ['fiveStars', 5, '★★★★★'],
    ]);
  });

  test.each([
    [4, 'fourStars'],
    [4.5, 'fourHalfStars'],
    [4.2, 'unrated'],
    [0, 'unrated'],
    [5, 'fiveStars'],
    [6, 'unrated'],
    [-1, 'unrated'],
  ])('%d stars are %s', (value, rating) => {
    expect(ratingFromStars(value)).toBe(rating);
  });
});

describe('Favorite.fromJson', () => {
  test('reads a full entry', () => {
    const favorite = Favorite.fromJson({
      id: 8,
      user_id: 3,
      target_id: 42,
      target_type: 'series',
      rating: 3.5,
      review: 'Loved it',
      is_watch_later: 1,
      added_at: '2024-02-01T09:00:00Z',
      watched_at: '2024-02-02T20:00:00Z',
      view_count: 2,
      target: { id: 42, name: 'Lalibela' },
    });
    expect(favorite).toMatchObject({
      id: '8',
      userId: '3',
      targetId: '42',
      type: 'series',
      rating: 'threeHalfStars',
      review: 'Loved it',
      isWatchLater: true,
      viewCount: 2,
      target: { id: 42, name: 'Lalibela' },
    });
    expect(favorite.addedAt.epochMilliseconds).toBe(Date.UTC(2024, 1, 1, 9));
    expect(favorite.watchedAt?.epochMilliseconds).toBe(Date.UTC(2024, 1, 2, 20));
  });

  test('defaults', () => {
    expect(Favorite.fromJson({ added_at: '2024-02-01' })).toMatchObject({
      id: '',
      userId: '',
      targetId: '',
      type: 'movie',
      rating: 'unrated',
      review: null,
      isWatchLater: false,
      watchedAt: null,
      viewCount: 0,
      target: null,
    });
  });

  test.each<[string, Record<string, unknown>, Partial<Favorite>]>([
    ['target type Series', { target_type: 'Series' }, { type: 'movie' }],
    ['target type series', { target_type: 'series' }, { type: 'series' }],
    ['rating 4', { rating: 4 }, { rating: 'fourStars' }],
    ['rating 4.2', { rating: 4.2 }, { rating: 'unrated' }],
    ['watch later from true', { is_watch_later: true }, { isWatchLater: true }],
    ['watch later from the text true', { is_watch_later: 'true' }, { isWatchLater: false }],
    ['a review in text form', { review: 5 }, { review: '5' }],
  ])('%s', (_case, json, expected) => {
    expect(Favorite.fromJson({ ...base, ...json })).toMatchObject(expected);
  });

  test('the date comes from "created_at" when "added_at" is missing', () => {
    // A null `added_at` counts as missing, so the second key is chosen.
    const favorite = Favorite.fromJson({ added_at: null, created_at: '2023-12-31T00:00:00Z' });
    expect(favorite.addedAt.epochMilliseconds).toBe(Date.UTC(2023, 11, 31));
  });

  // The date key is chosen by presence, before parsing: with `added_at: 'x'` the good `created_at`
  // is not tried. A number is not accepted as a time, nor a text as a rating.
  test.each<[string, Record<string, unknown>]>([
    ['no date at all', { added_at: undefined }],
    ['a date that does not parse', { added_at: 'last week' }],
    [
      'an added_at that does not parse, even with a good created_at',
      { added_at: 'x', created_at: '2024-01-01' },
    ],
    ['a watched_at that does not parse', { watched_at: 'never' }],
    ['a watched_at that is a number', { watched_at: 1700000000 }],
    ['a rating text', { rating: '4' }],
    ['a fractional view count', { view_count: 1.5 }],
    ['a target that is a list', { target: [] }],
  ])('%s makes the entry unreadable', (_case, json) => {
    expect(() => Favorite.fromJson({ ...base, ...json })).toThrow(JsonReadError);
  });

  test('entries with the same id are equal whatever else differs', () => {
    const a = Favorite.fromJson({ ...base, rating: 1 });
    const b = Favorite.fromJson({ ...base, rating: 5 });
    const c = Favorite.fromJson({ ...base, id: 9 });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    // A plain object with the matching id is still unequal, because `equals` first asks for a
    // `Favorite` instance.
    expect(a.equals({ id: '8' })).toBe(false);
  });
});
