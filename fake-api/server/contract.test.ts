// @vitest-environment node
// The client's readers are strict about some fields: one value of the wrong kind makes a
// whole list unreadable. These checks walk the answers the client reads and hold those
// fields to their kinds.
import { beforeEach, describe, expect, it } from 'vitest';
import { at, setUpFakeApi } from './test_support';

const fake = setUpFakeApi();
let token: string;

// Each test signs in anew, so get() sends a token issued for that test and not one an earlier test
// left behind.
beforeEach(async () => {
  token = await fake.login();
});

/**
 * 'int' is the narrow form of 'number', and 'source' the wide form of 'url': it also takes null
 * and a blank string.
 */
type Kind = 'text' | 'int' | 'number' | 'bool' | 'object' | 'array' | 'url' | 'source';
/**
 * A trailing "?" lets a field be missing or null. Without it a missing key fails, because
 * undefined matches none of the kinds.
 */
type Spec = Record<string, Kind | `${Kind}?`>;

/**
 * Answers true or false instead of asserting, so that 'source' can fall back on 'url' and
 * expectKinds can attach its own message to a failure.
 */
function kindOf(value: unknown, kind: Kind): boolean {
  switch (kind) {
    case 'text':
      return typeof value === 'string';
    case 'url':
      return typeof value === 'string' && /^https?:\/\//.test(value);
    case 'source':
      // undefined is not accepted here, so the key itself must be sent even when a title has no
      // source.
      return value === null || value === '' || kindOf(value, 'url');
    case 'int':
      // Nothing is coerced: 5 passes, "5" and 2.5 fail. A 5.0 in the JSON text passes too, since
      // it parses to 5.
      return Number.isInteger(value);
    case 'number':
      return typeof value === 'number';
    case 'bool':
      return typeof value === 'boolean';
    case 'object':
      // typeof gives 'object' for null and for arrays as well, so both have to be ruled out by
      // hand.
      return value !== null && typeof value === 'object' && !Array.isArray(value);
    case 'array':
      return Array.isArray(value);
  }
}

/**
 * Holds one record to a spec. Only the keys the spec names are looked at, so an answer may carry
 * extra fields without failing; `where` labels the record in the failure message.
 */
function expectKinds(record: unknown, spec: Spec, where: string): void {
  // This has to come before the loop: reading a key of null or undefined would throw a bare
  // TypeError that doesn't say which record was wrong.
  expect(kindOf(record, 'object'), `${where} is an object`).toBe(true);
  for (const [key, wanted] of Object.entries(spec)) {
    const optional = wanted.endsWith('?');
    const kind = wanted.replace('?', '') as Kind;
    const value = (record as Record<string, unknown>)[key];
    // Only an absent or null value is let off. An optional field that holds something is still
    // checked, so 'int?' refuses "12".
    if (optional && (value === undefined || value === null)) continue;
    expect(kindOf(value, kind), `${where}.${key} = ${JSON.stringify(value)} should be ${kind}`).toBe(true);
  }
}

/**
 * The shape shared by every title listing below. `stats`, `genres` and `quality_badges` are held
 * only to their outer kind, and `banner` is plain text, so a blank one passes where a blank
 * `image` would not.
 */
const MOVIE: Spec = {
  id: 'int',
  name: 'text',
  image: 'url',
  banner: 'text',
  // Some titles lack a source, or send a blank one: the client reads both.
  hls_playlist_url: 'source',
  movie_url: 'source',
  trailer_url: 'source',
  hls_trailer_playlist_url: 'source',
  is_liked: 'bool',
  is_rented: 'bool',
  has_full_access: 'bool',
  is_completed: 'bool?',
  last_position: 'int?',
  quality_badges: 'array',
  stats: 'object',
  genres: 'array',
  price: 'number?',
};

/**
 * Both describe blocks read through here, so each answer is checked for status 200 and for the
 * missing "error" key before a test looks inside it. The path serves as the message, which tells
 * the rows of a table apart.
 */
