// The account: profile, devices, notifications with preferences, and the app version check.
import { Hono } from 'hono';
import { isEmail, normalizePhone, revokeSessions } from './auth';
import {
  ApiError,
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
  type AppEnv,
} from './envelope';
import { absolute, presentDevice, presentNotification, presentPreferences, presentUser } from './present';
import { nowIso, preferencesOf, type DeviceRecord, type State, type UserId } from './state';
import { DAY_MS, addMs, newId, type PaymentRecord, type PaymentStatus, type PaymentType } from './state';

/**
 * The limit is inclusive: six characters pass, five are refused.
 */
const MIN_PASSWORD = 6;

/**
 * A number in `knobs.unreadCount` replaces the real count, zero included, since only null switches
 * it off. While it is set, marking notifications read does not change the reported figure.
 */
function unreadCount(state: State, userId: UserId): number {
  if (state.knobs.unreadCount !== null) return state.knobs.unreadCount;
  return state.notifications.filter((n) => n.user_id === userId && n.read_at === null).length;
}

/**
 * Looks the device up by owner and id together, so another user's device gives the same error as
 * an id that does not exist. The handlers that take a device id go through here before they change
 * anything.
 */
function ownDevice(state: State, userId: UserId, id: string): DeviceRecord {
  const device = state.devices.find((d) => d.user_id === userId && d.id === id);
  if (!device) throw notFound('Device');
  return device;
}

/**
 * Keeps the record, so the device still shows in the list as signed out, and ends the sessions
 * opened on it. Setting the time alone would leave their tokens working.
 */
function signOutDevice(state: State, device: DeviceRecord): void {
  device.logout_at = nowIso();
  revokeSessions(state, (s) => s.deviceRecordId === device.id);
}

/**
 * The order and the length of these lists shape the generated payments: the type changes with
 * every payment, the status after each full round of types.
 */
const SEED_TYPES: PaymentType[] = [
  'rental',
  'subscription',
  'rental_extension',
  'wallet_topup',
  'withdrawal',
];
const SEED_STATUSES: PaymentStatus[] = [
  'completed',
  'pending',
  'failed',
  'processing',
  'cancelled',
  'refunded',
];
const SEED_METHODS = ['telebirr', 'chapa', 'cbebirr'];

/** Replaces a user's payments with `count` generated ones, a day apart, newest first. */
export function seedPayments(state: State, userId: UserId, count: number): void {
  const now = nowIso();
  const movies = state.movies;
  const generated: PaymentRecord[] = Array.from({ length: count }, (_, i) => {
    const type = SEED_TYPES[i % SEED_TYPES.length];
    // Payment i = 7 gets type 7 % 5 = 2, a rental extension, and status floor(7 / 5) = 1, pending.
    // Five types and six statuses make 30 different pairs; from i = 30 on they repeat. Stepping
    // both lists by i would tie the two together less evenly.
    const status = SEED_STATUSES[Math.floor(i / SEED_TYPES.length) % SEED_STATUSES.length];
    // The first payment is dated one day back, the next two days back, and so on from a single
    // `now`, which gives the newest-first order.
    const at = addMs(now, -(i + 1) * DAY_MS);
    const id = newId(state);
    const movie = movies[i % movies.length];
    const plan = state.plans[i % state.plans.length];
    // Outside subscriptions the amount follows i % 5, the same step that picks the type: a rental
    // costs 50, an extension 100, a top-up 125 and a withdrawal 150. A refunded payment also gets
    // a completion time, as it was paid first.
    const record: PaymentRecord = {
      id,
      user_id: userId,
      reference: `ORV-GEN-${String(i + 1).padStart(4, '0')}`,
      type,
      status,
      amount: type === 'subscription' ? plan.price : 50 + (i % 5) * 25,
      currency: 'ETB',
      description: type === 'subscription' ? `${plan.name} plan` : `Generated payment ${i + 1}`,
      payment_method_id: SEED_METHODS[i % SEED_METHODS.length],
      created_at: at,
      updated_at: at,
      completed_at: status === 'completed' || status === 'refunded' ? at : null,
    };
    // With no movies in the state, `movie` is undefined and the payment goes without a movie id.
    // Plans have no such check: a subscription needs at least one plan.
    if ((type === 'rental' || type === 'rental_extension') && movie) record.movie_id = movie.id;
    if (type === 'subscription') record.plan_id = plan.id;
    return record;
  });
  // Other users' payments are kept. The array is replaced, not changed in place, so code must read
  // `state.payments` afresh rather than hold on to the old one.
  state.payments = [...state.payments.filter((p) => p.user_id !== userId), ...generated];
}

/**
 * These handlers expect the user and the session to be on the context already, so whatever
 * authenticates the request must run before them. They share the one `state` and change it
 * directly, which is how a change made by one request shows in the next.
 */
