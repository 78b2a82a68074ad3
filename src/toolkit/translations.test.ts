import { Translations } from './translations';
import { autorun } from 'mobx';

const tables = {
  en_US: { hello: 'Hello', removed: 'Removed @device', only_en: 'English only' },
  am_ET: { hello: 'ሰላም' },
  om_ET: {},
  om: { hello: 'Akkam' },
  en: { root_only: 'From en' },
};

let t: Translations;
beforeEach(() => {
  t = new Translations();
  t.setTables(tables);
});

test.each([
  [{ languageCode: 'am', countryCode: 'ET' }, 'hello', 'ሰላም'],
  [{ languageCode: 'om', countryCode: 'ET' }, 'hello', 'Akkam'], // same language, other table
  [{ languageCode: 'am', countryCode: 'ET' }, 'only_en', 'English only'], // en_US fallback
  [{ languageCode: 'am', countryCode: 'ET' }, 'root_only', 'From en'],
  [{ languageCode: 'am', countryCode: 'ET' }, 'missing_key', 'missing_key'],
])('lookup in %o of %s', (locale, key, text) => {
  t.changeLocale(locale);
  expect(t.tr(key)).toBe(text);
});

test('parameters replace as plain text, so replacement patterns stay as typed', () => {
  expect(t.tr('removed', { device: "Abebe's $& phone $1" })).toBe("Removed Abebe's $& phone $1");
});

test('views reading texts re-run when the locale changes, and only then', () => {
  const seen: string[] = [];
  const stop = autorun(() => seen.push(t.tr('hello')));
  t.changeLocale({ languageCode: 'am', countryCode: 'ET' });
  t.changeLocale({ languageCode: 'am', countryCode: 'ET' });
  stop();
  expect(seen).toEqual(['Hello', 'ሰላም']);
});
