/*
 * Checks the three translation tables as plain data, then through the lookup that screens use,
 * then as the app loads them piece by piece. English is the reference: the other locales are
 * compared with its keys, their order and its parameters. The lists at the top pin wording, edge
 * blanks and keys that screens depend on, so a deliberate change to such a text needs its list
 * changed too. The last group ties the loaded tables to the ones checked before it.
 */
import { Translations } from '../../../toolkit/translations';
import { AppTranslations } from './app_translations';
import { AppTranslationLoading } from './translation_loading';

/**
 * Read once and shared by the tests below, so they must not write to it; the test that edits a
 * table makes its own read.
 */
const tables = AppTranslations.keys;
const en = tables.en_US;
const otherLocales = ['am_ET', 'om_ET'] as const;
/**
 * These literal types key the two blank lists below, so a locale added here does not compile until
 * both lists have an entry for it.
 */
const allLocales = ['en_US', ...otherLocales] as const;

const paramsOf = (text: string): string[] => [...new Set(text.match(/@[A-Za-z_]+/g) ?? [])].sort();
/**
 * One Ethiopic character anywhere is enough to match. Without the g flag, test() keeps no position
 * between calls, so the pattern can be shared.
 */
const ethiopic = /[\u1200-\u137F]/;

// Texts whose exact wording was agreed for every locale; a typo in any of them must fail.
const agreedTexts: Array<[key: string, en_US: string, am_ET: string, om_ET: string]> = [
  ['home', 'Home', 'መነሻ', 'Mana'],
  ['search', 'Search', 'ፍለጋ', 'Barbaadi'],
  ['select_language', 'Select Language', 'ቋንቋ ይምረጡ', 'Afaan Filadhu'],
  ['english', 'English', 'እንግሊዝኛ', 'Ingiliffa'],
  ['amharic', 'Amharic', 'አማርኛ', 'Amaara'],
  ['afaan_oromoo', 'Afaan Oromoo', 'አፋን ኦሮሞ', 'Afaan Oromoo'],
  ['cancel', 'Cancel', 'ሰርዝ', 'Dhiisi'],
  ['onboarding_title_1', 'Welcome to Orvelin', 'ወደ ኦርቬሊን እንኳን ደህና መጡ', 'Gara Orvelin Nagaan Dhufte'],
  ['join_orvelin', 'Join Orvelin', 'ኦርቬሊን ይቀላቀሉ', 'Orvelintti Makami'],
  ['pay_amount', 'Pay @amount ETB ', 'Pay @amount ETB ', '@amount ETB Kaffali'],
  ['price_etb', 'ETB @price', '@price ብር', 'Qr. @price'],
  [
    'logout_device_desc',
    'This will log @device out of the app. The user will need to log in again.',
    'ይሄ @deviceን ከመተግበሪያው ያስወጣል። ተጠቃሚው እንደገና መግባት አለበት።',
    "Kun @device appii irraa baasa. Fayyadamaan irra deebi'ee seenuu qaba.",
  ],
  [
    'delete_device_desc_active',
    'This will revoke access for @device and remove it from your device list.',
    'ይሄ ለ@device መዳረሻን ሽሮ ከመሣሪያ ዝርዝርዎ ያስወግዳል።',
    'Kun seensa @device ni haqa, tarree meeshaa kee irraas ni balleessa.',
  ],
  ['watch_next', '▶️ Watch Next', '▶️ ቀጣዩን ይመልከቱ', '▶️ Itti Aansee Ilaali'],
  ['trending_now', 'Trending Now', 'አሁን ተወዳጅ የሆኑ', '🔥 Amma Kan Jaallatame'],
  ['recent_searches', 'Recent Searches', 'የቅርብ ጊዜ ፍለጋዎች', '⏰ Barbaada Dhihoo'],
  ['popular_searches', 'Popular Searches', ' ተወዳጅ ፍለጋዎች', ' Barbaada Jaallatamaa'],
  ['results_suffix', 'results', 'ውጤቶች', "bu'aa"],
  ['not_available', '-', '-', '-'],
];

