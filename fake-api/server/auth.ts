// Sign-in, registration, Google sign-in, password reset, sign-out and the session check.
import { randomBytes } from 'node:crypto';
import { Hono, type MiddlewareHandler } from 'hono';
import { ApiError, fail, ok, originOf, readBody, text, validation, type AppEnv } from './envelope';
import { presentUser } from './present';
import {
  RESET_CODE,
  newId,
  nowIso,
  userById,
  type DeviceRecord,
  type Session,
  type State,
  type UserRecord,
} from './state';

/**
 * 2,592,000 seconds, reported to the client as `expires_in`. The session check here goes by the
 * session map, so a session ends when its entry is deleted.
 */
const TOKEN_LIFETIME_S = 30 * 86_400;
const MIN_PASSWORD = 6;

/** Ethiopian mobile numbers in any of their usual spellings, as +2519XXXXXXXX. */
export function normalizePhone(raw: string): string | null {
  // Separators go first, so the pattern need only handle the prefix: "0911-23 45 67" becomes
  // "0911234567", the leading 0 is dropped and the result is "+251911234567". Nine digits starting
  // with 7 or 9 must remain, or the answer is null.
  const compact = raw.replace(/[\s\-()[\]{}]/g, '');
  const match = /^(?:\+251|251|0)?([79]\d{8})$/.exec(compact);
  return match ? `+251${match[1]}` : null;
}

export function isEmail(raw: string): boolean {
  return /^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(raw);
}

/**
 * Both guards keep absent values from matching each other. Accounts registered by phone store an
 * empty e-mail, and a login that is no phone number normalizes to null, just like the phone of an
 * e-mail account.
 */
export function findUserByLogin(state: State, login: string): UserRecord | undefined {
  const email = login.trim().toLowerCase();
  const phone = normalizePhone(login);
  return state.users.find(
    (u) => (email !== '' && u.email.toLowerCase() === email) || (phone !== null && u.phone === phone),
  );
}

/**
 * Deleting the current entry while iterating a Map is well defined in JavaScript. Device records
 * are left as they are, so they still count as active.
 */
export function revokeSessions(state: State, matches: (session: Session) => boolean): void {
  for (const [token, session] of state.sessions) if (matches(session)) state.sessions.delete(token);
}

/** Every endpoint but sign-in, password reset and the version check needs a bearer token. */
export function requireSession(state: State): MiddlewareHandler<AppEnv> {
  // A missing header, an unknown token and a session whose user is gone all end in the same 401.
  // Handlers behind this check can rely on both `session` and `user` being set.
  return async (c, next) => {
    const match = /^Bearer\s+(\S+)\s*$/i.exec(c.req.header('authorization') ?? '');
    const session = match ? state.sessions.get(match[1]) : undefined;
    const user = session ? userById(state, session.userId) : undefined;
    if (!session || !user) return fail(c, new ApiError(401, 'Unauthenticated.', 'UNAUTHENTICATED'));
    // Sessions opened by registration have no device, so the lookup finds nothing and no activity
    // is recorded.
    const device = state.devices.find((d) => d.id === session.deviceRecordId);
    if (device) device.last_activity = nowIso();
    c.set('session', session);
    c.set('user', user);
    await next();
  };
}

/**
 * The order of the tests matters because agent strings contain each other's names: Android ones
 * also say "Linux", iPhone ones "like Mac OS X", and Edge ones both "Chrome" and "Safari". The
 * most specific name has to be tried first.
 */
