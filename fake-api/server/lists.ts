// The user's own lists: favourites with ratings, watch history with progress, search history.
import { Hono } from 'hono';
import {
  flagQuery,
  intQuery,
  notFound,
  ok,
  paginate,
  readBody,
  sortBy,
  text,
  validation,
  type AppEnv,
} from './envelope';
import { viewerOf } from './catalogue';
import { absolute, presentFavorite, presentFavoriteAsTitle, presentMovie } from './present';
import {
  findMovie,
  newId,
  nowIso,
  type FavoriteRecord,
  type MovieRecord,
  type ProgressRecord,
  type State,
  type UserId,
} from './state';

/**
 * For a duration of 1000 seconds, position 950 counts as completed and 949 does not.
 */
const COMPLETED_SHARE = 0.95;

/**
 * Builds the key function that sortBy calls while comparing. An unknown or missing key falls back
 * to the time of adding. Titles are lowercased so that case does not affect the order, and a
 * favourite whose movie cannot be found sorts as an empty text or a price of 0 instead of failing.
 */
function favoriteSortKey(state: State, key: string | undefined) {
  const movieOf = (f: FavoriteRecord) => state.movies.find((m) => m.id === f.movie_id);
  switch (key) {
    case 'rating':
      return (f: FavoriteRecord) => f.rating;
    case 'target_title':
      return (f: FavoriteRecord) => movieOf(f)?.name.toLowerCase() ?? '';
    case 'target_release_date':
      return (f: FavoriteRecord) => movieOf(f)?.release_date ?? '';
    case 'target_price':
      return (f: FavoriteRecord) => movieOf(f)?.price ?? 0;
    default:
      return (f: FavoriteRecord) => f.added_at;
  }
}

/**
 * Doubling turns half steps into whole numbers: 3.5 gives 7 and passes, 3.3 gives 6.6 and fails. 0
 * is refused because a stored rating of 0 means unrated.
 */
function isHalfStar(value: unknown): value is number {
  return typeof value === 'number' && value >= 0.5 && value <= 5 && Number.isInteger(value * 2);
}

/**
 * progress_percentage is a fraction from 0 to 1 with three decimals, not a value out of 100: 1234
 * of 3600 seconds gives 0.343. A duration of 0 gives 0, which avoids dividing by zero.
 */
function progressJson(state: State, origin: string, p: ProgressRecord, movie: MovieRecord) {
  return {
    movie_id: p.movie_id,
    movie_title: movie.name,
    movie_poster: absolute(origin, `images/posters/${movie.id}.webp`),
    current_position: p.position,
    total_duration: p.duration,
    last_watched: p.last_watched,
    completed: p.completed,
    progress_percentage:
      p.duration > 0 ? Math.min(1, Math.round((p.position / p.duration) * 1000) / 1000) : 0,
  };
}

/**
 * The state arrays hold the records of all users, so each handler narrows them by the id of the
 * "user" context variable, which must be set before these routes run. Failures are thrown as
 * ApiError, so whatever mounts the routes has to turn them into answers.
 */