// Keys that screens look up and that must resolve to a real text, with their English wording.
const keysLookedUpByScreens: Array<[key: string, english: string]> = [
  ['account', 'Account'],
  ['explore_genre_movies', 'Explore movies in this genre'],
  ['empty_rentals_title', 'No Rentals Yet'],
  ['empty_rentals_subtitle', 'Rent your first movie to start watching'],
  ['empty_favorites_title', 'No Favorites Yet'],
  ['empty_favorites_subtitle', 'Add movies to your favorites for quick access'],
  ['empty_history_title', 'No Watch History'],
  ['empty_history_subtitle', 'Your watched movies will appear here'],
  ['empty_movies_title', 'No Movies Found'],
  ['empty_movies_subtitle', 'Movies will appear here once available'],
  ['explore', 'Explore'],
  ['error_generic_title', 'Something Went Wrong'],
  ['error_generic_message', 'Please try again later'],
  ['try_again', 'Try Again'],
  ['invalid_payment_amount', 'Invalid payment amount'],
  ['payment', 'Payment'],
  [
    'are_you_sure_delete_account',
    'Are you sure you want to delete your account? This action cannot be undone.',
  ],
  ['delete', 'Delete'],
  ['device_usage', 'Device Usage'],
  ['loading', 'Loading...'],
];

// Texts that screens join to neighbours, so their edge blanks are part of the text.
const leadingBlank: Record<(typeof allLocales)[number], string[]> = {
  en_US: ['recommendations', 'discover_new', 'trending_this_week', 'similar_taste', 'weekly_picks', 'and'],
  am_ET: [
    'recommendations',
    'discover_new',
    'trending_this_week',
    'similar_taste',
    'weekly_picks',
    'and',
    'popular_searches',
    'sort_year',
  ],
  om_ET: [
    'recommendations',
    'discover_new',
    'trending_this_week',
    'similar_taste',
    'weekly_picks',
    'and',
    'popular_searches',
    'sort_year',
  ],
};
const trailingBlank: Record<(typeof allLocales)[number], string[]> = {
  en_US: ['dont_have_account', 'already_have_account', 'i_agree_to', 'and', 'pay_amount'],
  am_ET: ['dont_have_account', 'already_have_account', 'i_agree_to', 'and', 'pay_amount'],
  om_ET: ['dont_have_account', 'already_have_account', 'i_agree_to', 'and'],
};

describe('AppTranslations table shape', () => {
  it('offers English, Amharic and Afaan Oromo, in that order', () => {
    expect(Object.keys(tables)).toEqual(['en_US', 'am_ET', 'om_ET']);
  });

  // Comparing the key arrays catches a missing key, an extra one and a changed order alike. Later
  // tests rely on this when they walk the English keys and index the other tables with them.
  it.each(otherLocales)('%s holds exactly the English keys, in the same order', (locale) => {
    expect(Object.keys(tables[locale])).toEqual(Object.keys(en));
  });

  it('uses only lower-case snake_case keys', () => {
    // Offending keys are collected and compared with an empty list, here and in the tests below,
    // so a failure names all of them at once.
    const bad = Object.keys(en).filter((key) => !/^[a-z0-9_]+$/.test(key));
    expect(bad).toEqual([]);
  });

  it.each(allLocales)('%s has no empty or blank-only text', (locale) => {
    const empty = Object.entries(tables[locale])
      .filter(([, text]) => text.trim() === '')
      .map(([key]) => key);
    expect(empty).toEqual([]);
  });

  it('builds a fresh map at each read, so an edit by one reader does not leak', () => {
    const first = AppTranslations.keys;
    // Both a changed and a deleted entry are tried, on two different locales, before the table is
    // read afresh.
    first.en_US.home = 'changed';
    delete first.am_ET.search;
    expect(AppTranslations.keys.en_US.home).toBe('Home');
    expect(AppTranslations.keys.am_ET.search).toBe('ፍለጋ');
  });
});

