// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO, at, setUpFakeApi } from './test_support';

/**
 * Drives the sign-in, session and password reset endpoints through the fake client and checks
 * status codes, error codes and where the client finds its data. Most cases sign in first, then
 * prove the outcome with a second request, since a token or password counts as valid only if a
 * later call accepts it. Control calls to /state flip switches such as deviceLimit or otpExpired
 * between requests, so their order within a test matters.
 */
const fake = setUpFakeApi();

describe('sign-in', () => {
  // The rows are spellings of one account's login. findUserByLogin compares e-mails in lower case,
  // and normalizePhone turns "0911 234 567" into +251911234567 before comparing.
  it.each([
    ['the e-mail address', DEMO.email],
    ['the e-mail address in capitals', 'DEMO@Example.COM'],
    ['the phone number', DEMO.phone],
    ['the phone number written locally with blanks', '0911 234 567'],
  ])('accepts %s and answers the token and user where the client reads them', async (_, login) => {
    const res = await fake.call('POST', '/auth/login', {
      body: { login, password: DEMO.password, device_id: 'dev-a', device_name: 'Pixel 8' },
    });
    expect(res.status).toBe(200);
    const token = at(res.body, 'data', 'token', 'access_token');
    expect(typeof token).toBe('string');
    expect(at(res.body, 'data', 'user', 'name')).toBe('Abebe Kebede');
    expect(res.body).not.toHaveProperty('error');
    // Using the token on a protected endpoint shows that it was stored as a session and belongs to
    // the demo user, which its type alone would not prove.
    const profile = await fake.call('GET', '/user/profile', { token: token as string });
    expect(at(profile.body, 'data', 'user', 'email')).toBe(DEMO.email);
  });

  it('refuses a wrong password with 401 and the server text', async () => {
    const res = await fake.call('POST', '/auth/login', {
      body: { login: DEMO.email, password: 'demo12345' },
    });
    expect(res.status).toBe(401);
    expect(res.body).toMatchObject({ error: 'Invalid credentials', code: 'INVALID_CREDENTIALS' });
  });

  it('refuses sign-in with DEVICE_LIMIT_EXCEEDED when the switch is on, and only then', async () => {
    // This switch refuses every sign-in that has a correct password, whatever the number of
    // devices. The password is checked first, so a wrong one would still give INVALID_CREDENTIALS.
    await fake.control('/state', { deviceLimit: true });
    const refused = await fake.call('POST', '/auth/login', {
      body: { login: DEMO.email, password: DEMO.password },
    });
    expect(refused.status).toBe(401);
    expect(refused.body.code).toBe('DEVICE_LIMIT_EXCEEDED');
    expect(typeof refused.body.error).toBe('string');
    await fake.control('/state', { deviceLimit: false });
    // Signing in again with the switch off shows that the refusal came from the switch and left
    // the account usable.
    await expect(fake.login()).resolves.toEqual(expect.any(String));
  });

  it('counts signed-in devices against maxDevices, letting a known device back in', async () => {
    // The demo account starts with three signed-in devices.
    await fake.control('/state', { maxDevices: 4 });
    // With three devices active and room for four, phone-1 takes the last place (3 < 4). phone-2
    // then meets 4 >= 4 and is refused, while phone-1 may return because it is already active and
    // needs no new place.
    await fake.login(DEMO.email, DEMO.password, { id: 'phone-1', name: 'Phone one' });
    const second = await fake.call('POST', '/auth/login', {
      body: { login: DEMO.email, password: DEMO.password, device_id: 'phone-2', device_name: 'Phone two' },
    });
    expect(second.body.code).toBe('DEVICE_LIMIT_EXCEEDED');
    await expect(
      fake.login(DEMO.email, DEMO.password, { id: 'phone-1', name: 'Phone one' }),
    ).resolves.toBeTruthy();
  });

  it('signs in a Google user for any non-empty id token and refuses an empty one', async () => {
    const res = await fake.call('POST', '/auth/google', {
      body: { google_id_token: 'anything', access_token: 'x', device_id: 'g1', device_name: 'Pixel' },
    });
    expect(res.status).toBe(200);
    expect(at(res.body, 'data', 'user', 'email')).toBe('selam.google@example.com');
    // Both token fields have to be blank for the refusal, because the route accepts either one.
    // The first request above sends both.
    const empty = await fake.call('POST', '/auth/google', {
      body: { google_id_token: null, access_token: '' },
    });
    expect(empty.status).toBe(422);
  });

  it('registers a user who can then sign in, and refuses a taken login', async () => {
    // The last name "." stands for a one-word name, so the user is expected to be called just
    // "Liya". The login is a local phone number, which is stored as +251922000111 and has to work
    // in that form at sign-in.
    const body = {
      firstname: 'Liya',
      lastname: '.',
      login: '0922 000 111',
      password: 'secret1',
      password_confirmation: 'secret1',
    };
    const res = await fake.call('POST', '/auth/register', { body });
    expect(res.status).toBe(201);
    expect(at(res.body, 'data', 'user', 'name')).toBe('Liya');
    expect(at(res.body, 'data', 'user', 'phone')).toBe('+251922000111');
    await expect(fake.login('+251922000111', 'secret1')).resolves.toBeTruthy();
    // The same body is sent twice. The taken login is checked before the password rules, so the
    // second answer names the login.
    const again = await fake.call('POST', '/auth/register', { body });
    expect(again.status).toBe(422);
    expect(again.body.error).toBe('The login has already been taken.');
  });
});