async function get(path: string) {
  const res = await fake.call('GET', path, { token });
  expect(res.status, path).toBe(200);
  // The client takes any successful answer holding "error" for a failure.
  expect(res.body, path).not.toHaveProperty('error');
  return res.body;
}

describe('strict fields of the answers the client reads', () => {
  it.each([
    '/movies?page=1&per_page=100',
    '/movies?page=1&limit=20&type=rental',
    '/movies/weekly?page=1&limit=10',
    '/recommendations/trending?page=1&limit=10',
    '/movies/1/related?limit=10',
    '/watch-history?page=1&limit=20',
  ])('titles of %s', async (path) => {
    const list = (await get(path)).data as unknown[];
    // An empty list would run no checks in the forEach below and pass unnoticed; it would also
    // leave no first title for the stats check.
    expect(list.length).toBeGreaterThan(0);
    list.forEach((m, i) => expectKinds(m, MOVIE, `${path}[${i}]`));
    // MOVIE asks only that stats is an object, so the count inside it is checked separately, on
    // the first title.
    expectKinds(at(list, 0, 'stats'), { total_views: 'int' }, `${path}[0].stats`);
  });

  it('recommendation sections', async () => {
    const sections = at(await get('/recommendations?limit=10'), 'data', 'recommendations') as unknown[];
    // arrayContaining ignores order and extra sections, but all eight of these must be present.
    expect(sections.map((s) => at(s, 'section'))).toEqual(
      expect.arrayContaining([
        'for_you',
        'trending',
        'discover',
        'because_you_watched',
        'collaborative',
        'fresh',
        'popular',
        'weekly',
      ]),
    );
    sections.forEach((s, i) =>
      expectKinds(
        s,
        { section: 'text', title: 'text', subtitle: 'text', movies: 'array', count: 'int' },
        `section ${i}`,
      ),
    );
  });

  it('comments and their likes', async () => {
    const comments = (await get('/movies/1/comments?page=1&limit=10')).data as unknown[];
    // Asking for 10 and getting exactly 10 means the fixtures must keep at least ten comments on
    // movie 1. It also guarantees the first comment used for the likes lookup.
    expect(comments).toHaveLength(10);
    comments.forEach((cm, i) =>
      expectKinds(
        cm,
        {
          identifier: 'text',
          content: 'text',
          created_at: 'text',
          likes_count: 'int',
          dislikes_count: 'int',
          user: 'object',
          user_liked: 'text?',
        },
        `comment ${i}`,
      ),
    );
    // The likes come as an object keyed by comment identifier, not as a list. If the first comment
    // has no entry, the lookup gives undefined and the "is an object" check fails.
    const likes = (await get('/movies/1/comments/likes')).data as Record<string, unknown>;
    expectKinds(
      likes[at(comments, 0, 'identifier') as string],
      { likes_count: 'int', dislikes_count: 'int' },
      'likes',
    );
  });

  it('favourites, progress and search history', async () => {
    // `rating` may be a fraction, while the ids and `view_count` must be whole numbers.
    const favorites = at(await get('/favorites?page=1&per_page=20'), 'data', 'favorites') as unknown[];
    favorites.forEach((f, i) =>
      expectKinds(
        f,
        {
          id: 'int',
          target_id: 'int',
          rating: 'number',
          added_at: 'text',
          watched_at: 'text?',
          view_count: 'int',
          target: 'object',
        },
        `favorite ${i}`,
      ),
    );
    // Here `data` is the progress record itself, not a list, so it goes to expectKinds directly.
    expectKinds(
      (await get('/watch-history/movie/1')).data,
      { current_position: 'int', total_duration: 'int', movie_title: 'text', last_watched: 'text' },
      'progress',
    );
    // `filters` has no "?", so a search made without filters must still send an array; null or a
    // missing key fails.
    ((await get('/search-history?limit=50')).data as unknown[]).forEach((e, i) =>
      expectKinds(
        e,
        { query: 'text', timestamp: 'text', result_count: 'int', filters: 'array' },
        `history ${i}`,
      ),
    );
  });

  it('plans, methods, subscriptions, payments and rentals', async () => {
    ((await get('/plans')).data as unknown[]).forEach((p, i) =>
      expectKinds(
        p,
        { name: 'text', period: 'text', period_days: 'int', sort_order: 'int', is_popular: 'bool' },
        `plan ${i}`,
      ),
    );
    const methods = (await get('/payment-methods')).data as unknown[];
    // Other payment methods may be listed too, in any order, but these three slugs must be among
    // them.
    expect(methods.map((m) => at(m, 'slug'))).toEqual(
      expect.arrayContaining(['cbebirr', 'telebirr', 'chapa']),
    );
    methods.forEach((m, i) =>
      expectKinds(
        m,
        { name: 'text', slug: 'text', type: 'text', sort_order: 'int', supported_currencies: 'array' },
        `method ${i}`,
      ),
    );
    ((await get('/user/subscriptions')).data as unknown[]).forEach((s, i) =>
      expectKinds(
        s,
        { status: 'text', payment_method: 'text', plan: 'object', end_date: 'text' },
        `subscription ${i}`,
      ),
    );
    // The second page must hold payments as well, so the fixtures need more than one page of them.
    for (const page of [1, 2]) {
      const payments = at(await get(`/financial/payments?page=${page}`), 'data', 'payments') as unknown[];
      expect(payments.length).toBeGreaterThan(0);
      payments.forEach((p, i) =>
        expectKinds(
          p,
          {
            reference: 'text',
            type: 'text',
            status: 'text',
            amount: 'number',
            created_at: 'text',
            updated_at: 'text',
            completed_at: 'text?',
            payment_method: 'object',
            item: 'object?',
          },
          `payment ${page}.${i}`,
        ),
      );
    }
    const rentals = at(await get('/rentals?page=1&per_page=20'), 'data', 'rentals') as unknown[];
    // Comparing sets drops duplicates and order: each of the four statuses must occur at least
    // once on this first page, and no fifth one may appear.
    expect(new Set(rentals.map((r) => at(r, 'status')))).toEqual(
      new Set(['active', 'expired', 'cancelled', 'pending_payment']),
    );
    rentals.forEach((r, i) =>
      expectKinds(
        r,
        {
          movie: 'object',
          rental_start_time: 'text',
          rental_end_time: 'text',
          rental_price: 'number',
          rental_duration: 'int',
          status: 'text',
        },
        `rental ${i}`,
      ),
    );
  });

  it('profile, devices, notifications and the version', async () => {
    const user = at(await get('/user/profile'), 'data', 'user');
    expectKinds(
      user,
      { name: 'text', email: 'text', avatar: 'url', stats: 'object', preferences: 'object' },
      'user',
    );
    // The paired names, such as `movies_watched` and `total_movies_watched`, are each required;
    // sending one of a pair is not enough.
    expectKinds(
      at(user, 'stats'),
      {
        movies_watched: 'int',
        total_movies_watched: 'int',
        favorite_movies_count: 'int',
        reviews_given: 'int',
        reviews_given_count: 'int',
        login_count: 'int',
        active_rentals: 'int',
        account_age_days: 'int',
        devices_used: 'int',
        most_watched_genres: 'array',
        recent_activity: 'object',
        loyalty_tier: 'text',
      },
      'stats',
    );
    // A device's `id` is text, unlike the whole-number id of a title.
    (at(await get('/devices'), 'data', 'devices') as unknown[]).forEach((d, i) =>
      expectKinds(
        d,
        {
          id: 'text',
          device_name: 'text',
          device_type: 'text',
          is_current_device: 'bool',
          is_trusted: 'bool',
          is_online: 'bool',
          device_icon: 'text',
        },
        `device ${i}`,
      ),
    );
    // The whole body is kept because `meta`, with the unread count, sits beside `data` and not
    // inside it.
    const page = await get('/notifications?page=1&per_page=20');
    expectKinds(
      page.meta,
      { current_page: 'int', last_page: 'int', per_page: 'int', total: 'int', unread_count: 'int' },
      'meta',
    );
    (page.data as unknown[]).forEach((n, i) =>
      expectKinds(
        n,
        {
          id: 'text',
          type: 'text',
          title: 'text',
          message: 'text',
          data: 'object',
          created_at: 'text',
          updated_at: 'text',
          is_read: 'bool',
          human_readable_time: 'text',
        },
        `notification ${i}`,
      ),
    );
    const prefs = (await get('/notifications/preferences')).data as Record<string, unknown>;
    expectKinds(prefs.global, { email: 'bool', sms: 'bool', database: 'bool' }, 'global');
    (prefs.types as unknown[]).forEach((t, i) =>
      expectKinds(
        t,
        { id: 'text', slug: 'text', name: 'text', description: 'text', icon: 'text' },
        `type ${i}`,
      ),
    );
    // `build_number` must be text, so "2" passes and 2 fails. `update_url` has no "?", so the
    // version announced by default needs a real URL.
    expectKinds(
      (await get('/app/version')).data,
      { version: 'text', build_number: 'text', force_update: 'bool', update_url: 'url' },
      'version',
    );
  });
});