function describeAgent(ua: string): Pick<DeviceRecord, 'device_type' | 'browser' | 'os'> {
  // The version is optional and cut to its major part: "Android 8.1.0" becomes "Android 8", and a
  // bare "Android" stays as it is.
  const android = /Android\s*([\d.]+)?/.exec(ua);
  const os = android
    ? `Android${android[1] ? ` ${android[1].split('.')[0]}` : ''}`
    : /iPad/.test(ua)
      ? 'iPadOS'
      : /iPhone/.test(ua)
        ? 'iOS'
        : /Windows/.test(ua)
          ? 'Windows'
          : /Mac OS X/.test(ua)
            ? 'macOS'
            : /Linux/.test(ua)
              ? 'Linux'
              : null;
  // The packaged app runs in a web view, which says "wv": that is the phone itself, not a browser.
  const browser = /\bwv\b/.test(ua)
    ? null
    : /Edg\//.test(ua)
      ? 'Edge'
      : /Firefox\//.test(ua)
        ? 'Firefox'
        : /Chrome\//.test(ua)
          ? 'Chrome'
          : /Safari\//.test(ua)
            ? 'Safari'
            : null;
  // Tablets come first because an iPad's agent string can also contain "Mobile". An Android agent
  // without "Tablet" counts as a mobile.
  const deviceType = /iPad|Tablet/.test(ua)
    ? 'tablet'
    : android || /iPhone|Mobile/.test(ua)
      ? 'mobile'
      : 'web';
  return { device_type: deviceType, browser, os };
}

function openSession(state: State, user: UserRecord, deviceRecordId: string | null): string {
  // Thirty bytes give 40 URL-safe characters without padding or spaces, which fits the single
  // unbroken token that requireSession reads from the header.
  const token = randomBytes(30).toString('base64url');
  state.sessions.set(token, { token, userId: user.id, deviceRecordId, createdAt: nowIso() });
  // A new account's `stats` is empty, so the count starts from 0 and the session opened at
  // registration makes it 1.
  const stats = user.stats;
  stats.login_count = (typeof stats.login_count === 'number' ? stats.login_count : 0) + 1;
  stats.last_login_at = nowIso();
  return token;
}

/** Records the signing-in device, or refuses when the account has no room for another one. */
function admitDevice(
  state: State,
  user: UserRecord,
  deviceId: string,
  deviceName: string,
  userAgent: string,
  ip: string | null,
): DeviceRecord {
  // Without a device id nothing is matched, so each such sign-in adds a record of its own and
  // takes up another place.
  const known = deviceId
    ? state.devices.find((d) => d.user_id === user.id && d.device_id === deviceId)
    : undefined;
  const active = state.devices.filter((d) => d.user_id === user.id && d.logout_at === null);
  const max = state.knobs.maxDevices;
  const alreadyActive = known !== undefined && known.logout_at === null;
  // With a maximum of 2 and two active devices, a third is refused, but one of those two may sign
  // in again because it already holds a place. A signed-out device needs a free place like a new
  // one. A null maximum means no limit, and the `deviceLimit` knob refuses regardless of the
  // count.
  if (state.knobs.deviceLimit || (max !== null && !alreadyActive && active.length >= max)) {
    throw new ApiError(
      401,
      'Device limit reached. Sign out of another device to continue.',
      'DEVICE_LIMIT_EXCEEDED',
      { data: { max_devices: max ?? active.length, active_devices: active.length } },
    );
  }
  const now = nowIso();
  const device: DeviceRecord = known ?? {
    id: `dev-${newId(state)}`,
    user_id: user.id,
    device_id: deviceId || null,
    device_name: deviceName || 'Unknown device',
    device_type: 'mobile',
    browser: null,
    os: null,
    ip_address: ip,
    location: 'Addis Ababa, Ethiopia',
    login_at: now,
    last_activity: now,
    logout_at: null,
    is_trusted: false,
  };
  // Changes a known record in place, so it keeps its id and trust mark while clearing `logout_at`
  // makes it active again. For a new record this replaces the provisional type, browser and system
  // set above.
  Object.assign(device, describeAgent(userAgent), {
    device_name: deviceName || device.device_name,
    login_at: now,
    last_activity: now,
    logout_at: null,
  });
  if (!known) state.devices.push(device);
  return device;
}

/**
 * Login, registration and Google sign-in all answer through here, so a client can read the token
 * and user the same way from each.
 */
