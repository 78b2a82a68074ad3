/*
 * Pins down how DateTimeValue keeps the exact instant apart from the fields and offset as written.
 * Parsing comes first, then the conversions to dates and calendar days, then arithmetic,
 * comparison and equality. Expected instants come from `Date.UTC` for zoned texts and from the
 * local `Date` constructor for texts without a zone, so the expectations follow the device's zone
 * where the code does.
 */
import { setClock } from '../../../toolkit/clock';
import { DateTimeValue } from './date_time_value';

afterEach(() => setClock());

describe('DateTimeValue.parse', () => {
  // The offset is subtracted from the written time: 13:30 less 180 minutes and 08:00 less -150
  // minutes both give 10:30 UTC.
  test.each([
    ['2024-01-15T10:30:00Z', Date.UTC(2024, 0, 15, 10, 30), 0],
    ['2024-01-15T10:30:00.000000Z', Date.UTC(2024, 0, 15, 10, 30), 0],
    ['2024-01-15 10:30:00z', Date.UTC(2024, 0, 15, 10, 30), 0],
    ['2024-01-15T13:30:00+03:00', Date.UTC(2024, 0, 15, 10, 30), 180],
    ['2024-01-15T13:30:00+0300', Date.UTC(2024, 0, 15, 10, 30), 180],
    ['2024-01-15T08:00:00-02:30', Date.UTC(2024, 0, 15, 10, 30), -150],
    ['2024-01-15T10:30:00 +00', Date.UTC(2024, 0, 15, 10, 30), 0],
    ['20240115T103000Z', Date.UTC(2024, 0, 15, 10, 30), 0],
  ])('%s is the UTC instant, as written in zone %d', (text, epoch, offset) => {
    const value = DateTimeValue.parse(text)!;
    expect(value.isUtc).toBe(true);
    expect(value.epochMilliseconds).toBe(epoch);
    expect(value.offsetMinutes).toBe(offset);
  });

  test('the wall-clock fields are kept as written, the instant is exact', () => {
    const value = DateTimeValue.parse('2024-03-01T01:15:30.123456+03:00')!;
    expect(value.wallClock).toEqual({
      year: 2024,
      month: 3,
      day: 1,
      hour: 1,
      minute: 15,
      second: 30,
      millisecond: 123,
      microsecond: 456,
    });
    // 01:15 on 1 March less three hours is 22:15 the day before, 29 February in a leap year. The
    // ISO text still uses the written fields, and the `Date` drops the 456 microseconds.
    expect(value.utcWallClock()).toMatchObject({ year: 2024, month: 2, day: 29, hour: 22, minute: 15 });
    expect(value.toIsoString()).toBe('2024-03-01T01:15:30.123456+03:00');
    expect(value.toDate().toISOString()).toBe('2024-02-29T22:15:30.123Z');
  });

  // The lists are arguments for `new Date`, so January is 0 here but 1 in `wallClock`. Missing
  // time parts count as 0, and the fraction '.5' is padded to 500000, which is 500 ms.
  test.each([
    ['2024-01-15T10:30:00', [2024, 0, 15, 10, 30, 0, 0]],
    ['2024-01-15 10:30', [2024, 0, 15, 10, 30, 0, 0]],
    ['2024-01-15T10', [2024, 0, 15, 10, 0, 0, 0]],
    ['2024-01-15', [2024, 0, 15, 0, 0, 0, 0]],
    ['2024-01-15T10:30:00.5', [2024, 0, 15, 10, 30, 0, 500]],
  ])('%s without a zone is device-local time', (text, parts) => {
    const [y, mo, d, h, mi, s, ms] = parts;
    const value = DateTimeValue.parse(text)!;
    expect(value.isUtc).toBe(false);
    expect(value.offsetMinutes).toBeNull();
    expect(value.epochMilliseconds).toBe(new Date(y, mo, d, h, mi, s, ms).getTime());
    expect(value.wallClock).toMatchObject({ year: y, month: mo + 1, day: d, hour: h, minute: mi });
  });

  test('fraction digits past microseconds are dropped', () => {
    const value = DateTimeValue.parse('2024-01-15T10:30:00.1234567Z')!;
    expect(value.wallClock.millisecond).toBe(123);
    expect(value.microsecond).toBe(456);
  });

  // Some of these fail the pattern, such as '2024-01-15Z', since a zone may only follow a time.
  // Others match it and are refused by the range checks after it, such as 30 February, hour 24 or
  // an offset of 25 hours.
  test.each([
    '',
    'yesterday',
    '2024-1-15',
    '15/01/2024',
    '2024-13-01',
    '2024-02-30',
    '2023-02-29',
    '2024-01-15T24:00:00Z',
    '2024-01-15T10:60:00Z',
    '2024-01-15T10:30:00+25:00',
    '2024-01-15T10:30:00Zjunk',
    ' 2024-01-15',
    '2024-01-15Z',
  ])('%j does not parse', (text) => {
    expect(DateTimeValue.parse(text)).toBeNull();
  });

  test('a leap day parses', () => {
    expect(DateTimeValue.parse('2024-02-29T00:00:00Z')?.epochMilliseconds).toBe(Date.UTC(2024, 1, 29));
  });
});

