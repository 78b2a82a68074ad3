// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO, at, setUpFakeApi } from './test_support';

/**
 * Every test leans on the seeded state being as it was: one changes the demo account's e-mail and
 * password, yet later ones sign in with `DEMO` and count three unread notifications. Keep that in
 * mind when adding a test that alters shared records.
 */
const fake = setUpFakeApi();
type Json = Record<string, unknown>;

/**
 * Reads the list over HTTP on every call, so a check sees what a client would get. The token must
 * still be valid, and its session decides which record is marked as current.
 */
async function devices(token: string): Promise<Json[]> {
  return at((await fake.call('GET', '/devices', { token })).body, 'data', 'devices') as Json[];
}

describe('devices', () => {
  it('records the signing-in device from the id and name sent at sign-in, as the current one', async () => {
    const token = await fake.login(DEMO.email, DEMO.password, { id: 'android-77', name: 'A515F' });
    const list = await devices(token);
    const current = list.filter((d) => d.is_current_device === true);
    // Exactly one record may carry the flag, since it is worked out by comparing each record with
    // the single device of the asking session.
    expect(current).toHaveLength(1);
    expect(current[0]).toMatchObject({ device_name: 'A515F', logout_at: null, status: 'active' });
    expect(typeof current[0].id).toBe('string');
    // Signing in again from the same installation revives that record instead of adding one.
    const again = await fake.login(DEMO.email, DEMO.password, { id: 'android-77', name: 'A515F' });
    // `list` was read after the first sign-in, so it already holds this device; a second record
    // for the same id would make the length one larger.
    expect(await devices(again)).toHaveLength(list.length);
  });

  // Two sessions of one account are open at once. The tablet does the signing out and the later
  // reading, because the phone's token stops working halfway through.
  it('signs a device out, ending the sessions opened on it', async () => {
    const phone = await fake.login(DEMO.email, DEMO.password, { id: 'phone', name: 'Phone' });
    const tablet = await fake.login(DEMO.email, DEMO.password, { id: 'tablet', name: 'Tablet' });
    // Sign-in hands back only a token, so the record's own id has to be looked up through the
    // device name.
    const phoneRecord = (await devices(tablet)).find((d) => d.device_name === 'Phone')!;
    const res = await fake.call('POST', `/devices/${phoneRecord.id}/logout`, { token: tablet });
    expect(res.body.success).toBe(true);
    // The 401 shows that the phone's session itself has ended. The next check shows that the
    // record stays in the list, now with a sign-out time.
    expect((await fake.call('GET', '/user/profile', { token: phone })).status).toBe(401);
    expect((await devices(tablet)).find((d) => d.id === phoneRecord.id)?.logout_at).toEqual(
      expect.any(String),
    );
  });

  it('trusts and untrusts, refuses to delete the current device, and signs out all others but the trusted', async () => {
    const token = await fake.login();
    await fake.call('POST', '/devices/api/dev-1002/trust', { token });
    expect((await devices(token)).find((d) => d.id === 'dev-1002')?.is_trusted).toBe(true);
    // Taking the trust back matters for the end of this test too: were dev-1002 still trusted, the
    // bulk sign-out would spare it and three ids would remain instead of two.
    await fake.call('POST', '/devices/api/dev-1002/revoke-trust', { token });
    expect((await devices(token)).find((d) => d.id === 'dev-1002')?.is_trusted).toBe(false);

    const currentId = (await devices(token)).find((d) => d.is_current_device)!.id as string;
    expect((await fake.call('DELETE', `/devices/${currentId}`, { token })).status).toBe(422);
    expect((await fake.call('DELETE', '/devices/dev-1003', { token })).body.success).toBe(true);

    await fake.call('POST', '/devices/logout-all', { token });
    // By now dev-1003 has been deleted and dev-1002 has a sign-out time, so neither passes this
    // filter. Both sides are sorted below because the order of the list is not what is being
    // tested.
    const active = (await devices(token)).filter((d) => d.logout_at === null);
    // The seeded Galaxy A54 is trusted, so the bulk log-out leaves it signed in.
    expect(active.map((d) => d.id).sort()).toEqual([currentId, 'dev-1001'].sort());
  });
});

