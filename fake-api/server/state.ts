// In-memory state of the fake service, seeded from the JSON files in ../fixtures.
// Fixture times may be written relative to the moment of seeding ("now", "now-36h",
// "now+10d", "now-1d2h"), so that rentals stay "expiring soon" whenever the
// service is started.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

/**
 * Resolved from this module's own location, so the fixtures are found whatever directory the
 * service is started from.
 */
export const FIXTURES_DIR = fileURLToPath(new URL('../fixtures/', import.meta.url));

export type UserId = number;

export interface Genre {
  id: number;
  name: string;
  slug: string;
  description: string;
  color: string;
  is_active: boolean;
  created_at: string;
  updated_at: string;
}

export interface MovieRecord {
  id: number;
  name: string;
  description: string;
  genre_ids: number[];
  type: string;
  release_date: string;
  actors: string[];
  rating: number;
  likes_count: number;
  popularity_score: number;
  price: number;
  is_free: boolean;
  is_rental_only: boolean;
  duration: number;
  quality_badges: string[];
  total_views: number;
  /** Sources other than the full set: only a trailer, no trailer, or a blank HLS playlist. */
  media?: 'trailer_only' | 'no_trailer' | 'blank_hls';
  /** Watched by subscription only: answered with no price although not free. */
  unpriced?: boolean;
  /** `stats.total_views` answered as this text instead of the number (as some servers do). */
  total_views_text?: string;
  /** A copy made by the `catalogueTitles` switch: the title whose artwork it shows. */
  artwork_of?: number;
  featured: boolean;
  trending: boolean;
  weekly: boolean;
  created_at: string;
  updated_at: string;
}

export interface UserRecord {
  id: UserId;
  name: string;
  email: string;
  phone: string | null;
  password: string | null;
  provider: 'password' | 'google';
  avatar: string | null;
  email_verified_at: string | null;
  is_active: boolean;
  created_at: string;
  updated_at: string;
  preferences: Record<string, unknown>;
  stats: Record<string, unknown>;
}

export interface Session {
  token: string;
  userId: UserId;
  /** The device record this sign-in created or revived; none for registration. */
  deviceRecordId: string | null;
  createdAt: string;
}

export interface DeviceRecord {
  id: string;
  user_id: UserId;
  /** The id the client sent at sign-in. */
  device_id: string | null;
  device_name: string;
  device_type: string;
  browser: string | null;
  os: string | null;
  ip_address: string | null;
  location: string | null;
  login_at: string | null;
  last_activity: string | null;
  logout_at: string | null;
  is_trusted: boolean;
}

export type Reaction = 'like' | 'dislike';

export interface CommentRecord {
  id: number;
  identifier: string;
  movie_id: number;
  user: { id: number; name: string };
  content: string;
  rating: number | null;
  /** Reactions counted besides those of known users in `reactions`. */
  likes_count: number;
  dislikes_count: number;
  /**
   * One entry per key, so a new reaction replaces the earlier one and a like and a dislike under
   * the same key cannot both stand.
   */
  reactions: Record<string, Reaction>;
  created_at: string;
  updated_at: string;
}

export interface FavoriteRecord {
  id: number;
  user_id: UserId;
  movie_id: number;
  rating: number;
  review: string | null;
  is_watch_later: boolean;
  added_at: string;
  watched_at: string | null;
  view_count: number;
}

export interface ProgressRecord {
  user_id: UserId;
  movie_id: number;
  /** Whole seconds, as the players send them. */
  position: number;
  duration: number;
  last_watched: string;
  completed: boolean;
}

export interface SearchEntry {
  id: number;
  user_id: UserId;
  query: string;
  result_count: number;
  filters: string[];
  timestamp: string;
}

export interface PlanRecord {
  id: number;
  name: string;
  description: string;
  price: number;
  currency: string;
  period: string;
  period_days: number;
  /**
   * Either a list or a single text, so readers must handle both shapes.
   */
  features: string[] | string;
  is_popular: boolean;
  is_active: boolean;
  sort_order: number;
}

export interface PaymentMethodRecord {
  id: number;
  name: string;
  slug: string;
  type: string;
  description: string | null;
  is_active: boolean;
  requires_account_number: boolean;
  sort_order: number;
  supported_currencies: string[];
}