// The first row must read back as hour 1 on 1 January, not as the 22:00 on 31 December that it is
// in UTC.
test.each([
  ['2026-01-01T01:00:00+03:00', [2026, 0, 1, 1, 0]],
  ['2025-12-31T23:30:00Z', [2025, 11, 31, 23, 30]],
  ['2025-06-15 08:05', [2025, 5, 15, 8, 5]],
])('%s gives a date whose local fields are the written ones', (text, fields) => {
  const date = DateTimeValue.parse(text)!.wallClockDate();
  expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes()]).toEqual(
    fields,
  );
});

test.each([
  // Late in the day east of UTC and late in the day in UTC: the written day, whatever the device's zone.
  ['2026-01-01T01:00:00+03:00', '2026-01-01'],
  ['2025-12-31T23:30:00Z', '2025-12-31'],
  ['0999-01-05T00:00:00Z', '0999-01-05'],
])('%s is the calendar day %s', (text, day) => {
  expect(DateTimeValue.parse(text)!.calendarDate()).toBe(day);
});

describe('DateTimeValue arithmetic', () => {
  test('now comes from the app clock, as local time', () => {
    // Noon UTC on 1 June 2030, as `Date.UTC` counts months from 0.
    setClock({ now: () => Date.UTC(2030, 5, 1, 12) });
    const now = DateTimeValue.now();
    expect(now.epochMilliseconds).toBe(Date.UTC(2030, 5, 1, 12));
    expect(now.isUtc).toBe(false);
    expect(now.wallClock.hour).toBe(new Date(Date.UTC(2030, 5, 1, 12)).getHours());
  });

  test('comparisons and differences count microseconds', () => {
    // Both have the same whole milliseconds; the microseconds add (1 - 0) / 1000 = 0.001, whose
    // sign decides the order. A plain number counts as having no microseconds.
    const a = DateTimeValue.parse('2024-01-15T10:30:00.000001Z')!;
    const b = DateTimeValue.parse('2024-01-15T10:30:00Z')!;
    expect(a.isAfter(b)).toBe(true);
    expect(b.isBefore(a)).toBe(true);
    expect(a.millisecondsSince(b)).toBeCloseTo(0.001);
    expect(a.compareTo(Date.UTC(2024, 0, 15, 10, 30))).toBe(1);
    expect(b.compareTo(Date.UTC(2024, 0, 15, 10, 30))).toBe(0);
  });

  test('adding keeps the zone kind', () => {
    // The fields are worked out anew from the shifted instant, so 23:00 plus two hours rolls over
    // into 1 February.
    const utc = DateTimeValue.parse('2024-01-31T23:00:00Z')!.plusMilliseconds(2 * 3600_000);
    expect(utc.isUtc).toBe(true);
    expect(utc.toIsoString()).toBe('2024-02-01T01:00:00.000Z');
    const local = DateTimeValue.fromEpochMilliseconds(0).plusMilliseconds(1000);
    expect(local.isUtc).toBe(false);
    expect(local.epochMilliseconds).toBe(1000);
  });

  test('equality is the same instant and zone kind', () => {
    const z = DateTimeValue.parse('2024-01-15T10:30:00Z')!;
    // Only the instant and `isUtc` count: 13:30+03:00 equals 10:30Z although the written fields
    // and offsets differ, while the same milliseconds taken as local time do not.
    expect(z.equals(DateTimeValue.parse('2024-01-15T13:30:00+03:00'))).toBe(true);
    expect(z.equals(DateTimeValue.fromEpochMilliseconds(z.epochMilliseconds))).toBe(false);
    expect(z.equals(DateTimeValue.fromEpochMilliseconds(z.epochMilliseconds, true))).toBe(true);
  });
});
