import { setClock } from '../../../toolkit/clock';
import { DateTimeValue } from '../../core/utils/date_time_value';
import { Device } from './device';
import { JsonReadError } from '../../core/utils/json_reading';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/**
 * `Date.UTC` counts months from 0, so this is noon UTC on 1 June 2024.
 */
const NOW = Date.UTC(2024, 5, 1, 12);

beforeEach(() => setClock({ now: () => NOW }));
afterEach(() => setClock());

/**
 * The three texts `fromJson` insists on; without one of them it throws before any other field can
 * be checked.
 */
const base = { id: 'd1', device_name: 'Pixel 8', device_type: 'mobile' };
/**
 * The later spread wins, so a case can also knock out a base key: `device_name: undefined` hides
 * 'Pixel 8' and reads as missing.
 */
const read = (json: Record<string, unknown>) => Device.fromJson({ ...base, ...json });

describe('Device.fromJson', () => {
  test('reads a full device', () => {
    const device = read({
      browser: 'Chrome',
      os: 'Android 14',
      ip_address: '10.0.0.1',
      location: 'Addis Ababa',
      login_at: '2024-05-01T08:00:00Z',
      last_activity: '2024-06-01T11:00:00Z',
      logout_at: null,
      is_current_device: true,
      is_trusted: true,
      is_online: false,
      device_icon: 'smartphone',
      status: 'active',
    });
    expect(device).toMatchObject({
      id: 'd1',
      deviceName: 'Pixel 8',
      deviceType: 'mobile',
      browser: 'Chrome',
      os: 'Android 14',
      ipAddress: '10.0.0.1',
      location: 'Addis Ababa',
      logoutAt: null,
      isCurrentDevice: true,
      isTrusted: true,
      isOnline: false,
      deviceIcon: 'smartphone',
    });
    expect(device.loginAt?.epochMilliseconds).toBe(Date.UTC(2024, 4, 1, 8));
    expect(device).not.toHaveProperty('status');
  });

  test('defaults', () => {
    expect(read({})).toMatchObject({
      browser: null,
      os: null,
      loginAt: null,
      lastActivity: null,
      isCurrentDevice: false,
      isTrusted: false,
      isOnline: false,
      deviceIcon: 'device_unknown',
    });
  });

  // Optional fields may be missing but not of the wrong kind, and flags are strict, so 1 is not
  // taken for true. Even `status`, which the device drops, has to be text or missing.
  test.each<[string, Record<string, unknown>]>([
    ['a numeric id', { id: 5 }],
    ['no device name', { device_name: undefined }],
    ['no device type', { device_type: null }],
    ['a numeric browser', { browser: 1 }],
    ['a login time that does not parse', { login_at: 'earlier' }],
    ['a trusted flag of 1', { is_trusted: 1 }],
    ['a numeric status', { status: 1 }],
    ['a numeric icon', { device_icon: 1 }],
  ])('%s makes the device unreadable', (_case, json) => {
    expect(() => read(json)).toThrow(JsonReadError);
  });
});

describe('Device.copyWith', () => {
  const logout = DateTimeValue.parse('2024-06-01T12:00:00Z')!;
  const earlier = DateTimeValue.parse('2024-05-01T12:00:00Z')!;

  test('only isTrusted keeps the logout time', () => {
    const device = read({ logout_at: '2024-05-01T12:00:00Z' });
    const copy = device.copyWith({ isTrusted: true });
    // The fields are readonly, so a change means a new object; the original must stay untrusted.
    expect(copy).not.toBe(device);
    expect(copy.isTrusted).toBe(true);
    expect(copy.logoutAt?.equals(earlier)).toBe(true);
    expect(device.isTrusted).toBe(false);
  });

  test('only logoutAt keeps the trust', () => {
    const copy = read({ is_trusted: true }).copyWith({ logoutAt: logout });
    expect(copy).toMatchObject({ isTrusted: true, logoutAt: logout, deviceName: 'Pixel 8' });
  });

  // `copyWith` picks values with `??`, which treats null like a value left out. A `false` would
  // still get through, so trust can be withdrawn this way but a logout time cannot be removed.
  test('null keeps the old value, so a logout time cannot be cleared', () => {
    const copy = read({ is_trusted: true, logout_at: '2024-05-01T12:00:00Z' }).copyWith({
      isTrusted: null,
      logoutAt: null,
    });
    expect(copy.isTrusted).toBe(true);
    expect(copy.logoutAt?.equals(earlier)).toBe(true);
  });

  // Getters live on the prototype and are not carried over by spreading `this`; they work on the
  // copy because it goes through the constructor again.
  test('a copy keeps the computed texts working', () => {
    const copy = read({ last_activity: new Date(NOW - 2 * HOUR).toISOString() }).copyWith({
      isTrusted: true,
    });
    expect(copy.formattedLastActivity).toBe('2 hours ago');
  });
});

describe('Device texts', () => {
  // Counts are cut, not rounded: 90 seconds is 1.5 minutes and shows 1, and the plural starts at
  // 2. A time 5 minutes ahead of the clock gives a negative span, which stays below every
  // threshold.
  test.each([
    [30 * 1000, 'Just now'],
    [90 * 1000, '1 minute ago'],
    [59 * MINUTE, '59 minutes ago'],
    [61 * MINUTE, '1 hour ago'],
    [2 * HOUR, '2 hours ago'],
    [25 * HOUR, '1 day ago'],
    [49 * HOUR, '2 days ago'],
    [-5 * MINUTE, 'Just now'],
  ])('last activity %d ms ago shows %s', (ago, text) => {
    expect(read({ last_activity: new Date(NOW - ago).toISOString() }).formattedLastActivity).toBe(text);
  });

  test('no last activity is unknown', () => {
    expect(read({}).formattedLastActivity).toBe('Unknown');
  });

  // The type is compared in lower case, so 'WeB' takes the browser branch, yet it is displayed as
  // sent. Other types ignore the browser, which is why Chrome is absent from the mobile text.
  test.each<[Record<string, unknown>, string]>([
    [{ device_type: 'WeB', browser: 'Firefox', os: 'Linux' }, 'Firefox on Linux'],
    [{ device_type: 'desktop', browser: 'Edge', os: 'Windows' }, 'Edge on Windows'],
    [{ device_type: 'mobile', browser: 'Chrome', os: 'Android' }, 'mobile • Android'],
    [{ device_type: 'desktop', browser: 'Edge' }, 'Edge'],
    [{ device_type: 'desktop', os: 'Windows' }, 'Windows'],
    [{ device_type: 'web' }, 'web'],
    [{ device_type: 'tablet' }, 'tablet'],
  ])('%j is described as %s', (json, text) => {
    expect(read(json).deviceInfo).toBe(text);
  });
});
