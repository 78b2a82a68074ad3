import { formatISO } from 'date-fns';
import { clock } from '../../../toolkit/clock';

/** Calendar and clock fields; `month` runs 1 to 12. */
export interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly microsecond: number;
}

const MS_PER_MINUTE = 60_000;

// Date, then optionally a time after "T" or a blank, then optionally a zone: the extended
// (2024-01-15T10:30:00.5+03:00) and the basic (20240115T103000Z) forms.
const isoPattern =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeap(year) ? 29 : monthLengths[month - 1];
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function utcEpoch(w: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(w.year, w.month - 1, w.day);
  date.setUTCHours(w.hour, w.minute, w.second, w.millisecond);
  return date.getTime();
}

function localEpoch(w: WallClock): number {
  const date = new Date(2000, 0, 1);
  date.setFullYear(w.year, w.month - 1, w.day);
  date.setHours(w.hour, w.minute, w.second, w.millisecond);
  return date.getTime();
}

function fieldsOf(epochMs: number, microsecond: number, utc: boolean): WallClock {
  const d = new Date(epochMs);
  return utc
    ? {
        year: d.getUTCFullYear(),
        month: d.getUTCMonth() + 1,
        day: d.getUTCDate(),
        hour: d.getUTCHours(),
        minute: d.getUTCMinutes(),
        second: d.getUTCSeconds(),
        millisecond: d.getUTCMilliseconds(),
        microsecond,
      }
    : {
        year: d.getFullYear(),
        month: d.getMonth() + 1,
        day: d.getDate(),
        hour: d.getHours(),
        minute: d.getMinutes(),
        second: d.getSeconds(),
        millisecond: d.getMilliseconds(),
        microsecond,
      };
}

const pad = (value: number, width: number): string => String(value).padStart(width, '0');

/**
 * A point in time as the server wrote it, to microsecond resolution.
 *
 * Some screens show times without converting them to the device's zone, so the value keeps how it
 * was written: `isUtc` is true when the text carried a zone ("Z" or an offset) and the instant is then
 * exact; a text without a zone is device-local time. `wallClock` holds the calendar and clock fields
 * exactly as written (for "10:00+03:00" the hour is 10); `utcWallClock()` and `localWallClock()` give
 * the same instant's fields in UTC and in the device's zone. Values made from an instant (such as
 * "now") are local unless asked for in UTC, and their `wallClock` is that zone's fields.
 */
export class DateTimeValue {
  private constructor(
    /** Milliseconds since the Unix epoch, whole. */
    readonly epochMilliseconds: number,
    /** Microseconds past `epochMilliseconds`, 0 to 999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
    readonly wallClock: WallClock,
    /** The zone offset as written, in minutes east of UTC ("Z" gives 0); null for local times. */
    readonly offsetMinutes: number | null,
  ) {}

  /**
   * Reads an ISO 8601 date-time text: a date, optionally "T" or a blank and a time of day (hours,
   * optional minutes, seconds and fraction), optionally a zone. Gives null for anything else,
   * including dates and times that do not exist (February 30, hour 24). Fraction digits past the
   * sixth are dropped.
   */
  static parse(text: string): DateTimeValue | null {
    const m = isoPattern.exec(text);
    if (!m) return null;
    const fraction = (m[7] ?? '').slice(0, 6).padEnd(6, '0');
    const wall: WallClock = {
      year: Number(m[1]),
      month: Number(m[2]),
      day: Number(m[3]),
      hour: Number(m[4] ?? 0),
      minute: Number(m[5] ?? 0),
      second: Number(m[6] ?? 0),
      millisecond: Number(fraction.slice(0, 3)),
      microsecond: Number(fraction.slice(3)),
    };
    if (wall.month < 1 || wall.month > 12) return null;
    if (wall.day < 1 || wall.day > daysInMonth(wall.year, wall.month)) return null;
    if (wall.hour > 23 || wall.minute > 59 || wall.second > 59) return null;

    if (m[8] === undefined) {
      return new DateTimeValue(localEpoch(wall), wall.microsecond, false, wall, null);
    }
    let offset = 0;
    if (m[9] !== undefined) {
      const hours = Number(m[10]);
      const minutes = Number(m[11] ?? 0);
      if (hours > 23 || minutes > 59) return null;
      offset = (m[9] === '-' ? -1 : 1) * (hours * 60 + minutes);
    }
    const epoch = utcEpoch(wall) - offset * MS_PER_MINUTE;
    return new DateTimeValue(epoch, wall.microsecond, true, wall, offset);
  }

