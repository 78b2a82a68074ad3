// The catalogue: title lists and details, genres, Discover rows, comments and their likes.
import { Hono } from 'hono';
import {
  flagQuery,
  intQuery,
  notFound,
  ok,
  originOf,
  paginate,
  readBody,
  sortBy,
  text,
  validation,
  type AppContext,
  type AppEnv,
} from './envelope';
import { presentComment, presentGenre, presentMovie, reactionCounts, type Viewer } from './present';
import { findMovie, newId, nowIso, type MovieRecord, type State } from './state';

/**
 * Gathers what the present functions need about a request. userId is null when no user is on the
 * context, so public listings work for guests as well; commerce.ts builds its answers from the
 * same object.
 */
export function viewerOf(state: State, c: AppContext): Viewer {
  return { state, origin: originOf(c), userId: c.get('user')?.id ?? null };
}

/**
 * Throws instead of returning undefined, so a handler can use the result without a check of its
 * own. The handlers call it first, which means an unknown title is refused before any request body
 * is read.
 */
function movieOr404(state: State, id: string): MovieRecord {
  const movie = findMovie(state, id);
  if (!movie) throw notFound('Movie');
  return movie;
}

/**
 * Maps each accepted sort_by value to the value compared. Some names share a key: year and
 * release_date both compare the full release date, so titles within one year are still ordered.
 * Names are lowercased so that capitals do not split the alphabet.
 */
const SORT_KEYS: Record<string, (m: MovieRecord) => string | number> = {
  rating: (m) => m.rating,
  created_at: (m) => m.created_at,
  views: (m) => m.total_views,
  popularity: (m) => m.popularity_score,
  year: (m) => m.release_date,
  release_date: (m) => m.release_date,
  name: (m) => m.name.toLowerCase(),
  title: (m) => m.name.toLowerCase(),
  price: (m) => m.price,
};

/**
 * The needle must arrive in lower case, because only the fields are lowercased here. A genre id
 * with no matching genre contributes an empty name, which cannot contain a non-empty needle.
 */
function matchesSearch(state: State, movie: MovieRecord, needle: string): boolean {
  const genres = movie.genre_ids.map((id) => state.genres.find((g) => g.id === id)?.name ?? '');
  return [movie.name, movie.description, ...movie.actors, ...genres].some((field) =>
    field.toLowerCase().includes(needle),
  );
}

/** The filters of GET /movies, applied in the order the client builds them. */
function filterCatalogue(state: State, c: AppContext): MovieRecord[] {
  // This is the state's own array, not a copy. With no filter and no known sort key it is returned
  // as it is, so callers must not sort it or push to it in place.
  let list = state.movies;
  const search = (c.req.query('search') ?? '').trim().toLowerCase();
  if (search) list = list.filter((m) => matchesSearch(state, m, search));
  const type = (c.req.query('type') ?? '').trim();
  // Four values of type stand for flags on the record rather than for its type field; every other
  // non-empty value must equal that field exactly.
  if (type === 'rental') list = list.filter((m) => !m.is_free);
  else if (type === 'homescreen' || type === 'featured') list = list.filter((m) => m.featured);
  else if (type === 'free') list = list.filter((m) => m.is_free);
  else if (type) list = list.filter((m) => m.type === type);
  // Genres may come repeated, with or without brackets, or joined by commas:
  // genre_ids=1,2&genre_ids[]=3 gives '1', '2' and '3'. Blank pieces are dropped, so an empty
  // parameter filters nothing.
  const genreIds = [...(c.req.queries('genre_ids') ?? []), ...(c.req.queries('genre_ids[]') ?? [])]
    .flatMap((v) => v.split(','))
    .filter((v) => v.trim() !== '');
  // One shared genre is enough to pass. Ids are compared as strings because query values are text.
  if (genreIds.length > 0) list = list.filter((m) => m.genre_ids.some((g) => genreIds.includes(String(g))));
  const year = c.req.query('year');
  // A year of -1 means no year filter. The hyphen added after the year makes the match whole: 2024
  // finds 2024-05-01, while 202 finds nothing.
  if (year && year !== '-1') list = list.filter((m) => m.release_date.startsWith(`${year.trim()}-`));
  // Compared with undefined and not tested for truth, since false is a real filter here: it keeps
  // the paid titles.
  const isFree = flagQuery(c, 'is_free');
  if (isFree !== undefined) list = list.filter((m) => m.is_free === isFree);
  // An absent or unknown sort_by leaves the titles in stored order, and sort_order then has no
  // effect.
  const key = SORT_KEYS[c.req.query('sort_by') ?? ''];
  return key ? sortBy(list, key, c.req.query('sort_order') ?? 'desc') : list;
}