describe('the catalogue', () => {
  it('has at least 60 titles over at least 8 genres, free and rental-only ones among them', async () => {
    const titles = (await get('/movies?page=1&per_page=100')).data as Array<Record<string, unknown>>;
    expect(titles.length).toBeGreaterThanOrEqual(60);
    // The set counts each genre id once, however many titles share it.
    const genres = new Set(titles.flatMap((t) => (t.genres as Array<{ id: number }>).map((g) => g.id)));
    expect(genres.size).toBeGreaterThanOrEqual(8);
    expect(titles.some((t) => t.is_free === true)).toBe(true);
    expect(titles.some((t) => t.is_rental_only === true)).toBe(true);
  });

  // Each row pairs a query with a test that every returned title must pass. Repeated genre_ids
  // mean "any of these": a title with genre 9 but not 10 belongs in the answer.
  it.each([
    [
      'genre_ids=9&genre_ids=10',
      (t: Record<string, unknown>) =>
        (t.genres as Array<{ id: number }>).some((g) => g.id === 9 || g.id === 10),
    ],
    ['is_free=true', (t: Record<string, unknown>) => t.is_free === true],
    ['is_free=false', (t: Record<string, unknown>) => t.is_free === false],
    ['type=homescreen', (t: Record<string, unknown>) => typeof t.name === 'string'],
    [
      'search=lake',
      (t: Record<string, unknown>) => /lake/i.test(`${t.name as string} ${t.description as string}`),
    ],
  ])('filters the list by %s', async (query, holds) => {
    const titles = (await get(`/movies?page=1&per_page=100&${query}`)).data as Array<Record<string, unknown>>;
    expect(titles.length).toBeGreaterThan(0);
    // The whole catalogue holds 64 titles, so a query the server ignored would return all of them
    // and fail here. For type=homescreen, whose test only asks for a text name, this bound is what
    // shows that the filter works.
    expect(titles.length).toBeLessThan(64);
    expect(titles.every(holds)).toBe(true);
  });

  it('pages the list and sorts it by the given key and order', async () => {
    const first = (await get('/movies?page=1&per_page=20&sort_by=name&sort_order=asc')).data as Array<{
      name: string;
    }>;
    const fourth = (await get('/movies?page=4&per_page=20&sort_by=name&sort_order=asc')).data as unknown[];
    expect(first).toHaveLength(20);
    // Three full pages of 20 and these 4 make 64 titles, the same total as the bound in the filter
    // test. Adding or removing a fixture title means changing both.
    expect(fourth).toHaveLength(4);
    const names = first.map((t) => t.name.toLowerCase());
    // The copy matters: sort() works in place, so sorting `names` itself would compare the list
    // with itself. Lower-casing beforehand keeps capitals from sorting ahead of small letters.
    expect(names).toEqual([...names].sort());
    // A page past the end is a successful, empty answer, since get() has already insisted on
    // status 200.
    expect((await get('/movies?page=5&per_page=20')).data).toEqual([]);
  });
});