export function accountRoutes(state: State) {
  const routes = new Hono<AppEnv>();

  routes.get('/user/profile', (c) =>
    ok(c, { data: { user: presentUser(state, originOf(c), c.get('user')) } }),
  );

  routes.put('/user/profile', async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    // Changes gather here and reach the user only after every field has passed. A valid name sent
    // with a bad phone number therefore leaves the name as it was.
    const changes: Partial<typeof user> = {};
    if (body.firstname !== undefined) {
      const first = text(body.firstname);
      if (!first) throw validation('firstname', 'The firstname field is required.');
      const last = text(body.lastname);
      changes.name = last ? `${first} ${last}` : first;
    }
    if (body.email !== undefined) {
      const email = text(body.email).toLowerCase();
      if (!isEmail(email)) throw validation('email', 'The email must be a valid email address.');
      // The user's own record is left out of the search, so sending back an unchanged address is
      // accepted.
      if (state.users.some((u) => u.id !== user.id && u.email.toLowerCase() === email)) {
        throw validation('email', 'The email has already been taken.');
      }
      changes.email = email;
    }
    // Null or a missing field leaves the number alone, while blank text clears it. Anything else
    // must normalise: "0933 111 222" is stored as +251933111222, and "12345" is refused.
    if (body.phone_number !== undefined && body.phone_number !== null) {
      const raw = text(body.phone_number);
      const phone = raw === '' ? null : normalizePhone(raw);
      if (raw !== '' && phone === null)
        throw validation('phone_number', 'The phone number format is invalid.');
      if (phone && state.users.some((u) => u.id !== user.id && u.phone === phone)) {
        throw validation('phone_number', 'The phone number has already been taken.');
      }
      changes.phone = phone;
    }
    if (body.new_password !== undefined) {
      const next = typeof body.new_password === 'string' ? body.new_password : '';
      // An account whose password is null has nothing to confirm, so it can set its first password
      // without a current one.
      if (user.password !== null && body.current_password !== user.password) {
        throw validation('current_password', 'The current password is incorrect.');
      }
      if (next.length < MIN_PASSWORD) {
        throw validation('new_password', `The new password must be at least ${MIN_PASSWORD} characters.`);
      }
      if (body.new_password_confirmation !== next) {
        throw validation('new_password', 'The new password confirmation does not match.');
      }
      changes.password = next;
    }
    Object.assign(user, changes, { updated_at: nowIso() });
    return ok(c, {
      message: 'Profile updated successfully',
      data: { user: presentUser(state, originOf(c), user) },
    });
  });

  // A deletion is a request the service handles later (it mails a confirmation): the account and
  // its sign-in stay as they are meanwhile.
  routes.delete('/user/profile', async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    if (user.password !== null && body.password !== user.password) {
      throw validation('password', 'The password is incorrect.');
    }
    // The first request's time wins: a repeated request stores and returns the same value, so
    // asking again does not move the date.
    const requestedAt = state.deletionRequests.get(user.id) ?? nowIso();
    state.deletionRequests.set(user.id, requestedAt);
    return ok(c, {
      message: 'Your account deletion request has been received.',
      data: { deletion_requested_at: requestedAt },
    });
  });

  routes.get('/devices', (c) => {
    const user = c.get('user');
    // Ordered by last activity, or by sign-in time where no activity is recorded.
    const devices = sortBy(
      state.devices.filter((d) => d.user_id === user.id),
      (d) => d.last_activity ?? d.login_at ?? '',
      'desc',
    );
    const current = c.get('session').deviceRecordId;
    return ok(c, {
      data: {
        devices: devices.map((d) => presentDevice(d, current)),
        total: devices.length,
        active_count: devices.filter((d) => d.logout_at === null).length,
      },
    });
  });

  routes.post('/devices/logout-all', (c) => {
    const user = c.get('user');
    const current = c.get('session').deviceRecordId;
    // Trusted devices are spared: trust is what protects a device from this bulk action.
    const others = state.devices.filter(
      (d) => d.user_id === user.id && d.id !== current && d.logout_at === null && !d.is_trusted,
    );
    // The list was settled before this loop began setting sign-out times. Devices already signed
    // out were not in it, so the count in the answer covers just those ended by this call.
    for (const device of others) signOutDevice(state, device);
    return ok(c, { message: 'Signed out of all other devices', data: { logged_out_count: others.length } });
  });

  routes.post('/devices/:id/logout', (c) => {
    const device = ownDevice(state, c.get('user').id, c.req.param('id'));
    // A repeat is answered with `success: false` but HTTP status 200, so a client has to read the
    // body. The first sign-out time stays as it was.
    if (device.logout_at !== null)
      return c.json({ success: false, message: 'This device is already signed out' });
    signOutDevice(state, device);
    return ok(c, { message: 'Device signed out' });
  });

  routes.delete('/devices/:id', (c) => {
    const device = ownDevice(state, c.get('user').id, c.req.param('id'));
    if (device.id === c.get('session').deviceRecordId) {
      throw new ApiError(422, 'You cannot remove the device you are using.', 'CURRENT_DEVICE');
    }
    // Sessions go before the record does; otherwise one could live on pointing at a device that is
    // no longer in the list.
    revokeSessions(state, (s) => s.deviceRecordId === device.id);
    state.devices = state.devices.filter((d) => d !== device);
    return ok(c, { message: 'Device removed' });
  });

  routes.post('/devices/api/:id/trust', (c) => {
    ownDevice(state, c.get('user').id, c.req.param('id')).is_trusted = true;
    return ok(c, { message: 'Device marked as trusted' });
  });

  routes.post('/devices/api/:id/revoke-trust', (c) => {
    ownDevice(state, c.get('user').id, c.req.param('id')).is_trusted = false;
    return ok(c, { message: 'Device trust revoked' });
  });

  routes.get('/notifications', (c) => {
    const user = c.get('user');
    let list = state.notifications.filter((n) => n.user_id === user.id);
    if (flagQuery(c, 'unread_only')) list = list.filter((n) => n.read_at === null);
    list = sortBy(list, (n) => n.created_at, 'desc');
    // Paging comes after filtering and sorting, so with `unread_only` the pages hold unread items
    // alone. The unread count below still covers all of the user's notifications, not just this
    // page.
    const page = paginate(list, intQuery(c, 'page', 1, 1, 10_000), intQuery(c, 'per_page', 20));
    return ok(c, {
      data: page.items.map(presentNotification),
      meta: { ...page.meta, unread_count: unreadCount(state, user.id) },
    });
  });

  routes.get('/notifications/unread-count', (c) =>
    ok(c, { unread_count: unreadCount(state, c.get('user').id) }),
  );

  routes.post('/notifications/read-all', (c) => {
    const user = c.get('user');
    const now = nowIso();
    for (const n of state.notifications) {
      if (n.user_id === user.id && n.read_at === null) Object.assign(n, { read_at: now, updated_at: now });
    }
    return ok(c, { message: 'All notifications marked as read', unread_count: unreadCount(state, user.id) });
  });

  routes.post('/notifications/:id/read', (c) => {
    const user = c.get('user');
    const n = state.notifications.find((item) => item.user_id === user.id && item.id === c.req.param('id'));
    if (!n) throw notFound('Notification');
    // A notification already read keeps its first read time, and the call still succeeds.
    if (n.read_at === null) Object.assign(n, { read_at: nowIso(), updated_at: nowIso() });
    return ok(c, { message: 'Notification marked as read', data: presentNotification(n) });
  });

  routes.get('/notifications/preferences', (c) =>
    ok(c, { data: presentPreferences(state, c.get('user').id) }),
  );

  routes.put('/notifications/preferences', async (c) => {
    const user = c.get('user');
    const body = await readBody(c);
    // This is the stored record itself, not a draft: writing to it further down is what saves the
    // update.
    const prefs = preferencesOf(state, user.id);
    const invalid = (field: string) =>
      new ApiError(422, 'Invalid preference data', 'VALIDATION_ERROR', {
        errors: { [field]: [`The ${field} field is invalid.`] },
      });
    // Check the whole update first, so a rejected one changes nothing.
    const global = body.global;
    if (global !== undefined) {
      // Null is refused here, since only a missing `global` counts as not sent. The keys may be
      // partial: `{ sms: true }` is valid and leaves e-mail and database as they are.
      if (!global || typeof global !== 'object' || Array.isArray(global)) throw invalid('global');
      for (const [key, value] of Object.entries(global)) {
        if (!['email', 'sms', 'database'].includes(key) || typeof value !== 'boolean')
          throw invalid(`global.${key}`);
      }
    }
    const types = body.types ?? [];
    if (!Array.isArray(types)) throw invalid('types');
    types.forEach((item: unknown, i: number) => {
      const entry = item as Record<string, unknown> | null;
      // Ids are compared as text, so 4 and "4" both match. The error names the position in the
      // request: an unknown id in the first entry is reported as `types.0.id`.
      if (!entry || typeof entry !== 'object' || !prefs.types.some((t) => t.id === String(entry.id))) {
        throw invalid(`types.${i}.id`);
      }
      for (const key of ['email_enabled', 'sms_enabled', 'database_enabled']) {
        if (entry[key] !== undefined && typeof entry[key] !== 'boolean') throw invalid(`types.${i}.${key}`);
      }
    });
    if (global) Object.assign(prefs.global, global);
    for (const entry of types as Array<Record<string, unknown>>) {
      const target = prefs.types.find((t) => t.id === String(entry.id));
      // Only the flags that were sent are written, and the others keep their values. If an id
      // appears twice, the later entry wins.
      for (const key of ['email_enabled', 'sms_enabled', 'database_enabled'] as const) {
        if (target && typeof entry[key] === 'boolean') target[key] = entry[key];
      }
    }
    return ok(c, { message: 'Notification preferences updated', data: presentPreferences(state, user.id) });
  });

  return routes;
}

/** The version check is open: the update check may run before a session is validated. */
export function versionRoutes(state: State) {
  const routes = new Hono<AppEnv>();
  routes.get('/app/version', (c) => {
    // Read on each request, so a version changed in the state shows at the next check. A version
    // without an update path answers with a null address.
    const v = state.appVersion;
    return ok(c, {
      data: {
        version: v.version,
        build_number: v.build_number,
        update_url: v.update_path ? absolute(originOf(c), v.update_path) : null,
        release_notes: v.release_notes,
        force_update: v.force_update,
        platform: v.platform,
      },
    });
  });
  return routes;
}
