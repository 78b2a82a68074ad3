/*
 * Checks the star rating scale and the reading and comparing of favourite entries. Ratings are
 * looked up by exact number, and `Favorite.fromJson` uses that lookup together with defaults for
 * nearly every field; the date added is the exception and has to be present and parseable.
 * Failures are expected as `JsonReadError`, so a bad entry is never half read.
 */
import { setClock } from '../../../toolkit/clock';
import { Favorite, FavoriteType, RatingValue } from './favorite';
import { JsonReadError } from './json_reading';

/**
 * `added_at` is needed for an entry to be readable at all; the numeric id also shows up as the
 * text '8' in the equality test.
 */
const base = { id: 8, added_at: '2024-02-01T09:00:00Z' };

afterEach(() => setClock());

describe('RatingValue', () => {
  test('eleven members in half-star steps, in index order, with their labels', () => {
    // Index, stars and label are compared as one table, so moving a member within `values` or
    // changing its index breaks the test.
    expect(RatingValue.values.map((member) => [member.index, member.rating, member.label])).toEqual([
      [0, 0, 'Not Rated'],
      [1, 0.5, '½'],
      [2, 1, '★'],
      [3, 1.5, '★ ½'],
      [4, 2, '★★'],
      [5, 2.5, '★★ ½'],
      [6, 3, '★★★'],
      [7, 3.5, '★★★ ½'],
      [8, 4, '★★★★'],
      [9, 4.5, '★★★★ ½'],
      [10, 5, '★★★★★'],
    ]);
    expect(RatingValue.threeHalfStars.name).toBe('threeHalfStars');
  });

  // Nothing is rounded: 4.2 becomes unrated rather than four stars. Half steps are exact in binary
  // floating point, so comparing with `===` is reliable. 0 matches the unrated member itself,
  // while 6 and -1 reach it as the fallback.
  test.each([
    [4, RatingValue.fourStars],
    [4.5, RatingValue.fourHalfStars],
    [4.2, RatingValue.unrated],
    [0, RatingValue.unrated],
    [5, RatingValue.fiveStars],
    [6, RatingValue.unrated],
    [-1, RatingValue.unrated],
  ])('fromValue(%d) is %s', (value, member) => {
    // `toBe` compares identity: a lookup must hand out the shared static member, not an equal
    // copy.
    expect(RatingValue.fromValue(value)).toBe(member);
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
      type: FavoriteType.series,
      rating: RatingValue.threeHalfStars,
      review: 'Loved it',
      isWatchLater: true,
      viewCount: 2,
      target: { id: 42, name: 'Lalibela' },
    });
    expect(favorite.addedAt.epochMilliseconds).toBe(Date.UTC(2024, 1, 1, 9));
    expect(favorite.watchedAt?.epochMilliseconds).toBe(Date.UTC(2024, 1, 2, 20));
  });

  test('defaults', () => {
    // A missing rating reads as 0, which is the star value of `unrated`.
    expect(Favorite.fromJson({ added_at: '2024-02-01' })).toMatchObject({
      id: '',
      userId: '',
      targetId: '',
      type: FavoriteType.movie,
      rating: RatingValue.unrated,
      review: null,
      isWatchLater: false,
      watchedAt: null,
      viewCount: 0,
      target: null,
    });
  });

  // The target type is case-sensitive, so 'Series' falls back to movie. The watch-later flag takes
  // true or the number 1, but no text.
  test.each<[string, Record<string, unknown>, Partial<Favorite>]>([
    ['target type Series', { target_type: 'Series' }, { type: FavoriteType.movie }],
    ['target type series', { target_type: 'series' }, { type: FavoriteType.series }],
    ['rating 4', { rating: 4 }, { rating: RatingValue.fourStars }],
    ['rating 4.2', { rating: 4.2 }, { rating: RatingValue.unrated }],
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