  /** The instant `epochMs` (whole milliseconds), as device-local time unless `utc` is set. */
  static fromEpochMilliseconds(epochMs: number, utc = false): DateTimeValue {
    const whole = Math.floor(epochMs);
    return new DateTimeValue(whole, 0, utc, fieldsOf(whole, 0, utc), utc ? 0 : null);
  }

  /** The present moment, device-local, from the app clock. */
  static now(): DateTimeValue {
    return DateTimeValue.fromEpochMilliseconds(clock.now());
  }

  /** The same instant's fields in UTC. */
  utcWallClock(): WallClock {
    return fieldsOf(this.epochMilliseconds, this.microsecond, true);
  }

  /** The same instant's fields in the device's zone. */
  localWallClock(): WallClock {
    return fieldsOf(this.epochMilliseconds, this.microsecond, false);
  }

  toDate(): Date {
    return new Date(this.epochMilliseconds);
  }

  /**
   * A `Date` whose device-local fields are the fields as written, so a formatter (which reads
   * local fields) shows the time as the server wrote it, with no change of zone.
   */
  wallClockDate(): Date {
    return new Date(localEpoch(this.wallClock));
  }

  /**
   * The calendar day as the server wrote it, not moved to the device's zone: "2025-03-07".
   * `formatISO` writes `format`'s "yyyy-MM-dd" without bringing the pattern reader along.
   */
  calendarDate(): string {
    return formatISO(this.wallClockDate(), { representation: 'date' });
  }

  /** This instant plus a (whole-millisecond) duration, kept in the same zone kind. */
  plusMilliseconds(ms: number): DateTimeValue {
    const epoch = this.epochMilliseconds + Math.trunc(ms);
    const wall = fieldsOf(epoch, this.microsecond, this.isUtc);
    return new DateTimeValue(epoch, this.microsecond, this.isUtc, wall, this.isUtc ? 0 : null);
  }

  /** Milliseconds (with a fraction for the microseconds) from `other` to this instant. */
  millisecondsSince(other: DateTimeValue | number): number {
    if (typeof other === 'number') return this.epochMilliseconds - other + this.microsecond / 1000;
    return this.epochMilliseconds - other.epochMilliseconds + (this.microsecond - other.microsecond) / 1000;
  }

  /** Negative, zero or positive as this instant lies before, at or after `other` (ms since the epoch). */
  compareTo(other: DateTimeValue | number): number {
    return Math.sign(this.millisecondsSince(other));
  }

  isBefore(other: DateTimeValue | number): boolean {
    return this.compareTo(other) < 0;
  }

  isAfter(other: DateTimeValue | number): boolean {
    return this.compareTo(other) > 0;
  }

  /** Same instant and same zone kind. */
  equals(other: unknown): boolean {
    return (
      other instanceof DateTimeValue &&
      other.epochMilliseconds === this.epochMilliseconds &&
      other.microsecond === this.microsecond &&
      other.isUtc === this.isUtc
    );
  }

  /**
   * ISO 8601 text of the wall-clock fields as written (milliseconds, plus microseconds when set),
   * ending in "Z" or the written offset for zoned values.
   */
  toIsoString(): string {
    const w = this.wallClock;
    const fraction = pad(w.millisecond, 3) + (w.microsecond ? pad(w.microsecond, 3) : '');
    const text =
      `${pad(w.year, 4)}-${pad(w.month, 2)}-${pad(w.day, 2)}T` +
      `${pad(w.hour, 2)}:${pad(w.minute, 2)}:${pad(w.second, 2)}.${fraction}`;
    if (this.offsetMinutes === null) return text;
    if (this.offsetMinutes === 0) return `${text}Z`;
    const sign = this.offsetMinutes < 0 ? '-' : '+';
    const abs = Math.abs(this.offsetMinutes);
    return `${text}${sign}${pad(Math.floor(abs / 60), 2)}:${pad(abs % 60, 2)}`;
  }

  toString(): string {
    return this.toIsoString();
  }
}
