import './reactive';
import { makeObservable, observable } from 'mobx';

/** A locale as a language code and an optional country code ("am" + "ET"). */
export interface Locale {
  languageCode: string;
  countryCode?: string;
}

/** "am_ET" for am + ET, "am" for a locale without country. */
export function localeName(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}_${locale.countryCode}` : locale.languageCode;
}

export type TranslationTables = Record<string, Record<string, string>>;

export const fallbackLocale: Locale = { languageCode: 'en', countryCode: 'US' };

/**
 * Per-locale text tables. The current locale is observable, so every view that looks a text up
 * re-renders when the language changes.
 */
export class Translations {
  locale: Locale = fallbackLocale;
  private tables: TranslationTables = {};

  constructor() {
    makeObservable(this, { locale: observable.ref });
  }

  setTables(tables: TranslationTables): void {
    this.tables = tables;
  }

  changeLocale(locale: Locale): void {
    if (localeName(locale) !== localeName(this.locale)) this.locale = locale;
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