describe('sessions', () => {
  it('answers 401 with error and code without a valid token, and the data with one', async () => {
    // "not-a-token" is a well-formed bearer value that matches no stored session, so it tests the
    // lookup and not just the header format.
    for (const token of [null, 'not-a-token']) {
      const res = await fake.call('GET', '/favorites', { token });
      expect(res.status).toBe(401);
      expect(res.body).toMatchObject({ error: expect.any(String), code: 'UNAUTHENTICATED' });
    }
    const token = await fake.login();
    const res = await fake.call('GET', '/favorites', { token });
    expect(res.status).toBe(200);
  });

  it('invalidates the token at sign-out and marks the device signed out', async () => {
    const token = await fake.login(DEMO.email, DEMO.password, { id: 'leaving', name: 'Old Phone' });
    // The second session uses another device id, so it survives the first one's sign-out and can
    // still read the device list afterwards.
    const other = await fake.login(DEMO.email, DEMO.password, { id: 'staying', name: 'New Phone' });
    expect((await fake.call('GET', '/user/logout', { token })).status).toBe(200);
    expect((await fake.call('GET', '/user/profile', { token })).status).toBe(401);
    const devices = at(
      (await fake.call('GET', '/devices', { token: other })).body,
      'data',
      'devices',
    ) as Array<Record<string, unknown>>;
    // logout_at is set because no other session uses that device record. A second session on the
    // same device would have kept it null.
    const old = devices.find((d) => d.device_name === 'Old Phone');
    expect(old?.logout_at).toEqual(expect.any(String));
  });

  it('drops every token when the sessions are revoked through the control interface', async () => {
    const token = await fake.login();
    // The token worked until this call. The 401 that follows shows that sessions are looked up on
    // each request.
    await fake.control('/state', { revokeSessions: true });
    expect((await fake.call('GET', '/genres', { token })).status).toBe(401);
  });
});

describe('password reset', () => {
  it('runs forgot, verify and reset with the code 123456, after which only the new password works', async () => {
    const forgot = await fake.call('POST', '/auth/password/forgot', { body: { login: DEMO.phone } });
    expect(forgot.body).toMatchObject({ success: true, message: expect.any(String) });
    // A wrong code leaves the reset request pending, so the right code can follow without asking
    // for a new one.
    const wrong = await fake.call('POST', '/auth/password/verify', {
      body: { login: DEMO.phone, otp: '654321' },
    });
    expect(wrong.status).toBe(422);
    const verify = await fake.call('POST', '/auth/password/verify', {
      body: { login: DEMO.phone, otp: '123456' },
    });
    expect(verify.body.success).toBe(true);
    // The same code is sent again after verify, which checks it without using it up. Only a
    // successful reset removes the pending request.
    const reset = await fake.call('POST', '/auth/password/reset', {
      body: { login: DEMO.phone, otp: '123456', password: 'fresh123', password_confirmation: 'fresh123' },
    });
    expect(reset.body.success).toBe(true);
    // The reset was requested by phone, but the old password is tried with the e-mail address:
    // both lead to the same user record, so the change has to show under either login.
    const old = await fake.call('POST', '/auth/login', {
      body: { login: DEMO.email, password: DEMO.password },
    });
    expect(old.status).toBe(401);
    await expect(fake.login(DEMO.email, 'fresh123')).resolves.toBeTruthy();
  });

  it('reports an unknown account, and an expired code (whose text says expired) when switched on', async () => {
    const unknown = await fake.call('POST', '/auth/password/forgot', {
      body: { login: 'nobody@example.com' },
    });
    expect(unknown.status).toBe(404);
    // A pending request is needed here. Without it the reset would also answer 422, but with the
    // text asking for a code first, not the expired one.
    await fake.call('POST', '/auth/password/forgot', { body: { login: DEMO.email } });
    await fake.control('/state', { otpExpired: true });
    // The code sent is the right one. It is still refused because expiry is checked before the
    // code is compared.
    const reset = await fake.call('POST', '/auth/password/reset', {
      body: { login: DEMO.email, otp: '123456', password: 'fresh123', password_confirmation: 'fresh123' },
    });
    expect(reset.status).toBe(422);
    expect(String(reset.body.error).toLowerCase()).toContain('expired');
  });
});