describe('AppTranslations texts', () => {
  it.each(otherLocales)('%s keeps every parameter of the English text and invents none', (locale) => {
    const mismatched = Object.keys(en).filter(
      (key) => paramsOf(tables[locale][key]).join() !== paramsOf(en[key]).join(),
    );
    expect(mismatched).toEqual([]);
  });

  // The comparison above only sets the other locales against English, so a parameter dropped from
  // every locale would pass it. Fixing the names in the English text closes that gap.
  it('carries the parameters the screens fill in', () => {
    expect(paramsOf(en.pay_amount)).toEqual(['@amount']);
    expect(paramsOf(en.price_etb)).toEqual(['@price']);
    for (const key of [
      'trust_device_desc',
      'revoke_trust_desc',
      'logout_device_desc',
      'delete_device_desc_active',
      'delete_device_desc_history',
    ]) {
      expect(paramsOf(en[key]), key).toEqual(['@device']);
    }
  });

  it.each(agreedTexts)('%s reads exactly as agreed in every locale', (key, enText, amText, omText) => {
    expect([tables.en_US[key], tables.am_ET[key], tables.om_ET[key]]).toEqual([enText, amText, omText]);
  });

  it('translates every text, apart from the three shared on purpose', () => {
    // not_available is '-' everywhere, afaan_oromoo is the language's own name in both English and
    // Afaan Oromo, and pay_amount has the English wording in Amharic.
    const sharedOnPurpose = new Set(['not_available', 'afaan_oromoo', 'pay_amount']);
    // All three pairs are compared, so Amharic text pasted into the Afaan Oromo table fails as
    // well, even though both differ from English.
    const untranslated = Object.keys(en).filter(
      (key) =>
        !sharedOnPurpose.has(key) &&
        (tables.am_ET[key] === en[key] ||
          tables.om_ET[key] === en[key] ||
          tables.am_ET[key] === tables.om_ET[key]),
    );
    expect(untranslated).toEqual([]);
  });

  it('writes Amharic in Ethiopic script and Afaan Oromo in Latin script', () => {
    // These exceptions apply to the Amharic check alone; no Afaan Oromo text may hold an Ethiopic
    // letter.
    const latinOnly = new Set(['pay_amount', 'not_available']);
    const amharicWithoutEthiopic = Object.keys(en).filter(
      (key) => !latinOnly.has(key) && !ethiopic.test(tables.am_ET[key]),
    );
    const oromoWithEthiopic = Object.keys(en).filter((key) => ethiopic.test(tables.om_ET[key]));
    expect(amharicWithoutEthiopic).toEqual([]);
    expect(oromoWithEthiopic).toEqual([]);
  });

  it.each(allLocales)('%s has edge blanks exactly where screens join texts', (locale) => {
    const table = tables[locale];
    const starting = Object.keys(table).filter((key) => table[key].startsWith(' '));
    const ending = Object.keys(table).filter((key) => table[key].endsWith(' '));
    // Equality works both ways: a lost blank fails, and so does a stray one. The expected list is
    // copied before sorting because sort() reorders in place and the lists are shared.
    expect(starting.sort()).toEqual([...leadingBlank[locale]].sort());
    expect(ending.sort()).toEqual([...trailingBlank[locale]].sort());
    // Takes one plain blank off each end, then looks for whitespace still at an edge. ' and '
    // becomes 'and' and passes, while a doubled blank, a tab or a line break is left over and
    // reported.
    const otherWhitespace = Object.keys(table).filter((key) =>
      /^\s|\s$/.test(table[key].replace(/^ | $/g, '')),
    );
    expect(otherWhitespace).toEqual([]);
  });

  it.each(keysLookedUpByScreens)('%s, looked up by a screen, has a text in every locale', (key, english) => {
    expect(en[key]).toBe(english);
    for (const locale of otherLocales) {
      expect(tables[locale][key], locale).toBeTruthy();
      // A key copied in as its own text would pass the check for a non-empty value, so it is ruled
      // out separately.
      expect(tables[locale][key], locale).not.toBe(key);
    }
  });
});

