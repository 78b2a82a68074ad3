/*
 * Pins how a raw title object turns into a Movie: which values are converted, which fall back to a
 * default and which raise JsonReadError. The tables go through the `read` helper, which lays a
 * row's keys over a minimal title, so a row shows only what it changes. Defaults are compared with
 * Movie.empty() as a whole, which ties the two ways of building a title together. The last group
 * checks that placeholders are independent of each other and open to assignment.
 */
import { JsonReadError } from '../../core/utils/json_reading';
import { Movie } from './movie';

/**
 * The row's keys are spread last and so win over the base: `{ name: undefined }` replaces 'Title'
 * with a missing name.
 */
const read = (json: Record<string, unknown>) => Movie.fromJson({ id: 1, name: 'Title', ...json });

describe('Movie.fromJson', () => {
  test('reads a full title', () => {
    const movie = Movie.fromJson({
      id: 42,
      name: 'Lalibela',
      description: 'Rock churches',
      image: 'img/a.jpg',
      banner: 'img/b.jpg',
      movie_url: 'https://cdn/x.mp4',
      trailer_url: '',
      hls_playlist_url: 'https://cdn/x.m3u8',
      hls_trailer_playlist_url: null,
      type: 'rental',
      release_date: '2023-05-01',
      actors: 'Abebe, Almaz',
      rating: '4.5',
      likes_count: '12',
      comments_count: 3,
      popularity_score: 77.5,
      price: 120,
      is_free: 0,
      is_rental_only: 1,
      is_liked: true,
      is_rented: false,
      has_full_access: true,
      access_type: 'subscription',
      duration: 5400,
      last_position: 60,
      progress_percentage: 0.25,
      is_completed: false,
      genres: [{ id: 1, name: 'Drama' }],
      quality_badges: ['HD', '4K'],
      stats: { total_views: 1500 },
      updated_at: '2024-01-01T00:00:00Z',
    });
    // Only the fields listed here are compared. The empty trailer_url stays an empty text while
    // the null playlist stays null, the texts '4.5' and '12' become numbers, and the integers 0
    // and 1 become booleans.
    expect(movie).toMatchObject({
      id: '42',
      title: 'Lalibela',
      banner: 'img/b.jpg',
      trailerUrl: '',
      hlsTrailerPlaylistUrl: null,
      releaseDate: '2023-05-01',
      actors: ['Abebe', 'Almaz'],
      movieUrlAlias: null,
      trailerUrlAlias: null,
      rating: 4.5,
      likesCount: 12,
      price: 120,
      isFree: false,
      isRentalOnly: true,
      isLiked: true,
      isRented: false,
      hasFullAccess: true,
      duration: 5400,
      isCompleted: false,
      qualityBadges: ['HD', '4K'],
      stats: { total_views: 1500 },
      updatedAt: '2024-01-01T00:00:00Z',
    });
    expect(movie.genres.map((genre) => genre.name)).toEqual(['Drama']);
  });

  test('missing keys take their defaults, and null counts as missing', () => {
    // A title without keys is the placeholder title, but of the general type.
    const defaults = Object.assign(Movie.empty(), { type: 'General' });
    // toEqual compares the whole title, so a default changed in only one of fromJson and empty()
    // fails here; `type` is the one field set apart above.
    for (const movie of [Movie.fromJson({}), Movie.fromJson({ id: null, type: null, stats: null })]) {
      expect(movie).toEqual(defaults);
    }
  });

  // Leniency differs by key: is_free takes the integer 1 but not the text '1', while
  // has_full_access takes nothing but true. For duration, the number 90.7 is cut to 90, yet the
  // text '90.5' is no integer text and gives 0. In an actors list null is dropped and the rest
  // become text untrimmed, so ['A', null, 3, ' '] gives ['A', '3', ' ']; a comma-separated text is
  // trimmed.
  test.each<[string, Record<string, unknown>, Partial<Movie>]>([
    ['"title" is not the title', { name: undefined, title: 'Other' }, { title: '' }],
    ['banner falls back to the image', { image: 'i.jpg' }, { banner: 'i.jpg' }],
    ['a banner without an image', { banner: 'b.jpg' }, { image: '', banner: 'b.jpg' }],
    ['is_free from the integer 1', { is_free: 1 }, { isFree: true }],
    ['is_free from the text 1', { is_free: '1' }, { isFree: false }],
    ['has_full_access from the integer 1', { has_full_access: 1 }, { hasFullAccess: false }],
    ['completed when is_completed is missing', { completed: true }, { isCompleted: true }],
    ['is_completed over completed', { is_completed: false, completed: true }, { isCompleted: false }],
    ['price as a text', { price: '120.50' }, { price: 120.5 }],
    ['price as a non-number text', { price: 'free' }, { price: 0 }],
    ['duration as a text', { duration: '90' }, { duration: 90 }],
    ['duration as a fraction text', { duration: '90.5' }, { duration: 0 }],
    ['duration as a fraction', { duration: 90.7 }, { duration: 90 }],
    ['likes as a non-number text', { likes_count: 'many' }, { likesCount: 0 }],
    ['actors from a list', { actors: ['A', null, 3, ' '] }, { actors: ['A', '3', ' '] }],
    ['actors from an empty text', { actors: '' }, { actors: [] }],
    ['actors from a text with empty pieces', { actors: ' A ,, B ,' }, { actors: ['A', 'B'] }],
    ['actors from a number', { actors: 5 }, { actors: [] }],
    ['an integer id as digits', { id: 7 }, { id: '7' }],
    ['quality badges of other kinds', { quality_badges: ['HD', 4, null] }, { qualityBadges: ['HD', '4'] }],
  ])('%s', (_case, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  test.each([
    ['genres of mixed kinds keep the objects', [{ id: 1, name: 'Drama' }, 'Comedy', 5], ['Drama']],
    ['genres that are not a list', 'Drama', []],
  ])('%s', (_case, genres, names) => {
    expect(read({ genres }).genres.map((genre) => genre.name)).toEqual(names);
  });

  // These keys may be missing, but a value of the wrong kind raises an error rather than falling
  // back to the default.
  test.each<[string, Record<string, unknown>]>([
    ['is_liked as 1', { is_liked: 1 }],
    ['is_rented as a text', { is_rented: 'true' }],
    ['is_completed as 1', { is_completed: 1 }],
    ['completed as a text', { completed: 'yes' }],
    ['quality_badges as a text', { quality_badges: 'HD' }],
    ['stats as a list', { stats: [] }],
  ])('%s makes the title unreadable', (_case, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });

  test('something that is not an object is unreadable', () => {
    expect(() => Movie.fromJson([])).toThrow(JsonReadError);
    expect(() => Movie.fromJson('movie')).toThrow(JsonReadError);
  });

  test('the title owns its stats map', () => {
    const stats = { total_views: 1 };
    const movie = read({ stats });
    // Changing the source after the read must not reach the movie, so total_views stays 1 there.
    stats.total_views = 2;
    expect(movie.stats.total_views).toBe(1);
  });
});

describe('Movie.empty', () => {
  test('is a fresh placeholder each time, with an empty type', () => {
    const a = Movie.empty();
    const b = Movie.empty();
    expect(a).not.toBe(b);
    // A list shared between placeholders would let an actor added to one show up in the other.
    expect(a.actors).not.toBe(b.actors);
    expect(a).toMatchObject({ id: '', type: '', accessType: 'rental_required', price: null, rating: 0 });
  });

  test('takes assigned fields', () => {
    const movie = Movie.empty();
    movie.title = 'Filled';
    movie.isLiked = true;
    expect(movie).toMatchObject({ title: 'Filled', isLiked: true });
    expect(Movie.empty().title).toBe('');
  });
});