describe('profile', () => {
  it('updates name, e-mail, phone and password, reading the profile back', async () => {
    const token = await fake.login();
    // All the parts go in one request, and the phone number is sent in local form with spaces, to
    // show that it is stored in the international form.
    const res = await fake.call('PUT', '/user/profile', {
      token,
      body: {
        firstname: 'Abebe',
        lastname: 'Kebede Tesfaye',
        email: 'abebe@example.com',
        phone_number: '0933 111 222',
        current_password: DEMO.password,
        new_password: 'newpass1',
        new_password_confirmation: 'newpass1',
      },
    });
    expect(res.body.status).toBe('success');
    // The token from before the change is used again, so this also shows that a new password does
    // not end the session that set it.
    const user = at((await fake.call('GET', '/user/profile', { token })).body, 'data', 'user');
    expect(user).toMatchObject({
      name: 'Abebe Kebede Tesfaye',
      email: 'abebe@example.com',
      phone: '+251933111222',
    });
    await expect(fake.login('abebe@example.com', 'newpass1')).resolves.toBeTruthy();
  });

  // Each row holds a request body and a word its error message must contain. The second row has a
  // valid, confirmed new password, so only the wrong current one can cause the refusal.
  it.each([
    [{ email: 'not-an-email' }, 'email'],
    [
      { current_password: 'wrong', new_password: 'newpass1', new_password_confirmation: 'newpass1' },
      'password',
    ],
    [{ phone_number: '12345' }, 'phone'],
  ])('refuses %o with 422 and a message, changing nothing', async (body, word) => {
    const token = await fake.login();
    const res = await fake.call('PUT', '/user/profile', { token, body });
    expect(res.status).toBe(422);
    expect(String(res.body.message).toLowerCase()).toContain(word);
    expect(at((await fake.call('GET', '/user/profile', { token })).body, 'data', 'user', 'email')).toBe(
      DEMO.email,
    );
  });

  it('records a deletion request only with the right password, keeping the account signed in', async () => {
    const token = await fake.login();
    const wrong = await fake.call('DELETE', '/user/profile', { token, body: { password: 'nope' } });
    expect(wrong.status).toBe(422);
    const done = await fake.call('DELETE', '/user/profile', { token, body: { password: DEMO.password } });
    expect(done.body.status).toBe('success');
    const requestedAt = at(done.body, 'data', 'deletion_requested_at');
    expect(typeof requestedAt).toBe('string');
    // Asking again keeps the first request.
    const again = await fake.call('DELETE', '/user/profile', { token, body: { password: DEMO.password } });
    expect(at(again.body, 'data', 'deletion_requested_at')).toBe(requestedAt);
    // Neither the open session nor a new sign-in may suffer from the request, so both are tried.
    expect((await fake.call('GET', '/user/profile', { token })).status).toBe(200);
    const login = await fake.call('POST', '/auth/login', {
      body: { login: DEMO.email, password: DEMO.password },
    });
    expect(login.status).toBe(200);
  });
});

describe('notifications', () => {
  it('counts unread notifications, and a notification marked read drops out of the count', async () => {
    const token = await fake.login();
    const page = await fake.call('GET', '/notifications?page=1&per_page=20', { token });
    expect(at(page.body, 'meta')).toMatchObject({ current_page: 1, per_page: 20, unread_count: 3 });
    const unread = (page.body.data as Json[]).filter((n) => n.is_read === false);
    expect(unread).toHaveLength(3);
    // One of the three unread is marked, so the counter and the filtered list must both come down
    // to two.
    await fake.call('POST', `/notifications/${unread[0].id as string}/read`, { token });
    expect((await fake.call('GET', '/notifications/unread-count', { token })).body.unread_count).toBe(2);
    const onlyUnread = await fake.call('GET', '/notifications?page=1&per_page=20&unread_only=true', {
      token,
    });
    expect(onlyUnread.body.data).toHaveLength(2);
  });

  it('saves preference changes, and leaves everything as it was when one part is invalid', async () => {
    const token = await fake.login();
    const prefs = async () =>
      (await fake.call('GET', '/notifications/preferences', { token })).body.data as Json;
    // Type 4 has to be among the account's seeded types, as an unknown id is refused.
    const update = {
      global: { email: false, sms: true, database: true },
      types: [{ id: '4', email_enabled: true, sms_enabled: false, database_enabled: true }],
    };
    const saved = await fake.call('PUT', '/notifications/preferences', { token, body: update });
    expect(saved.body).toMatchObject({ success: true, message: expect.any(String) });
    const after = await prefs();
    expect(after.global).toEqual(update.global);
    expect((after.types as Json[]).find((t) => t.id === '4')).toMatchObject({
      email_enabled: true,
      database_enabled: true,
    });

    // The global part is valid here and differs from what was saved; only type 99 is wrong. If the
    // global part were applied before the types were checked, the last comparison would fail.
    const bad = await fake.call('PUT', '/notifications/preferences', {
      token,
      body: {
        global: { email: true, sms: false, database: false },
        types: [{ id: '99', email_enabled: true }],
      },
    });
    expect(bad.status).toBe(422);
    expect(bad.body.message).toBe('Invalid preference data');
    expect(await prefs()).toEqual(after);
  });
});