/**
 * The listing padded to the `catalogueTitles` switch with copies under new ids and names; a copy
 * shows the artwork of the title it copies, as every title of a real catalogue has its poster.
 */
function padCatalogue(state: State, movies: MovieRecord[]): MovieRecord[] {
  const wanted = state.knobs.catalogueTitles;
  // Padding never shortens a list. An empty list stays empty, since there is nothing to copy and
  // the index below would be a remainder by zero.
  if (wanted === null || movies.length === 0 || movies.length >= wanted) return movies;
  // With 3 titles and 5 wanted, positions 3 and 4 copy titles 0 and 1 under ids 10004 and 10005,
  // named "Long Grid Title 4" and "Long Grid Title 5". A copy of a title that already borrows
  // artwork points at the same source. The copies exist in this answer only and are not added to
  // the state.
  return Array.from({ length: wanted }, (_, i) =>
    i < movies.length
      ? movies[i]
      : {
          ...movies[i % movies.length],
          id: 10_000 + i + 1,
          name: `Long Grid Title ${i + 1}`,
          artwork_of: movies[i % movies.length].artwork_of ?? movies[i % movies.length].id,
        },
  );
}

/**
 * The value read from per_page is handed on as the fallback for limit, so limit comes first, then
 * per_page, then the caller's default.
 */
function perPage(c: AppContext, fallback = 20): number {
  return intQuery(c, 'limit', intQuery(c, 'per_page', fallback));
}

/**
 * Shared end of the paged title lists. The default size is worked out from the request on each
 * call; the weekly and trending routes pass their own to get a default of 10. Paging comes before
 * presenting, so only the titles on the page are converted.
 */
function listAnswer(c: AppContext, state: State, movies: MovieRecord[], size = perPage(c)) {
  const v = viewerOf(state, c);
  const page = paginate(movies, intQuery(c, 'page', 1, 1, 10_000), size);
  return ok(c, { data: page.items.map((m) => presentMovie(v, m)), meta: page.meta });
}

/**
 * All handlers close over the one state object, so a comment or reaction written by one request is
 * seen by the next. The comment posting and likes handlers read the user's id directly and need a
 * user placed on the context beforehand.
 */