export interface SubscriptionRecord {
  id: number;
  user_id: UserId;
  plan_id: number;
  status: string;
  payment_method: string;
  amount: number;
  currency: string;
  start_date: string;
  /**
   * settleSubscription() compares this with the clock, so it must be a text that Date.parse reads;
   * otherwise an active subscription never expires.
   */
  end_date: string;
  canceled_at: string | null;
  created_at: string;
  updated_at: string;
}

export type PaymentType = 'rental' | 'subscription' | 'rental_extension' | 'wallet_topup' | 'withdrawal';
export type PaymentStatus = 'pending' | 'processing' | 'completed' | 'failed' | 'cancelled' | 'refunded';

export interface PaymentRecord {
  id: number;
  user_id: UserId;
  reference: string;
  type: PaymentType;
  status: PaymentStatus;
  amount: number;
  currency: string;
  description: string | null;
  payment_method_id: string;
  movie_id?: number;
  rental_id?: number;
  subscription_id?: number;
  plan_id?: number;
  created_at: string;
  updated_at: string;
  completed_at: string | null;
}

export type RentalStatus = 'pending_payment' | 'active' | 'expired' | 'cancelled';

export interface RentalRecord {
  id: number;
  user_id: UserId;
  movie_id: number;
  status: RentalStatus;
  rental_start_time: string;
  /**
   * The moment settleRental() measures against. The status field lags behind it until the rental
   * is next settled.
   */
  rental_end_time: string;
  rental_price: number;
  rental_duration: number;
  reference: string;
  completed_at: string | null;
  created_at: string;
  updated_at: string;
}

export interface NotificationRecord {
  id: string;
  user_id: UserId;
  type: string;
  title: string;
  message: string;
  action_url: string | null;
  action_text: string | null;
  data: Record<string, unknown>;
  read_at: string | null;
  created_at: string;
  updated_at?: string;
}

/**
 * One shape for two uses: the seeded defaults and each user's own copy, which preferencesOf()
 * makes from them.
 */
export interface NotificationPreferences {
  global: { email: boolean; sms: boolean; database: boolean };
  types: Array<{
    id: string;
    slug: string;
    name: string;
    description: string;
    icon: string;
    email_enabled: boolean;
    sms_enabled: boolean;
    database_enabled: boolean;
  }>;
}

export interface AppVersionRecord {
  version: string;
  build_number: string;
  /** Path of the package on this service, or a complete address. */
  update_path: string | null;
  release_notes: string | null;
  force_update: boolean;
  platform: string;
}

export interface Recommendation {
  section: string;
  title: string;
  subtitle: string;
  movie_ids: number[];
}

export interface SearchSuggestionRecord {
  query: string;
  popularity: number;
  category: string;
  is_trending: boolean;
}

/** Test switches set through the control interface (see control.ts). */
export interface Knobs {
  deviceLimit: boolean;
  maxDevices: number | null;
  otpExpired: boolean;
  unreadCount: number | null;
  favoritesAsTitles: boolean;
  latencyMs: number;
  /** Pads the catalogue listing to this many titles, for scrolling a long list. */
  catalogueTitles: number | null;
}

export interface State {
  genres: Genre[];
  movies: MovieRecord[];
  users: UserRecord[];
  sessions: Map<string, Session>;
  devices: DeviceRecord[];
  comments: CommentRecord[];
  favorites: FavoriteRecord[];
  progress: ProgressRecord[];
  searchHistory: SearchEntry[];
  suggestions: SearchSuggestionRecord[];
  recommendations: Recommendation[];
  plans: PlanRecord[];
  paymentMethods: PaymentMethodRecord[];
  subscriptions: SubscriptionRecord[];
  payments: PaymentRecord[];
  rentals: RentalRecord[];
  notifications: NotificationRecord[];
  notificationDefaults: NotificationPreferences;
  notificationPrefs: Map<UserId, NotificationPreferences>;
  appVersion: AppVersionRecord;
  /** Users with a pending password reset (the code itself is fixed). */
  resetRequests: Set<UserId>;
  /** Users who asked for their account to be deleted, with when they asked. */
  deletionRequests: Map<UserId, string>;
  /** The first answer to each purchase request, by user and idempotency key. */
  purchaseAnswers: Map<string, { status: 201; body: Record<string, unknown> }>;
  knobs: Knobs;
  /**
   * The last number handed out, not the next one, because newId() raises it before returning it.
   */
  nextId: number;
}

