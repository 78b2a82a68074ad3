import './reactive';
import { makeObservable, observableRef } from 'mobx';
import { log } from './log';

/** A locale as a language code and an optional country code ("am" + "ET"). */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** "am_ET" for am + ET, "am" for a locale without country. */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export type TranslationTable = Record<string, string>;
export type TranslationTables = Record<string, TranslationTable>;
/** Tables fetched when first needed, by locale name: the languages nobody asked for yet stay out of start-up. */
export type TranslationLoaders = Record<string, () => Promise<TranslationTable>>;

export const fallbackLocale: Locale = { languageCode: 'en', countryCode: 'US' };

/**
 * The tables a lookup in `locale` can read besides the fallback's: its own and the other tables of
 * its language (the lookup's second rule).
 */
export function tableNamesFor(locale: Locale, names: Iterable<string>): string[] {
  const own = localeName(locale);
  const language = locale.languageCode;
  return [...names].filter((name) => name === own || name === language || name.startsWith(`${language}_`));
}

/** One lazily loaded table, or null when it cannot be had (logged; a later call tries again). */
async function loadTable(
  name: string,
  loader: () => Promise<TranslationTable>,
): Promise<TranslationTable | null> {
  try {
    return await loader();
  } catch (error) {
    log('texts', 'warn', `Texts for ${name} could not be loaded`, error);
    return null;
  }
}

/**
 * `tables` with the lazily loaded tables that a lookup in `locale` can read. A table that fails to
 * load is left out: the lookup then falls back to English.
 */
export async function withTablesFor(
  locale: Locale,
  tables: TranslationTables,
  loaders: TranslationLoaders,
): Promise<TranslationTables> {
  const missing = tableNamesFor(locale, Object.keys(loaders)).filter((name) => !(name in tables));
  const loaded = await Promise.all(
    missing.map(async (name) => [name, await loadTable(name, loaders[name])] as const),
  );
  const result = { ...tables };
  for (const [name, table] of loaded) if (table) result[name] = table;
  return result;
}

/**
 * Per-locale text tables, some of them loaded on demand. The current locale is observable, so
 * every view that looks a text up re-renders when the language changes.
 */
export class Translations {
  locale: Locale = fallbackLocale;
  private tables: TranslationTables = {};
  private loaders: TranslationLoaders = {};
  private loading = new Map<string, Promise<void>>();
  /** Counts the locale changes asked for, so that only the latest one takes effect. */
  private requested = 0;

  constructor() {
    makeObservable(this, { locale: observableRef });
  }

  setTables(tables: TranslationTables, loaders: TranslationLoaders = {}): void {
    this.tables = tables;
    this.loaders = loaders;
    this.loading.clear();
  }

  /**
   * Makes `locale` current. When its texts are at hand the change is immediate; otherwise their
   * table is loaded first and the whole app switches in one go once it is in, never showing keys
   * or a half-translated screen meanwhile. When several changes overlap, the last one asked wins.
   */
  changeLocale(locale: Locale): void {
    void this.switchLocale(locale);
  }

  /** `changeLocale`, settled once the locale is current (or overtaken by a later change). */
  switchLocale(locale: Locale): Promise<void> {
    const request = ++this.requested;
    const missing = this.missingFor(locale);
    if (missing.length === 0) {
      this.apply(locale);
      return Promise.resolve();
    }
    return Promise.all(missing.map((name) => this.load(name))).then(() => {
      if (request === this.requested) this.apply(locale);
    });
  }

  /** Loads every table not loaded yet, so that later changes of language are immediate. */
  async preload(): Promise<void> {
    await Promise.all(Object.keys(this.loaders).map((name) => this.load(name)));
  }

  /**
   * Loads one table once: calls that overlap share the load; after a failure the next call tries
   * again. A table that cannot be had leaves the lookup to fall back to English.
   */
  private load(name: string): Promise<void> {
    if (name in this.tables) return Promise.resolve();
    let pending = this.loading.get(name);
    if (!pending) {
      const loader = this.loaders[name];
      pending = loadTable(name, loader).then((table) => {
        this.loading.delete(name);
        // Tables replaced meanwhile (another start) keep their own texts.
        if (table && this.loaders[name] === loader) this.tables = { ...this.tables, [name]: table };
      });
      this.loading.set(name, pending);
    }
    return pending;
  }

  /**
   * The text for `key`: from the current locale's table, else another table of the same
   * language, else en_US, else "en", else the key itself. Each "@name" is replaced by its
   * parameter as a plain substring.
   */
  tr(key: string, params?: Record<string, string | number>): string {
    let text = this.lookup(key) ?? key;
    if (params) {
      for (const [name, value] of Object.entries(params)) {
        text = text.split(`@${name}`).join(String(value));
      }
    }
    return text;
  }

  private missingFor(locale: Locale): string[] {
    return tableNamesFor(locale, Object.keys(this.loaders)).filter((name) => !(name in this.tables));
  }

  private apply(locale: Locale): void {
    if (localeName(locale) !== localeName(this.locale)) this.locale = locale;
  }

  private lookup(key: string): string | undefined {
    const current = localeName(this.locale);
    const direct = this.tables[current]?.[key];
    if (direct !== undefined) return direct;
    const language = this.locale.languageCode;
    for (const [name, table] of Object.entries(this.tables)) {
      if (name !== current && (name === language || name.startsWith(`${language}_`)) && key in table) {
        return table[key];
      }
    }
    return this.tables['en_US']?.[key] ?? this.tables['en']?.[key];
  }
}