function tokenAnswer(state: State, origin: string, user: UserRecord, token: string, message: string) {
  return {
    message,
    data: {
      token: { access_token: token, token_type: 'Bearer', expires_in: TOKEN_LIFETIME_S },
      user: presentUser(state, origin, user),
    },
  };
}

/**
 * Length is tested first, so a short password that also differs from its confirmation reports the
 * length.
 */
function checkNewPassword(password: string, confirmation: string): void {
  if (password.length < MIN_PASSWORD) {
    throw validation('password', `The password must be at least ${MIN_PASSWORD} characters.`);
  }
  if (password !== confirmation) throw validation('password', 'The password confirmation does not match.');
}

/**
 * Shared by the verify and reset steps, which must accept the same code. The checks run from
 * account to request to expiry to code, so with `otpExpired` set even the right code is answered
 * as expired.
 */
function pendingResetUser(state: State, login: string, otp: string): UserRecord {
  const user = findUserByLogin(state, login);
  if (!user)
    throw new ApiError(
      404,
      'We could not find an account with that e-mail or phone number.',
      'USER_NOT_FOUND',
    );
  if (!state.resetRequests.has(user.id)) {
    throw new ApiError(422, 'Please request a verification code first.', 'OTP_NOT_REQUESTED');
  }
  if (state.knobs.otpExpired) {
    throw new ApiError(422, 'The verification code has expired. Please request a new one.', 'OTP_EXPIRED');
  }
  if (otp !== RESET_CODE) throw new ApiError(422, 'The verification code is invalid.', 'INVALID_OTP');
  return user;
}

/**
 * Handlers report bad input by throwing; the app's error handler turns an ApiError into the
 * response, so nothing after a throw runs.
 */
