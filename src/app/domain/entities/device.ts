import { clock } from '../../../toolkit/clock';
import type { DateTimeValue } from '../../core/utils/date_time_value';
import { JsonReader } from '../../core/utils/json_reading';

const MS_PER_MINUTE = 60 * 1000;
const MS_PER_HOUR = 60 * MS_PER_MINUTE;
const MS_PER_DAY = 24 * MS_PER_HOUR;

export interface DeviceFields {
  id: string;
  deviceName: string;
  deviceType: string;
  browser: string | null;
  os: string | null;
  ipAddress: string | null;
  location: string | null;
  loginAt: DateTimeValue | null;
  lastActivity: DateTimeValue | null;
  logoutAt: DateTimeValue | null;
  isCurrentDevice: boolean;
  isTrusted: boolean;
  isOnline: boolean;
  deviceIcon: string;
}

/** One device signed in to the account, as the device list gives it. */
export class Device {
  readonly id: string;
  readonly deviceName: string;
  readonly deviceType: string;
  readonly browser: string | null;
  readonly os: string | null;
  readonly ipAddress: string | null;
  readonly location: string | null;
  readonly loginAt: DateTimeValue | null;
  readonly lastActivity: DateTimeValue | null;
  readonly logoutAt: DateTimeValue | null;
  readonly isCurrentDevice: boolean;
  readonly isTrusted: boolean;
  readonly isOnline: boolean;
  /** A Material icon name. */
  readonly deviceIcon: string;

  constructor(fields: DeviceFields) {
    this.id = fields.id;
    this.deviceName = fields.deviceName;
    this.deviceType = fields.deviceType;
    this.browser = fields.browser;
    this.os = fields.os;
    this.ipAddress = fields.ipAddress;
    this.location = fields.location;
    this.loginAt = fields.loginAt;
    this.lastActivity = fields.lastActivity;
    this.logoutAt = fields.logoutAt;
    this.isCurrentDevice = fields.isCurrentDevice;
    this.isTrusted = fields.isTrusted;
    this.isOnline = fields.isOnline;
    this.deviceIcon = fields.deviceIcon;
  }

  static fromJson(json: unknown): Device {
    const r = new JsonReader(json, 'Device');
    // "status" is not kept, but a value of the wrong kind still marks a malformed record.
    r.optionalText('status');
    return new Device({
      id: r.requiredText('id'),
      deviceName: r.requiredText('device_name'),
      deviceType: r.requiredText('device_type'),
      browser: r.optionalText('browser'),
      os: r.optionalText('os'),
      ipAddress: r.optionalText('ip_address'),
      location: r.optionalText('location'),
      loginAt: r.optionalTime('login_at'),
      lastActivity: r.optionalTime('last_activity'),
      logoutAt: r.optionalTime('logout_at'),
      isCurrentDevice: r.bool('is_current_device', false),
      isTrusted: r.bool('is_trusted', false),
      isOnline: r.bool('is_online', false),
      deviceIcon: r.text('device_icon', 'device_unknown'),
    });
  }

  /** A copy with the given values; a value left out (or null) keeps the old one. */
  copyWith({
    isTrusted,
    logoutAt,
  }: { isTrusted?: boolean | null; logoutAt?: DateTimeValue | null } = {}): Device {
    return new Device({
      ...this,
      isTrusted: isTrusted ?? this.isTrusted,
      logoutAt: logoutAt ?? this.logoutAt,
    });
  }

  /** "Just now", or the time since the last activity in whole minutes, hours or days. */
  get formattedLastActivity(): string {
    if (this.lastActivity === null) return 'Unknown';
    const elapsed = clock.now() - this.lastActivity.epochMilliseconds - this.lastActivity.microsecond / 1000;
    const ago = (count: number, unit: string): string => `${count} ${unit}${count >= 2 ? 's' : ''} ago`;
    if (elapsed >= MS_PER_DAY) return ago(Math.trunc(elapsed / MS_PER_DAY), 'day');
    if (elapsed >= MS_PER_HOUR) return ago(Math.trunc(elapsed / MS_PER_HOUR), 'hour');
    if (elapsed >= MS_PER_MINUTE) return ago(Math.trunc(elapsed / MS_PER_MINUTE), 'minute');
    return 'Just now';
  }

  /**
   * "Chrome on Windows" for desktops and the web, "mobile • Android" for the rest. A missing browser
   * or system is left out together with its joiner; with neither, the device type alone.
   */
  get deviceInfo(): string {
    const type = this.deviceType.toLowerCase();
    if (type === 'desktop' || type === 'web') {
      if (this.browser !== null && this.os !== null) return `${this.browser} on ${this.os}`;
      return this.browser ?? this.os ?? this.deviceType;
    }
    return this.os === null ? this.deviceType : `${this.deviceType} • ${this.os}`;
  }
}