export const RESET_CODE = '123456';

/**
 * Builds a new object per call, so a switch changed in one state never leaks into the next seed.
 */
export function defaultKnobs(): Knobs {
  return {
    deviceLimit: false,
    maxDevices: null,
    otpExpired: false,
    unreadCount: null,
    favoritesAsTitles: false,
    latencyMs: 0,
    catalogueTitles: null,
  };
}

/**
 * Anchored at both ends, so the whole text must be a relative time: "now" and "now-1d2h" match,
 * while "now showing" or an absolute time does not. The offset may be empty, which means the
 * moment of seeding itself.
 */
const RELATIVE_TIME = /^now((?:[+-]?\d+[dhm])*)$/;
/**
 * Here m is minutes; there is no unit for months. The keys must cover every letter the patterns
 * accept, since a missing one would turn the offset into NaN and make toISOString throw.
 */
const UNIT_MS: Record<string, number> = { d: 86_400_000, h: 3_600_000, m: 60_000 };

/** Resolves "now-1d2h" style fixture times; other texts are returned as they are. */
export function resolveTime(text: string, now: number): string {
  const match = RELATIVE_TIME.exec(text);
  if (!match) return text;
  let offset = 0;
  // The sign carries over to later parts that have none. "now-1d2h" is one day and two hours back,
  // -86,400,000 - 7,200,000 = -93,600,000 ms, whereas "now-1d+2h" is only 22 hours back.
  let sign = 1;
  for (const part of match[1].matchAll(/([+-]?)(\d+)([dhm])/g)) {
    if (part[1]) sign = part[1] === '-' ? -1 : 1;
    offset += sign * Number(part[2]) * UNIT_MS[part[3]];
  }
  return new Date(now + offset).toISOString();
}

/**
 * Walks a parsed JSON value and returns a rebuilt copy with its strings resolved; object keys stay
 * as they are. It does not look at field names, so any text that fits the pattern becomes a time,
 * wherever it stands.
 */
function resolveTimes<T>(value: T, now: number): T {
  if (typeof value === 'string') return resolveTime(value, now) as T;
  if (Array.isArray(value)) return value.map((item) => resolveTimes(item, now)) as T;
  // The truthiness test keeps null out, because typeof null is also 'object' and
  // Object.entries(null) throws. Null, numbers and booleans fall through unchanged.
  if (value && typeof value === 'object') {
    return Object.fromEntries(
      Object.entries(value).map(([key, item]) => [key, resolveTimes(item, now)]),
    ) as T;
  }
  return value;
}

/**
 * Reads the file again on every call, so each seed gets objects of its own and edits to a fixture
 * show after a reseed. The type is only asserted, not checked; a missing file or malformed JSON
 * throws out of seedState().
 */
function load<T>(name: string, now: number): T {
  const raw = JSON.parse(readFileSync(path.join(FIXTURES_DIR, name), 'utf8')) as T;
  return resolveTimes(raw, now);
}

export function seedState(now = Date.now()): State {
  const notifications = load<{ notifications: NotificationRecord[]; preferences: NotificationPreferences }>(
    'notifications.json',
    now,
  );
  const search = load<{ history: SearchEntry[]; suggestions: SearchSuggestionRecord[] }>('search.json', now);
  const payments = load<Array<Omit<PaymentRecord, 'user_id'>>>('payments.json', now).map((p) => ({
    ...p,
    user_id: 1,
  }));
  return {
    genres: load('genres.json', now),
    movies: load('movies.json', now),
    users: load('users.json', now),
    sessions: new Map(),
    devices: load('devices.json', now),
    comments: load('comments.json', now),
    favorites: load('favorites.json', now),
    progress: load('watch_history.json', now),
    searchHistory: search.history,
    suggestions: search.suggestions,
    recommendations: load('recommendations.json', now),
    plans: load('plans.json', now),
    paymentMethods: load('payment_methods.json', now),
    subscriptions: load('subscriptions.json', now),
    payments,
    rentals: load('rentals.json', now),
    notifications: notifications.notifications,
    notificationDefaults: notifications.preferences,
    notificationPrefs: new Map(),
    appVersion: load('app_version.json', now),
    resetRequests: new Set(),
    deletionRequests: new Map(),
    purchaseAnswers: new Map(),
    knobs: defaultKnobs(),
    nextId: 10_000,
  };
}

