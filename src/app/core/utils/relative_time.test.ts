/*
 * Checks the short wording of elapsed time against a fixed moment, so the results do not move with
 * the real clock. The English table walks through the unit boundaries and unreadable input. The
 * second table covers the choice between the platform's wording and the app's own texts.
 */
import { Translations, type Locale } from '../../../toolkit/translations';
import { amEt } from '../translations/am_et';
import { enUs } from '../translations/en_us';
import { omEt } from '../translations/om_et';
import { shortRelativeTime } from './relative_time';

const NOW = Date.parse('2026-03-10T12:00:00Z');
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const english: Locale = { languageCode: 'en', countryCode: 'US' };
const amharic: Locale = { languageCode: 'am', countryCode: 'ET' };
const oromo: Locale = { languageCode: 'om', countryCode: 'ET' };

function textsFor(locale: Locale) {
  const t = new Translations();
  // The code zz borrows the Oromo table, which gives the fallback row below words to find.
  t.setTables({ en_US: enUs, am_ET: amEt, om_ET: omEt, zz: omEt });
  t.changeLocale(locale);
  return (key: string, params?: Record<string, string | number>) => t.tr(key, params);
}

/**
 * A negative argument gives a moment after NOW.
 */
const ago = (ms: number) => new Date(NOW - ms).toISOString();

// Counts are rounded down: 5 min 20 s is 320000 ms, and 320000 / 60000 = 5.33 gives 5m. Exactly
// seven days already shows the date, while an hour less is 167 h, or 6.96 days, and gives 6d.
test.each<[string, string | null, string | null]>([
  ['a second ago', ago(1_000), 'just now'],
  ['a time ahead of the clock', ago(-90_000), 'just now'],
  ['59 s ago', ago(59_000), 'just now'],
  ['5 min ago', ago(5 * MINUTE + 20_000), '5m ago'],
  ['59 min ago', ago(59 * MINUTE), '59m ago'],
  ['3 h ago', ago(3 * HOUR + 59 * MINUTE), '3h ago'],
  ['2 days ago', ago(2 * DAY + HOUR), '2d ago'],
  ['6 days 23 h ago', ago(7 * DAY - HOUR), '6d ago'],
  ['a week ago: the date', '2026-03-03T12:00:00Z', 'Mar 3, 2026'],
  ['a year ago: the date', '2025-07-03T12:00:00.000Z', 'Jul 3, 2025'],
  ['a time with a zone offset', '2026-03-10T14:55:00+03:00', '5m ago'],
  ['no time', null, null],
  ['an empty text', '', null],
  ['an unreadable text', 'yesterday', null],
  ['a date that does not exist', '2026-02-30T10:00:00Z', null],
])('%s reads %s in English', (_case, createdAt, text) => {
  expect(shortRelativeTime(createdAt, NOW, english, textsFor(english))).toBe(text);
});

test.each<[Locale, string, number, string]>([
  // Where the platform words the language, its narrow wording is used.
  [amharic, 'am', 5 * MINUTE, new Intl.RelativeTimeFormat('am', { style: 'narrow' }).format(-5, 'minute')],
  [oromo, 'om', 3 * HOUR, new Intl.RelativeTimeFormat('om', { style: 'narrow' }).format(-3, 'hour')],
  [amharic, 'am', 10_000, 'ልክ አሁን'],
  [oromo, 'om', 10_000, 'amma'],
  // A language the platform has no data for takes the app's own table.
  [{ languageCode: 'zz' }, 'zz', 2 * DAY, 'guyyaa 2 dura'],
])('in %o (%s), %i ms ago reads %s', (locale, _language, elapsed, text) => {
  expect(shortRelativeTime(ago(elapsed), NOW, locale, textsFor(locale))).toBe(text);
});