export function catalogueRoutes(state: State) {
  const routes = new Hono<AppEnv>();

  routes.get('/movies', (c) => listAnswer(c, state, padCatalogue(state, filterCatalogue(state, c))));

  // Must stay registered before /movies/:id. Hono runs matching handlers in registration order, so
  // the other way round "weekly" would be looked up as a title id.
  routes.get('/movies/weekly', (c) =>
    listAnswer(
      c,
      state,
      state.movies.filter((m) => m.weekly),
      perPage(c, 10),
    ),
  );

  routes.get('/recommendations/trending', (c) =>
    listAnswer(
      c,
      state,
      sortBy(
        state.movies.filter((m) => m.trending),
        (m) => m.total_views,
        'desc',
      ),
      perPage(c, 10),
    ),
  );

  routes.get('/recommendations', (c) => {
    const v = viewerOf(state, c);
    const limit = intQuery(c, 'limit', 10, 1, 50);
    const recommendations = state.recommendations.map((section) => {
      // Returning an empty array from flatMap drops ids that have no title, so a stale id shortens
      // the section instead of failing the request.
      const movies = section.movie_ids.flatMap((id) => {
        const movie = findMovie(state, id);
        return movie ? [presentMovie(v, movie)] : [];
      });
      // The count describes the titles sent, not those available: 12 found with a limit of 10
      // gives 10.
      return {
        section: section.section,
        title: section.title,
        subtitle: section.subtitle,
        count: Math.min(limit, movies.length),
        movies: movies.slice(0, limit),
      };
    });
    return ok(c, { data: { recommendations, generated_at: nowIso() } });
  });

  routes.get('/genres', (c) => ok(c, { data: state.genres.map(presentGenre) }));

  routes.get('/search/suggestions', (c) =>
    ok(c, {
      data: state.suggestions.map((s) => ({ ...s, image_url: null })),
    }),
  );

  routes.get('/movies/:id', (c) => {
    const movie = movieOr404(state, c.req.param('id'));
    return ok(c, { data: presentMovie(viewerOf(state, c), movie) });
  });

  routes.get('/movies/:id/related', (c) => {
    const movie = movieOr404(state, c.req.param('id'));
    const shared = (m: MovieRecord) => m.genre_ids.filter((g) => movie.genre_ids.includes(g)).length;
    // filter makes a new array, so the in-place sort leaves state.movies in its order. More shared
    // genres win and rating only breaks ties: for a title with genres 1, 2 and 3, one with 2 and 3
    // precedes a better rated one with only 1.
    const related = state.movies
      .filter((m) => m.id !== movie.id && shared(m) > 0)
      .sort((a, b) => shared(b) - shared(a) || b.rating - a.rating);
    const v = viewerOf(state, c);
    const limit = intQuery(c, 'limit', 10, 1, 50);
    return ok(c, { data: related.slice(0, limit).map((m) => presentMovie(v, m)) });
  });

  routes.get('/movies/:id/comments', (c) => {
    const movie = movieOr404(state, c.req.param('id'));
    const comments = sortBy(
      state.comments.filter((cm) => cm.movie_id === movie.id),
      (cm) => cm.created_at,
      'desc',
    );
    const page = paginate(comments, intQuery(c, 'page', 1, 1, 10_000), intQuery(c, 'limit', 10));
    const v = viewerOf(state, c);
    return ok(c, { data: page.items.map((cm) => presentComment(v, cm)), meta: page.meta });
  });

  routes.post('/movies/:id/comments', async (c) => {
    const movie = movieOr404(state, c.req.param('id'));
    const body = await readBody(c);
    // content is read only when comment is missing or null; an empty comment does not fall through
    // to it.
    const content = text(body.comment ?? body.content);
    if (!content) throw validation('comment', 'The comment field is required.');
    if (content.length > 1000)
      throw validation('comment', 'The comment may not be longer than 1000 characters.');
    // The rating is optional, and null keeps "not rated" apart from a valid rating of 0. A numeric
    // string such as "4" is refused.
    let rating: number | null = null;
    if (body.rating !== undefined && body.rating !== null) {
      if (typeof body.rating !== 'number' || body.rating < 0 || body.rating > 5) {
        throw validation('rating', 'The rating must be a number between 0 and 5.');
      }
      rating = body.rating;
    }
    const user = c.get('user');
    const id = newId(state);
    const now = nowIso();
    // The identifier is built from the new id and is what the like route looks up later. The
    // author's name is stored as it stands at posting time.
    const comment = {
      id,
      identifier: `cmt-${id}`,
      movie_id: movie.id,
      user: { id: user.id, name: user.name },
      content,
      rating,
      likes_count: 0,
      dislikes_count: 0,
      reactions: {},
      created_at: now,
      updated_at: now,
    };
    state.comments.push(comment);
    return ok(c, { message: 'Comment added', data: presentComment(viewerOf(state, c), comment) }, 201);
  });

  routes.get('/movies/:id/comments/likes', (c) => {
    const movie = movieOr404(state, c.req.param('id'));
    const userId = String(c.get('user').id);
    // Keyed by comment identifier, so the client can join it to a comment list it already has.
    // user_liked is the caller's own reaction, or null when there is none.
    const data = Object.fromEntries(
      state.comments
        .filter((cm) => cm.movie_id === movie.id)
        .map((cm) => [cm.identifier, { ...reactionCounts(cm), user_liked: cm.reactions[userId] ?? null }]),
    );
    return ok(c, { data });
  });

  routes.post('/movies/:id/comments/like', async (c) => {
    const movie = movieOr404(state, c.req.param('id'));
    const body = await readBody(c);
    const type = body.type;
    if (type !== 'like' && type !== 'dislike') throw validation('type', 'The type must be like or dislike.');
    const identifier = text(body.comment_identifier);
    // The title must match as well as the identifier, so a comment belonging to another title is
    // answered as not found.
    const comment = state.comments.find((cm) => cm.movie_id === movie.id && cm.identifier === identifier);
    if (!comment) throw notFound('Comment');
    const userId = String(c.get('user').id);
    // The same reaction again takes it back; the other one replaces it.
    let message: string;
    // A user holds at most one reaction per comment, stored under the user id as a string.
    // Pressing like, dislike, dislike stores a like, replaces it, then removes the entry, after
    // which user_liked is null.
    if (comment.reactions[userId] === type) {
      delete comment.reactions[userId];
      message = type === 'like' ? 'Like removed' : 'Dislike removed';
    } else {
      comment.reactions[userId] = type;
      message = type === 'like' ? 'Comment liked' : 'Comment disliked';
    }
    return ok(c, {
      message,
      data: { ...reactionCounts(comment), user_liked: comment.reactions[userId] ?? null },
    });
  });

  return routes;
}