export function listRoutes(state: State) {
  const routes = new Hono<AppEnv>();

  routes.get('/favorites', (c) => {
    const v = viewerOf(state, c);
    const user = c.get('user');
    let favorites = state.favorites.filter((f) => f.user_id === user.id);
    if (flagQuery(c, 'rated_only')) favorites = favorites.filter((f) => f.rating > 0);
    if (flagQuery(c, 'watch_later_only')) favorites = favorites.filter((f) => f.is_watch_later);
    // Sorting comes before paging so that pages follow one order across the whole list. Any
    // sort_order other than "asc", including none, means descending.
    favorites = sortBy(favorites, favoriteSortKey(state, c.req.query('sort_by')), c.req.query('sort_order'));
    // per_page is clamped to 1 to 100, so 500 becomes 100, while unreadable text gives 20. A page
    // past the end has no items but keeps the real total.
    const page = paginate(favorites, intQuery(c, 'page', 1, 1, 10_000), intQuery(c, 'per_page', 20));
    if (state.knobs.favoritesAsTitles) {
      // A favourite that yields no title is dropped from the page, yet meta.total still counts it.
      return ok(c, { data: page.items.flatMap((f) => presentFavoriteAsTitle(v, f) ?? []), meta: page.meta });
    }
    return ok(c, {
      data: { favorites: page.items.map((f) => presentFavorite(v, f)), pagination: page.meta },
    });
  });

  routes.post('/favorites/toggle', async (c) => {
    const body = await readBody(c);
    const movie = findMovie(state, String(body.movie_id ?? ''));
    if (!movie) throw notFound('Movie');
    const user = c.get('user');
    const index = state.favorites.findIndex((f) => f.user_id === user.id && f.movie_id === movie.id);
    if (index >= 0) {
      // The rating lives in the same record, so it goes too: toggling a rated title off and on
      // again leaves it unrated.
      state.favorites.splice(index, 1);
      return ok(c, { message: 'Removed from favorites', data: { is_favorite: false } });
    }
    const favorite = addFavorite(state, user.id, movie.id, 0);
    return ok(c, {
      message: 'Added to favorites',
      data: { is_favorite: true, favorite: presentFavorite(viewerOf(state, c), favorite) },
    });
  });

  // Removal by the favourite's id (or, for the bare-title list form, by the title's id).
  routes.post('/favorites/toggle/:id', (c) => {
    const user = c.get('user');
    const id = c.req.param('id');
    const mine = state.favorites.filter((f) => f.user_id === user.id);
    // The favourite's own id wins: with "12", favourite 12 is chosen even if another favourite is
    // for title 12. Searching only the user's records makes someone else's favourite id answer 404
    // unless it matches one of this user's titles.
    const favorite = mine.find((f) => String(f.id) === id) ?? mine.find((f) => String(f.movie_id) === id);
    if (!favorite) throw notFound('Favorite');
    // The position is looked up in the shared array because an index into the filtered copy would
    // remove the wrong record.
    state.favorites.splice(state.favorites.indexOf(favorite), 1);
    return ok(c, { message: 'Removed from favorites' });
  });

  routes.post('/movies/:id/rate', async (c) => {
    const movie = findMovie(state, c.req.param('id'));
    if (!movie) throw notFound('Movie');
    const rating = (await readBody(c)).rating;
    if (!isHalfStar(rating))
      throw validation('rating', 'The rating must be between 0.5 and 5 in half steps.');
    const user = c.get('user');
    let favorite = state.favorites.find((f) => f.user_id === user.id && f.movie_id === movie.id);
    // Rating a title that is not yet a favourite makes it one. An existing favourite keeps its
    // review, its watch-later flag and its time of adding.
    favorite ??= addFavorite(state, user.id, movie.id, rating);
    favorite.rating = rating;
    return ok(c, {
      message: 'Rating saved',
      data: { favorite: presentFavorite(viewerOf(state, c), favorite) },
    });
  });

  routes.get('/watch-history', (c) => {
    const v = viewerOf(state, c);
    const user = c.get('user');
    let entries = state.progress.filter((p) => p.user_id === user.id);
    const completed = flagQuery(c, 'completed');
    // Leaving the flag out lists everything, while an explicit false lists only unfinished titles,
    // hence the test against undefined.
    if (completed !== undefined) entries = entries.filter((p) => p.completed === completed);
    entries = sortBy(entries, (p) => p.last_watched, 'desc');
    const page = paginate(entries, intQuery(c, 'page', 1, 1, 10_000), intQuery(c, 'limit', 20));
    const data = page.items.flatMap((p) => {
      const movie = findMovie(state, p.movie_id);
      // The history screens show "updated_at" as the day the title was watched.
      return movie
        ? [{ ...presentMovie(v, movie), updated_at: p.last_watched, watched_at: p.last_watched }]
        : [];
    });
    return ok(c, { data, meta: page.meta });
  });

  routes.get('/watch-history/movie/:id', (c) => {
    const movie = findMovie(state, c.req.param('id'));
    if (!movie) throw notFound('Movie');
    const user = c.get('user');
    const progress = state.progress.find((p) => p.user_id === user.id && p.movie_id === movie.id);
    if (!progress) throw notFound('Watch progress');
    return ok(c, { data: progressJson(state, viewerOf(state, c).origin, progress, movie) });
  });

  routes.post('/watch-history/movie/:id', async (c) => {
    const movie = findMovie(state, c.req.param('id'));
    if (!movie) throw notFound('Movie');
    const body = await readBody(c);
    const { position, duration } = body;
    if (typeof position !== 'number' || !Number.isInteger(position) || position < 0) {
      throw validation('position', 'The position must be a whole number of seconds.');
    }
    if (typeof duration !== 'number' || !Number.isInteger(duration) || duration <= 0) {
      throw validation('duration', 'The duration must be a positive whole number of seconds.');
    }
    const user = c.get('user');
    let progress = state.progress.find((p) => p.user_id === user.id && p.movie_id === movie.id);
    if (!progress) {
      progress = {
        user_id: user.id,
        movie_id: movie.id,
        position: 0,
        duration,
        last_watched: '',
        completed: false,
      };
      state.progress.push(progress);
    }
    // Clamping keeps the position within the duration: 7300 of 7200 is stored as 7200.
    progress.position = Math.min(position, duration);
    progress.duration = duration;
    progress.last_watched = nowIso();
    // Worked out afresh on every save, so starting a finished title again clears the mark.
    progress.completed = progress.position >= duration * COMPLETED_SHARE;
    return ok(c, {
      message: 'Progress saved',
      data: progressJson(state, viewerOf(state, c).origin, progress, movie),
    });
  });

  routes.get('/search-history', (c) => {
    const user = c.get('user');
    // Newest first before the cut, so the limit drops the oldest searches.
    const entries = sortBy(
      state.searchHistory.filter((e) => e.user_id === user.id),
      (e) => e.timestamp,
      'desc',
    ).slice(0, intQuery(c, 'limit', 50));
    return ok(c, { data: entries.map(({ user_id: _user, ...entry }) => entry) });
  });

  routes.post('/search-history', async (c) => {
    const body = await readBody(c);
    const query = text(body.query);
    if (!query) throw validation('query', 'The query field is required.');
    const count = body.result_count ?? 0;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0) {
      throw validation('result_count', 'The result count must be a whole number.');
    }
    // Filters are stored as a flat list of texts: {"genre": "drama", "year": 2020} becomes
    // "genre:drama" and "year:2020". Anything but a list or an object becomes an empty list.
    const filters = Array.isArray(body.filters)
      ? body.filters.map(String)
      : body.filters && typeof body.filters === 'object'
        ? Object.entries(body.filters).map(([key, value]) => `${key}:${String(value)}`)
        : [];
    const entry = {
      id: newId(state),
      user_id: c.get('user').id,
      query,
      result_count: count,
      filters,
      timestamp: nowIso(),
    };
    // Repeated searches are not merged; the same query sent twice makes two entries.
    state.searchHistory.push(entry);
    const { user_id: _user, ...json } = entry;
    return ok(c, { message: 'Search saved', data: json }, 201);
  });

  routes.delete('/search-history', (c) => {
    const user = c.get('user');
    state.searchHistory = state.searchHistory.filter((e) => e.user_id !== user.id);
    return ok(c, { message: 'Search history cleared' });
  });

  return routes;
}