export function authRoutes(state: State) {
  const routes = new Hono<AppEnv>();

  routes.post('/auth/login', async (c) => {
    const body = await readBody(c);
    const login = text(body.login);
    const password = typeof body.password === 'string' ? body.password : '';
    if (!login) throw validation('login', 'The login field is required.');
    if (!password) throw validation('password', 'The password field is required.');
    const user = findUserByLogin(state, login);
    // An account without a password, such as one made by Google sign-in, cannot log in here. An
    // unknown login and a wrong password get the same answer.
    if (!user || user.password === null || user.password !== password) {
      throw new ApiError(401, 'Invalid credentials', 'INVALID_CREDENTIALS');
    }
    // Admission comes before the session is opened, so a refused device leaves no token behind and
    // does not raise the login count.
    const device = admitDevice(
      state,
      user,
      text(body.device_id),
      text(body.device_name),
      c.req.header('user-agent') ?? '',
      c.req.header('x-forwarded-for') ?? '127.0.0.1',
    );
    const token = openSession(state, user, device.id);
    return ok(c, tokenAnswer(state, originOf(c), user, token, 'Login successful'));
  });

  routes.post('/auth/register', async (c) => {
    const body = await readBody(c);
    const firstname = text(body.firstname);
    const lastname = text(body.lastname);
    const login = text(body.login);
    const password = typeof body.password === 'string' ? body.password : '';
    const confirmation = typeof body.password_confirmation === 'string' ? body.password_confirmation : '';
    if (!firstname) throw validation('firstname', 'The firstname field is required.');
    if (!login) throw validation('login', 'The login field is required.');
    const phone = normalizePhone(login);
    if (!phone && !isEmail(login)) {
      throw validation('login', 'The login must be a valid e-mail address or Ethiopian mobile number.');
    }
    // The lookup normalizes phone numbers, so "0911234567" is taken once "+251911234567" is
    // registered.
    if (findUserByLogin(state, login)) throw validation('login', 'The login has already been taken.');
    checkNewPassword(password, confirmation);
    const user = addUser(state, {
      // The client sends "." as the last name of a one-word name.
      name: lastname && lastname !== '.' ? `${firstname} ${lastname}` : firstname,
      email: phone ? '' : login.toLowerCase(),
      phone,
      password,
      provider: 'password',
      avatar: null,
      verified: false,
    });
    // Registration records no device, so this session takes no place under the device limit.
    const token = openSession(state, user, null);
    return ok(c, tokenAnswer(state, originOf(c), user, token, 'Registration successful'), 201);
  });

  routes.post('/auth/google', async (c) => {
    const body = await readBody(c);
    if (!text(body.google_id_token) && !text(body.access_token)) {
      throw validation('google_id_token', 'The google id token field is required.');
    }
    // The token's content is not read: the first Google account in the state is used, and one is
    // created only if there is none, so repeated sign-ins share it.
    let user = state.users.find((u) => u.provider === 'google');
    user ??= addUser(state, {
      name: 'Selam Tadesse',
      email: 'selam.google@example.com',
      phone: null,
      password: null,
      provider: 'google',
      avatar: 'images/avatars/2.svg',
      verified: true,
    });
    const device = admitDevice(
      state,
      user,
      text(body.device_id),
      text(body.device_name),
      c.req.header('user-agent') ?? '',
      '127.0.0.1',
    );
    const token = openSession(state, user, device.id);
    return ok(c, tokenAnswer(state, originOf(c), user, token, 'Signed in with Google'));
  });

  routes.post('/auth/password/forgot', async (c) => {
    const login = text((await readBody(c)).login);
    if (!login) throw validation('login', 'The login field is required.');
    const user = findUserByLogin(state, login);
    if (!user) {
      throw new ApiError(
        404,
        'We could not find an account with that e-mail or phone number.',
        'USER_NOT_FOUND',
      );
    }
    // Opens the way for the verify and reset steps, which refuse a user who is not in this set.
    // Asking twice leaves one entry.
    state.resetRequests.add(user.id);
    return ok(c, { message: 'We sent a 6-digit verification code.', data: { expires_in: 600 } });
  });

  routes.post('/auth/password/verify', async (c) => {
    const body = await readBody(c);
    // Called for its errors alone. The request stays pending, because the reset step checks the
    // same code again.
    pendingResetUser(state, text(body.login), text(body.otp));
    return ok(c, { message: 'Verification code accepted.' });
  });

  routes.post('/auth/password/reset', async (c) => {
    const body = await readBody(c);
    const user = pendingResetUser(state, text(body.login), text(body.otp));
    const password = typeof body.password === 'string' ? body.password : '';
    // Runs before anything is changed, so a rejected password leaves the request pending and the
    // user can try again with the same code.
    checkNewPassword(
      password,
      typeof body.password_confirmation === 'string' ? body.password_confirmation : '',
    );
    user.password = password;
    user.updated_at = nowIso();
    // Ends the request, so another reset needs a new one; the next line then signs the user out
    // everywhere, including on the device used for the reset.
    state.resetRequests.delete(user.id);
    revokeSessions(state, (s) => s.userId === user.id);
    return ok(c, { message: 'Your password has been reset.' });
  });

  routes.get('/user/logout', (c) => {
    const session = c.get('session');
    // The session is removed before the search below, or it would find itself and the device would
    // never be marked as signed out. The device stays active while another session still uses it.
    state.sessions.delete(session.token);
    const stillUsed = [...state.sessions.values()].some((s) => s.deviceRecordId === session.deviceRecordId);
    const device = state.devices.find((d) => d.id === session.deviceRecordId);
    if (device && !stillUsed) device.logout_at = nowIso();
    return ok(c, { message: 'Logged out successfully' });
  });

  return routes;
}

type NewUserFields = Pick<UserRecord, 'name' | 'email' | 'phone' | 'password' | 'provider' | 'avatar'>;

/** Adds an active account created now; `verified` marks its e-mail verified now too. */
function addUser(state: State, { verified, ...fields }: NewUserFields & { verified: boolean }): UserRecord {
  // Read once, so the creation, update and verification times of a new account are identical.
  const now = nowIso();
  const user: UserRecord = {
    id: newId(state),
    ...fields,
    email_verified_at: verified ? now : null,
    is_active: true,
    created_at: now,
    updated_at: now,
    preferences: {},
    stats: {},
  };
  state.users.push(user);
  return user;
}
