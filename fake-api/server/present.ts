// JSON forms of the records, with the field names and kinds the client reads.
// Posters, avatars and media are complete addresses on this service (the client loads
// some of them directly); banners and genre images are relative paths that the client
// joins to its storage base.
import {
  activeRental,
  activeSubscription,
  genreOf,
  preferencesOf,
  settleRental,
  settleSubscription,
  type CommentRecord,
  type DeviceRecord,
  type FavoriteRecord,
  type Genre,
  type MovieRecord,
  type NotificationRecord,
  type PaymentRecord,
  type PlanRecord,
  type RentalRecord,
  type State,
  type SubscriptionRecord,
  type UserId,
  type UserRecord,
} from './state';

/**
 * What a JSON form depends on besides the record itself. The userId is null for someone not signed
 * in; the functions below then leave out or neutralise the personal fields and skip the lookups by
 * user.
 */
export interface Viewer {
  state: State;
  origin: string;
  userId: UserId | null;
}

/**
 * Complete addresses pass through unchanged. Leading slashes are stripped first, so
 * "images/a.webp" and "/images/a.webp" give the same result with a single slash after the origin.
 */
export function absolute(origin: string, pathOrUrl: string): string {
  if (/^https?:\/\//.test(pathOrUrl)) return pathOrUrl;
  return `${origin}/${pathOrUrl.replace(/^\/+/, '')}`;
}

/**
 * The image is named by slug, not id, so a changed slug needs artwork under the new name.
 */
export function presentGenre(genre: Genre) {
  return {
    id: genre.id,
    name: genre.name,
    slug: genre.slug,
    description: genre.description,
    image: `images/genres/${genre.slug}.webp`,
    is_active: genre.is_active,
    created_at: genre.created_at,
    updated_at: genre.updated_at,
  };
}

/**
 * Built from the id alone, without checking that the title exists. The shapes must match the
 * routes in media.ts: a file directly under the title for MP4, a movie or trailer folder for HLS.
 */
export function mediaUrls(origin: string, movieId: number) {
  const base = `${origin}/media/titles/${movieId}`;
  return {
    movie_url: `${base}/movie.mp4`,
    trailer_url: `${base}/trailer.mp4`,
    hls_playlist_url: `${base}/movie/playlist.m3u8`,
    hls_trailer_playlist_url: `${base}/trailer/playlist.m3u8`,
  };
}

/** The sources a title answers with: its variant drops some, or blanks the HLS playlist. */
function mediaOf(origin: string, movie: MovieRecord) {
  const urls: Record<string, string | null> = mediaUrls(origin, movie.id);
  // Each variant overrides fields after the spread, so all four keys stay present. A dropped
  // source is null, while blank_hls gives an empty string, a different case for the client to
  // handle.
  switch (movie.media) {
    case 'trailer_only':
      return { ...urls, movie_url: null, hls_playlist_url: null };
    case 'no_trailer':
      return { ...urls, trailer_url: null, hls_trailer_playlist_url: null };
    case 'blank_hls':
      return { ...urls, hls_playlist_url: '' };
    default:
      return urls;
  }
}

/** Whether the viewer may stream the title's full sources (free, rented or subscribed). */
export function hasFullAccess(v: Viewer, movie: MovieRecord): boolean {
  // Uses the same decision as the title's JSON, so the has_full_access a client reads and the 403
  // of the media routes cannot disagree.
  return accessOf(v, movie).has_full_access;
}

/**
 * The first match wins: free, then rented, then subscribed. A free title therefore reports
 * is_rented false even if a rental exists, and a rented one reports "rented" even to a subscriber.
 */
function accessOf(v: Viewer, movie: MovieRecord) {
  if (movie.is_free) return { is_rented: false, has_full_access: true, access_type: 'free' };
  const rented = v.userId !== null && activeRental(v.state, v.userId, movie.id) !== undefined;
  if (rented) return { is_rented: true, has_full_access: true, access_type: 'rented' };
  const subscribed = v.userId !== null && activeSubscription(v.state, v.userId) !== undefined;
  // A subscription does not open a rental-only title; that one needs its own active rental.
  if (subscribed && !movie.is_rental_only) {
    return { is_rented: false, has_full_access: true, access_type: 'subscription' };
  }
  return { is_rented: false, has_full_access: false, access_type: 'rental_required' };
}

export function progressFields(v: Viewer, movieId: number) {
  // An empty object adds no keys when spread, so a title without saved progress lacks these fields
  // instead of carrying nulls.
  if (v.userId === null) return {};
  // Despite its name, progress_percentage is a fraction from 0 to 1 with three decimals: position
  // 1234 of 5400 gives 0.229. A position past the end is held at 1, and a zero duration gives 0
  // instead of dividing by it.
  const p = v.state.progress.find((r) => r.user_id === v.userId && r.movie_id === movieId);
  if (!p) return {};
  return {
    last_position: p.position,
    progress_percentage:
      p.duration > 0 ? Math.min(1, Math.round((p.position / p.duration) * 1000) / 1000) : 0,
    is_completed: p.completed,
  };
}

/**
 * Joins the stored record with values worked out for this viewer: liked, access and progress.
 * Other presenters embed the result, so a field changed here also changes in rentals and
 * favourites.
 */
export function presentMovie(v: Viewer, movie: MovieRecord) {
  const liked =
    v.userId !== null && v.state.favorites.some((f) => f.user_id === v.userId && f.movie_id === movie.id);
  // Counted from the state on each call, while likes_count comes straight from the record. The one
  // number fills both comments_count and the stats.
  const commentsCount = v.state.comments.filter((cm) => cm.movie_id === movie.id).length;
  // A title with artwork_of borrows another title's poster and banner. An unpriced title answers
  // price null, not 0, and total_views_text, when set, replaces the numeric view count.
  return {
    id: movie.id,
    name: movie.name,
    description: movie.description,
    image: `${v.origin}/images/posters/${movie.artwork_of ?? movie.id}.webp`,
    banner: `images/banners/${movie.artwork_of ?? movie.id}.webp`,
    ...mediaOf(v.origin, movie),
    type: movie.type,
    release_date: movie.release_date,
    actors: movie.actors,
    rating: movie.rating,
    likes_count: movie.likes_count,
    comments_count: commentsCount,
    popularity_score: movie.popularity_score,
    price: movie.unpriced ? null : movie.price,
    currency: 'ETB',
    is_free: movie.is_free,
    is_rental_only: movie.is_rental_only,
    is_liked: liked,
    ...accessOf(v, movie),
    duration: movie.duration,
    ...progressFields(v, movie.id),
    genres: movie.genre_ids.flatMap((id) => {
      // A genre id without a record yields an empty array, which flatMap drops, so the list never
      // holds a null.
      const genre = genreOf(v.state, id);
      return genre ? [presentGenre(genre)] : [];
    }),
    quality_badges: movie.quality_badges,
    stats: {
      total_views: movie.total_views_text ?? movie.total_views,
      total_likes: movie.likes_count,
      total_comments: commentsCount,
    },
    created_at: movie.created_at,
    updated_at: movie.updated_at,
  };
}

/**
 * The stored counts are a base to which the recorded reactions are added: a base of 10 likes and 0
 * dislikes with two "like" and one "dislike" gives 12 and 1. Adding a reaction to the base as well
 * would count it twice.
 */
export function reactionCounts(comment: CommentRecord) {
  const reactions = Object.values(comment.reactions);
  return {
    likes_count: comment.likes_count + reactions.filter((r) => r === 'like').length,
    dislikes_count: comment.dislikes_count + reactions.filter((r) => r === 'dislike').length,
  };
}

/**
 * user_liked holds the reaction itself, not a boolean, and is null both for a signed-out viewer
 * and for one who has not reacted. Reactions are keyed by the user id as text.
 */
export function presentComment(v: Viewer, comment: CommentRecord) {
  // Looked up so that a renamed user shows the present name on old comments. The name stored with
  // the comment serves when no such user is found, and the avatar key is then left out.
  const author = v.state.users.find((u) => u.id === comment.user.id);
  return {
    id: comment.id,
    identifier: comment.identifier,
    user_id: comment.user.id,
    movie_id: comment.movie_id,
    content: comment.content,
    rating: comment.rating,
    created_at: comment.created_at,
    updated_at: comment.updated_at,
    user: {
      id: comment.user.id,
      name: author?.name ?? comment.user.name,
      ...(author?.avatar ? { avatar: absolute(v.origin, author.avatar) } : {}),
    },
    ...reactionCounts(comment),
    user_liked: v.userId === null ? null : (comment.reactions[String(v.userId)] ?? null),
  };
}

/**
 * The rating here is the one kept with the favourite; the title's own rating sits inside target.
 * If the title no longer exists, the favourite is still listed with target null.
 */
export function presentFavorite(v: Viewer, fav: FavoriteRecord) {
  const movie = v.state.movies.find((m) => m.id === fav.movie_id);
  return {
    id: fav.id,
    user_id: fav.user_id,
    target_id: fav.movie_id,
    target_type: 'movie',
    rating: fav.rating,
    review: fav.review,
    is_watch_later: fav.is_watch_later,
    added_at: fav.added_at,
    watched_at: fav.watched_at,
    view_count: fav.view_count,
    created_at: fav.added_at,
    target: movie ? presentMovie(v, movie) : null,
  };
}

/** The bare-title form of a favourite that some service versions list instead. */
export function presentFavoriteAsTitle(v: Viewer, fav: FavoriteRecord) {
  // Unlike the form above, there is nothing to show without the title, so the result is null and
  // callers must filter it out.
  const movie = v.state.movies.find((m) => m.id === fav.movie_id);
  if (!movie) return null;
  // The spread comes first so that the favourite's rating replaces the title's own; the other way
  // round the user's rating would be lost.
  return {
    ...presentMovie(v, movie),
    rating: fav.rating,
    added_at: fav.added_at,
    watch_status: fav.is_watch_later ? 'want_to_watch' : 'watched',
  };
}

export function presentRental(v: Viewer, rental: RentalRecord) {
  // Called for its effect on the record, since the result is dropped. It must run before the
  // fields below are read, or the status could be out of date.
  settleRental(rental);
  const movie = v.state.movies.find((m) => m.id === rental.movie_id);
  return {
    id: rental.id,
    user_id: rental.user_id,
    movie_id: rental.movie_id,
    movie: movie ? presentMovie(v, movie) : null,
    rental_start_time: rental.rental_start_time,
    rental_end_time: rental.rental_end_time,
    status: rental.status,
    rental_price: rental.rental_price,
    rental_duration: rental.rental_duration,
    reference: rental.reference,
    completed_at: rental.completed_at,
    created_at: rental.created_at,
    updated_at: rental.updated_at,
  };
}

export function presentPlan(plan: PlanRecord) {
  // A shallow copy: changing a top-level field of the result leaves the stored plan alone, but
  // nested values are still shared with it.
  return { ...plan };
}

export function presentSubscription(state: State, sub: SubscriptionRecord) {
  // As with rentals, the record is settled before its status and dates are copied, so merely
  // presenting a subscription can change the state.
  settleSubscription(sub);
  const plan = state.plans.find((p) => p.id === sub.plan_id);
  return {
    id: sub.id,
    user_id: sub.user_id,
    plan_id: sub.plan_id,
    plan: plan ? presentPlan(plan) : null,
    status: sub.status,
    payment_method: sub.payment_method,
    amount: sub.amount,
    currency: sub.currency,
    start_date: sub.start_date,
    end_date: sub.end_date,
    canceled_at: sub.canceled_at,
    created_at: sub.created_at,
    updated_at: sub.updated_at,
    metadata: { auto_renew: false },
  };
}

/** A plan as a payment's item names it: its name and its period as a count and a unit. */
function planDuration(plan: PlanRecord) {
  // The largest unit that divides evenly wins: 365 days is 1 year, 90 days is 3 months, 7 days is
  // 7 days. 360 is not a multiple of 365 and so becomes 12 months. The unit takes an s unless the
  // count is 1.
  const days = plan.period_days;
  const [duration, unit] =
    days % 365 === 0 ? [days / 365, 'year'] : days % 30 === 0 ? [days / 30, 'month'] : [days, 'day'];
  return { name: plan.name, duration, duration_unit: duration === 1 ? unit : `${unit}s` };
}

export function presentPayment(v: Viewer, payment: PaymentRecord) {
  // A payment may name its method by slug or by id as text. When a method is found the answer
  // always gives its id; otherwise the stored value is passed on and payment_method is null.
  const method = v.state.paymentMethods.find(
    (m) => m.slug === payment.payment_method_id || String(m.id) === payment.payment_method_id,
  );
  const movie = payment.movie_id ? v.state.movies.find((m) => m.id === payment.movie_id) : undefined;
  const plan = payment.plan_id ? v.state.plans.find((p) => p.id === payment.plan_id) : undefined;
  // Stays null when the payment names neither a title nor a plan, or when the record it names is
  // not found. A title takes precedence over a plan.
  let item: Record<string, unknown> | null = null;
  if (movie) {
    // The outer price is what was paid, the inner one is the title's price now, and the two may
    // differ. The name is given as title here, unlike in presentMovie.
    item = {
      movie_id: movie.id,
      movie: {
        id: movie.id,
        title: movie.name,
        image: `${v.origin}/images/posters/${movie.id}.webp`,
        rating: movie.rating,
        duration: movie.duration,
        release_date: movie.release_date,
        price: movie.price,
        is_free: movie.is_free,
        is_rental_only: movie.is_rental_only,
        trailer_url: mediaUrls(v.origin, movie.id).trailer_url,
      },
      price: payment.amount,
    };
  } else if (plan) {
    item = { plan_id: plan.id, subscription: planDuration(plan), price: payment.amount };
  }
  return {
    id: payment.id,
    reference: payment.reference,
    type: payment.type,
    status: payment.status,
    amount: payment.amount,
    currency: payment.currency,
    description: payment.description,
    payment_method_id: method ? String(method.id) : payment.payment_method_id,
    payment_method: method
      ? {
          id: method.id,
          name: method.name,
          display_name: method.name,
          description: method.description,
          is_active: method.is_active,
        }
      : null,
    movie_id: payment.movie_id ?? null,
    rental_id: payment.rental_id ?? null,
    subscription_id: payment.subscription_id ?? null,
    item,
    created_at: payment.created_at,
    updated_at: payment.updated_at,
    completed_at: payment.completed_at,
  };
}

function liveStats(state: State, user: UserRecord) {
  // Read once, so the month's start and the account age are measured from the same moment.
  const now = Date.now();
  // Only finished payments count as spending, and withdrawals are left out. Both totals below
  // start from this list.
  const completed = state.payments.filter(
    (p) => p.user_id === user.id && p.status === 'completed' && p.type !== 'withdrawal',
  );
  const monthStart = new Date(now);
  // Moves back to midnight UTC on the first of the month: 17 March 15:30 becomes 1 March 00:00.
  // The server's own time zone plays no part.
  monthStart.setUTCDate(1);
  monthStart.setUTCHours(0, 0, 0, 0);
  // Rounds to two decimals so that sums such as 0.1 + 0.2 come out as 0.3.
  const spent = (list: PaymentRecord[]) => Math.round(list.reduce((sum, p) => sum + p.amount, 0) * 100) / 100;
  const favorites = state.favorites.filter((f) => f.user_id === user.id);
  const reviews = state.comments.filter((cm) => cm.user.id === user.id);
  // A rating of 0 counts as not rated: 4, 0 and 5 average to 4.5, not 3.
  const ratings = favorites.filter((f) => f.rating > 0).map((f) => f.rating);
  const base = user.stats;
  // Stored stats may lack this value or hold another kind, so anything but a number becomes 0.
  const moviesWatched = typeof base.movies_watched === 'number' ? base.movies_watched : 0;
  const hours = typeof base.watch_time_hours === 'number' ? base.watch_time_hours : 0;
  // Without any rated favourite the stored average is used, or 0 if there is none. This also
  // avoids dividing by zero.
  const averageRating =
    ratings.length > 0
      ? Math.round((ratings.reduce((a, b) => a + b, 0) / ratings.length) * 100) / 100
      : (base.average_rating ?? 0);
  const loginCount = typeof base.login_count === 'number' ? base.login_count : 0;
  // The stored stats are spread first so that the live values replace them. Several numbers go out
  // under two names and must stay equal. Counting active rentals settles each of the user's
  // rentals on the way, so reading the stats can change those records.
  return {
    ...base,
    movies_watched: moviesWatched,
    total_movies_watched: moviesWatched,
    watch_time_hours: hours,
    total_watch_time_hours: hours,
    favorite_movies_count: favorites.length,
    reviews_given: reviews.length,
    reviews_given_count: reviews.length,
    average_rating: averageRating,
    average_rating_given: averageRating,
    active_rentals: state.rentals.filter((r) => r.user_id === user.id && settleRental(r).status === 'active')
      .length,
    total_spent: spent(completed),
    this_month_spent: spent(completed.filter((p) => Date.parse(p.created_at) >= monthStart.getTime())),
    login_count: loginCount,
    account_age_days: Math.max(0, Math.floor((now - Date.parse(user.created_at)) / 86_400_000)),
    devices_used: state.devices.filter((d) => d.user_id === user.id).length,
  };
}

export function presentUser(state: State, origin: string, user: UserRecord) {
  // The first word becomes firstname and the remainder lastname: "One Two Three" gives "One" and
  // "Two Three". A single word leaves lastname empty, not null.
  const [firstname, ...rest] = user.name.split(' ');
  return {
    id: user.id,
    name: user.name,
    firstname,
    lastname: rest.join(' '),
    email: user.email,
    phone: user.phone,
    avatar: user.avatar ? absolute(origin, user.avatar) : null,
    email_verified_at: user.email_verified_at,
    is_active: user.is_active,
    auth_provider: user.provider,
    created_at: user.created_at,
    updated_at: user.updated_at,
    preferences: user.preferences,
    stats: liveStats(state, user),
    has_active_subscription: activeSubscription(state, user.id) !== undefined,
  };
}

const ONLINE_WINDOW_MS = 5 * 60_000;

export function presentDevice(device: DeviceRecord, currentRecordId: string | null) {
  // Types not named here, phones among them, fall through to the smartphone icon.
  const icon =
    device.device_type === 'web' || device.device_type === 'desktop'
      ? 'computer'
      : device.device_type === 'tablet'
        ? 'tablet_android'
        : 'smartphone';
  // All three must hold, so a device that logged out a moment ago is offline at once. Activity 4
  // minutes 59 seconds old still counts as online; at exactly 5 minutes it no longer does.
  const online =
    device.logout_at === null &&
    device.last_activity !== null &&
    Date.now() - Date.parse(device.last_activity) < ONLINE_WINDOW_MS;
  return {
    id: device.id,
    device_name: device.device_name,
    device_type: device.device_type,
    browser: device.browser,
    os: device.os,
    ip_address: device.ip_address,
    location: device.location,
    login_at: device.login_at,
    last_activity: device.last_activity,
    logout_at: device.logout_at,
    is_current_device: device.id === currentRecordId,
    is_trusted: device.is_trusted,
    is_online: online,
    device_icon: icon,
    status: device.logout_at === null ? 'active' : 'logged_out',
  };
}

export function humanTime(iso: string, now = Date.now()): string {
  // A time in the future is held at 0 and reads "just now". An unreadable date gives NaN, which
  // fails each comparison below and ends there too.
  const seconds = Math.max(0, Math.floor((now - Date.parse(iso)) / 1000));
  const steps: Array<[number, string]> = [
    [365 * 86_400, 'year'],
    [30 * 86_400, 'month'],
    [7 * 86_400, 'week'],
    [86_400, 'day'],
    [3600, 'hour'],
    [60, 'minute'],
  ];
  // Runs from the largest unit down and stops at the first that fits at least once, so remainders
  // are dropped: 13 days is "1 week ago", 90 seconds is "1 minute ago". The order of the steps
  // must stay descending.
  for (const [size, unit] of steps) {
    const n = Math.floor(seconds / size);
    if (n >= 1) return `${n} ${unit}${n === 1 ? '' : 's'} ago`;
  }
  return 'just now';
}

/**
 * Read state has one source, read_at, from which is_read follows. Without an updated_at, the time
 * of reading stands in for it, and failing that the creation time.
 */
export function presentNotification(n: NotificationRecord) {
  return {
    id: n.id,
    type: n.type,
    title: n.title,
    message: n.message,
    action_url: n.action_url,
    action_text: n.action_text,
    data: n.data,
    read_at: n.read_at,
    created_at: n.created_at,
    updated_at: n.updated_at ?? n.read_at ?? n.created_at,
    is_read: n.read_at !== null,
    human_readable_time: humanTime(n.created_at),
  };
}

export function presentPreferences(state: State, userId: UserId) {
  // A deep copy, so a caller may change nested values in the result without touching the stored
  // preferences.
  return structuredClone(preferencesOf(state, userId));
}