const SEEDED_RENTAL_STATUSES = ['active', 'expired', 'cancelled', 'pending_payment'] as const;

/**
 * Replaces a user's rentals and favourites with `rentals` and `favorites` generated ones (for the
 * long-list benchmark): titles taken in turn, rentals through every status, the newest first.
 */
export function seedLists(
  state: State,
  userId: number,
  counts: { rentals?: number; favorites?: number },
): void {
  // Rentals draw only on titles that are not free; favourites below draw on all of them.
  const priced = state.movies.filter((m) => !m.is_free);
  const now = Date.now();
  const at = (minutesAgo: number) => new Date(now - minutesAgo * 60_000).toISOString();
  // A count of 0 empties the list, while undefined leaves it untouched.
  if (counts.rentals !== undefined) {
    state.rentals = state.rentals.filter((r) => r.user_id !== userId);
    for (let i = 0; i < counts.rentals; i++) {
      const movie = priced[i % priced.length];
      const status = SEEDED_RENTAL_STATUSES[i % SEEDED_RENTAL_STATUSES.length];
      const start = at(i * 60);
      // The end is counted from now and not from the start, so an active rental stays open however
      // far down the list it is: number 400 started 400 hours ago and still has seven days left.
      const days = status === 'active' ? 7 : -1;
      const paid = status === 'active' || status === 'expired';
      state.rentals.push({
        id: newId(state),
        user_id: userId,
        movie_id: movie.id,
        status,
        rental_start_time: start,
        rental_end_time: new Date(now + days * 86_400_000).toISOString(),
        rental_price: movie.price,
        rental_duration: 7,
        reference: `ORV-S-${i + 1}`,
        completed_at: paid ? start : null,
        created_at: start,
        updated_at: start,
      });
    }
  }
  if (counts.favorites !== undefined) {
    state.favorites = state.favorites.filter((f) => f.user_id !== userId);
    for (let i = 0; i < counts.favorites; i++) {
      const movie = state.movies[i % state.movies.length];
      // Ratings cycle through 0, 0.5 and so on up to 5: i = 7 gives 3.5 and i = 11 starts again at
      // 0. Every third entry is unwatched with a view count of 0; the others were watched half an
      // hour after being added.
      state.favorites.push({
        id: newId(state),
        user_id: userId,
        movie_id: movie.id,
        rating: (i % 11) / 2,
        review: null,
        is_watch_later: i % 5 === 0,
        added_at: at(i * 60),
        watched_at: i % 3 === 0 ? null : at(i * 60 - 30),
        view_count: i % 3,
      });
    }
  }
}

/** Adds a title to the user's favourites now, with the rating given (0: none). */
function addFavorite(state: State, userId: UserId, movieId: number, rating: number): FavoriteRecord {
  const favorite: FavoriteRecord = {
    id: newId(state),
    user_id: userId,
    movie_id: movieId,
    rating,
    review: null,
    is_watch_later: false,
    added_at: nowIso(),
    watched_at: null,
    view_count: 0,
  };
  // There is no check for duplicates, so callers must look for an existing favourite first. The
  // returned object is the stored one, and changes to it change the state.
  state.favorites.push(favorite);
  return favorite;
}