/** Puts a fresh seed into the same object, so every route keeps its reference. */
export function reseed(state: State): void {
  // The new seed is complete before anything is assigned, so a fixture that fails to load leaves
  // the old state untouched. Knobs return to their defaults and the id counter starts over, so ids
  // handed out earlier can come up again.
  Object.assign(state, seedState());
}

/**
 * One counter serves every kind of record, and the first id after a seed is 10001. Fixture ids
 * should stay at or below 10000 so that new ones cannot collide with them.
 */
export function newId(state: State): number {
  state.nextId += 1;
  return state.nextId;
}

export function nowIso(): string {
  return new Date().toISOString();
}

/**
 * The result is in UTC, and a negative ms moves back. A text that is not a date makes toISOString
 * throw a RangeError.
 */
export function addMs(iso: string, ms: number): string {
  return new Date(Date.parse(iso) + ms).toISOString();
}

export const DAY_MS = 86_400_000;

/**
 * Compares as text, so an id taken from a URL ("12") finds the record numbered 12. The match is
 * exact: "012" finds nothing.
 */
export function findMovie(state: State, id: string | number): MovieRecord | undefined {
  return state.movies.find((m) => String(m.id) === String(id));
}

export function genreOf(state: State, id: number): Genre | undefined {
  return state.genres.find((g) => g.id === id);
}

export function userById(state: State, id: UserId): UserRecord | undefined {
  return state.users.find((u) => u.id === id);
}

/** A rental whose end has passed stops being active, as the real service's scheduler would do. */
export function settleRental(rental: RentalRecord, now = Date.now()): RentalRecord {
  // An end equal to now already counts as passed. Only active rentals change; one awaiting payment
  // or cancelled keeps its status however old it is.
  if (rental.status === 'active' && Date.parse(rental.rental_end_time) <= now) {
    rental.status = 'expired';
    // Stamped with the end time rather than the current time, so the record looks the same no
    // matter when it was first read after expiring.
    rental.updated_at = rental.rental_end_time;
  }
  return rental;
}

/**
 * Works on the record in place, like settleRental(). No timer runs here: expiry takes effect when
 * a record is settled, so code that reads `status` directly may still see 'active' after the end
 * date.
 */
export function settleSubscription(sub: SubscriptionRecord, now = Date.now()): SubscriptionRecord {
  if (sub.status === 'active' && Date.parse(sub.end_date) <= now) {
    sub.status = 'expired';
    sub.updated_at = sub.end_date;
  }
  return sub;
}

/**
 * Settles while searching, so a lookup can change stored records. The user and movie tests come
 * first, which leaves other rentals unsettled, and the search stops at the first active match.
 */
export function activeRental(state: State, userId: UserId, movieId: number): RentalRecord | undefined {
  return state.rentals.find(
    (r) => r.user_id === userId && r.movie_id === movieId && settleRental(r).status === 'active',
  );
}

/** A subscription to a plan starting now, for the plan's period; the caller adds it to the state. */
export function newSubscription(
  state: State,
  userId: UserId,
  plan: PlanRecord,
  { status, paymentMethod }: { status: string; paymentMethod: string },
): SubscriptionRecord {
  const now = nowIso();
  return {
    id: newId(state),
    user_id: userId,
    plan_id: plan.id,
    status,
    payment_method: paymentMethod,
    amount: plan.price,
    currency: plan.currency,
    start_date: now,
    end_date: addMs(now, plan.period_days * DAY_MS),
    canceled_at: null,
    created_at: now,
    updated_at: now,
  };
}

export function activeSubscription(state: State, userId: UserId): SubscriptionRecord | undefined {
  return state.subscriptions.find((s) => s.user_id === userId && settleSubscription(s).status === 'active');
}

/**
 * Returns the stored object itself, so changes made to it persist for that user. The deep clone
 * matters because `global` and `types` are nested: with a shallow copy, one user's edit would
 * alter the defaults for everyone.
 */
export function preferencesOf(state: State, userId: UserId): NotificationPreferences {
  let prefs = state.notificationPrefs.get(userId);
  if (!prefs) {
    prefs = structuredClone(state.notificationDefaults);
    state.notificationPrefs.set(userId, prefs);
  }
  return prefs;
}