describe('AppTranslations through the lookup', () => {
  // Each call sets up a new lookup with newly read tables, so a change of language in one test
  // does not carry over to the next.
  const lookupIn = (languageCode: string, countryCode: string) => {
    const translations = new Translations();
    translations.setTables(AppTranslations.keys);
    translations.changeLocale({ languageCode, countryCode });
    return translations;
  };

  // The amount goes in as a number and comes out inside the text. %j prints the expected text in
  // quotes, which keeps its trailing blank visible in the test's name.
  it.each([
    ['en', 'US', 'Pay 150 ETB '],
    ['am', 'ET', 'Pay 150 ETB '],
    ['om', 'ET', '150 ETB Kaffali'],
  ])('pay_amount with 150 in %s_%s reads %j', (language, country, expected) => {
    expect(lookupIn(language, country).tr('pay_amount', { amount: 150 })).toBe(expected);
  });

  it('joins the Amharic suffix straight onto the device name', () => {
    expect(lookupIn('am', 'ET').tr('logout_device_desc', { device: 'Pixel 7' })).toBe(
      'ይሄ Pixel 7ን ከመተግበሪያው ያስወጣል። ተጠቃሚው እንደገና መግባት አለበት።',
    );
  });

  it.each(allLocales)('fills every device dialog text in %s', (name) => {
    const [language, country] = name.split('_');
    const translations = lookupIn(language, country);
    for (const key of ['trust_device_desc', 'revoke_trust_desc', 'delete_device_desc_history']) {
      const text = translations.tr(key, { device: 'Galaxy A14' });
      expect(text, key).toContain('Galaxy A14');
      // An @ still present would mean a parameter that was not filled in.
      expect(text, key).not.toContain('@');
    }
  });

  it('follows a change of language', () => {
    const translations = lookupIn('om', 'ET');
    expect(translations.tr('results_suffix')).toBe("bu'aa");
    translations.changeLocale({ languageCode: 'en', countryCode: 'US' });
    expect(translations.tr('results_suffix')).toBe('results');
  });

  it('labels the Account tab in each language instead of showing its key', () => {
    expect(lookupIn('en', 'US').tr('account')).toBe('Account');
    expect(lookupIn('am', 'ET').tr('account')).toBe('መለያ');
    expect(lookupIn('om', 'ET').tr('account')).toBe('Herrega');
  });

  // No table is named for French, so the English text is expected rather than the bare key
  // 'see_all'.
  it('falls back to English for a locale it has no table for', () => {
    expect(lookupIn('fr', 'FR').tr('see_all')).toBe('See All');
  });

  // The Amharic title is not a key itself, so the second lookup must return it as it came. Code
  // may therefore pass on a text without knowing whether it was translated already.
  it('gives back an already translated text unchanged when it is looked up again', () => {
    const translations = lookupIn('am', 'ET');
    const title = translations.tr('popular_genres');
    expect(translations.tr(title)).toBe(title);
  });
});

describe('AppTranslations as the app loads it', () => {
  it('starts with English alone and loads each other locale into the very same table', async () => {
    expect(Object.keys(AppTranslationLoading.tables)).toEqual(['en_US']);
    // The spread makes a new outer object, so the loaded locales are added to it and not to the
    // app's own tables.
    const loaded: Record<string, Record<string, string>> = { ...AppTranslationLoading.tables };
    for (const [name, load] of Object.entries(AppTranslationLoading.loaders)) loaded[name] = await load();
    expect(loaded).toEqual(tables);
    // toEqual ignores the order of an object's keys, so the order of the locales needs this check
    // of its own. It holds only if the loaders are listed with Amharic before Afaan Oromo.
    expect(Object.keys(loaded)).toEqual(Object.keys(tables));
  });

  it('hands out copies, so an edit by one reader does not leak', async () => {
    AppTranslationLoading.tables.en_US.home = 'changed';
    // The loader is called again below, so one that kept its table and handed out the same object
    // each time would fail here.
    (await AppTranslationLoading.loaders.am_ET()).search = 'changed';
    expect(AppTranslationLoading.tables.en_US.home).toBe('Home');
    expect((await AppTranslationLoading.loaders.am_ET()).search).toBe('ፍለጋ');
  });
});
