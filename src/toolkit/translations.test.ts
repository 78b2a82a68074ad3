/*
 * Checks how `Translations` looks up texts, switches locale and copes with tables that load late,
 * twice or not at all. The first tests hand over all tables at once; the later ones pass loaders
 * whose promises the test settles itself, so the order of arrival is under its control. `autorun`
 * stands in for a view and records what a reader of the texts would have seen. `withTablesFor` is
 * tested apart from the class, as the step that gathers tables before a start.
 */
import { Translations, localeName, withTablesFor } from './translations';
import { autorun } from 'mobx';
import { recordLog } from '../test/log_recorder';

/**
 * Most keys sit in a single table, so the text found tells which table answered. `om_ET` is empty
 * on purpose: `hello` must then come from `om` and not from `en_US`, which has it too.
 */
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
  // An equal locale in a new object: it must not count as a change, so `seen` ends with two
  // entries and not three.
  t.changeLocale({ languageCode: 'am', countryCode: 'ET' });
  stop();
  expect(seen).toEqual(['Hello', 'ሰላም']);
});

describe('tables loaded on demand', () => {
  const am = { hello: 'ሰላም' };
  const om = { hello: 'Akkam' };
  const amharic = { languageCode: 'am', countryCode: 'ET' };
  const oromo = { languageCode: 'om', countryCode: 'ET' };
  const english = { languageCode: 'en', countryCode: 'US' };

  /** A loader whose answer the test hands out when it likes. */
  function heldLoader(table: Record<string, string>) {
    // Both are assigned when the loader is called, so a test may settle the promise only after
    // something has asked for the table.
    let release!: () => void;
    let fail!: (error: Error) => void;
    const calls = vi.fn(
      () =>
        new Promise<Record<string, string>>((resolve, reject) => {
          release = () => resolve(table);
          fail = reject;
        }),
    );
    // The arrows read `release` and `fail` at the time of use, so after a second load they settle
    // the newer promise.
    return { load: calls, release: () => release(), fail: (error: Error) => fail(error) };
  }

  beforeEach(() => {
    // Replaces the instance filled by the outer `beforeEach`, so these tests start with no tables.
    t = new Translations();
  });

  test('a change waits for its table and then switches every text at once', async () => {
    const amLoader = heldLoader(am);
    t.setTables({ en_US: tables.en_US }, { am_ET: amLoader.load });
    const seen: string[] = [];
    const stop = autorun(() => seen.push(`${localeName(t.locale)}: ${t.tr('hello')}`));

    const changed = t.switchLocale(amharic);
    // Gives pending promise callbacks a turn, so a switch that did not wait for its table would
    // show up in the next check.
    await Promise.resolve();
    expect(t.locale).toEqual(english);
    amLoader.release();
    await changed;
    stop();
    // Locale and text are read in one run. If the locale changed before its table was in, an extra
    // `am_ET: Hello` would stand between these two.
    expect(seen).toEqual(['en_US: Hello', 'am_ET: ሰላም']);
  });

  test('of overlapping changes the last one asked wins, whichever table comes in last', async () => {
    const amLoader = heldLoader(am);
    const omLoader = heldLoader(om);
    t.setTables({ en_US: tables.en_US }, { am_ET: amLoader.load, om_ET: omLoader.load });

    const toAmharic = t.switchLocale(amharic);
    const toOromo = t.switchLocale(oromo);
    omLoader.release();
    await toOromo;
    // The Amharic table arrives after the Oromo switch is complete; the older request must not
    // pull the locale back.
    amLoader.release();
    await toAmharic;
    expect(localeName(t.locale)).toBe('om_ET');

    // Back to a language at hand while another is still loading: the one at hand stays.
    const slow = heldLoader(am);
    t.setTables({ en_US: tables.en_US, om_ET: om }, { am_ET: slow.load });
    const again = t.switchLocale(amharic);
    // This change needs no loading and takes effect at once, yet it must still outdate the pending
    // switch to Amharic.
    t.changeLocale(english);
    slow.release();
    await again;
    expect(localeName(t.locale)).toBe('en_US');
    expect(t.tr('hello')).toBe('Hello');
  });

  test('a table that cannot be loaded leaves English texts in the chosen locale, and the next change tries again', async () => {
    const warn = recordLog('warn');
    const broken = heldLoader(am);
    t.setTables({ en_US: tables.en_US }, { am_ET: broken.load });
    const first = t.switchLocale(amharic);
    broken.fail(new Error('offline'));
    // The switch resolves even though its loader rejected: the failure shows as one logged
    // warning, not as an error for the caller.
    await first;
    expect(localeName(t.locale)).toBe('am_ET');
    expect(t.tr('hello')).toBe('Hello');
    expect(warn).toHaveBeenCalledTimes(1);

    const second = t.switchLocale(amharic);
    broken.release();
    await second;
    // The failed attempt is not remembered as an answer, so the second switch calls the loader
    // again.
    expect(broken.load).toHaveBeenCalledTimes(2);
    expect(t.tr('hello')).toBe('ሰላም');
  });

  test('preloading fetches each table once, shared with a change under way, and makes later changes immediate', async () => {
    const amLoader = heldLoader(am);
    const omLoader = heldLoader(om);
    t.setTables({ en_US: tables.en_US }, { am_ET: amLoader.load, om_ET: omLoader.load });
    const preloaded = t.preload();
    // Asked while the preload is still waiting for the same table, so it has to join that request;
    // a second fetch would make the count 2.
    const changed = t.switchLocale(amharic);
    amLoader.release();
    omLoader.release();
    await Promise.all([preloaded, changed]);
    expect(amLoader.load).toHaveBeenCalledTimes(1);
    expect(omLoader.load).toHaveBeenCalledTimes(1);

    // The synchronous change is enough here, since the preload has already brought the table in.
    t.changeLocale(oromo);
    expect(t.tr('hello')).toBe('Akkam');
  });

  test.each([
    // locale, the tables a start in it loads
    [amharic, ['am_ET']],
    [{ languageCode: 'am' }, ['am_ET']], // no country: the tables of its language
    [{ languageCode: 'om', countryCode: 'KE' }, ['om_ET']],
    [english, []],
    [{ languageCode: 'fr', countryCode: 'FR' }, []],
  ])('a start in %o loads %o', async (locale, expected) => {
    const loaders = { am_ET: vi.fn(async () => am), om_ET: vi.fn(async () => om) };
    const started = await withTablesFor(locale, { en_US: tables.en_US }, loaders);
    // The comparison is sensitive to order: the tables passed in come first, then the loaded ones.
    // English is already at hand and French has no loader, so both leave just `en_US`.
    expect(Object.keys(started)).toEqual(['en_US', ...expected]);
    expect(loaders.am_ET).toHaveBeenCalledTimes(expected.includes('am_ET') ? 1 : 0);
    expect(loaders.om_ET).toHaveBeenCalledTimes(expected.includes('om_ET') ? 1 : 0);
  });

  test('a start whose table fails still starts, with the English texts', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const started = await withTablesFor(
      amharic,
      { en_US: tables.en_US },
      {
        am_ET: async () => {
          throw new Error('offline');
        },
      },
    );
    // Feeds the result into a real instance, which shows that the tables left after a failed load
    // are still enough for `tr` to fall back on.
    t.setTables(started);
    t.changeLocale(amharic);
    expect(t.tr('hello')).toBe('Hello');
  });
});
