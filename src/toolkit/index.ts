import { Locator } from './locator';
import { MessageBars } from './message_bars';
import { Navigation, type Binding, type RouteDef } from './navigation';
import { ThemeModeStore } from './theme_mode';
import {
  Translations,
  type TranslationLoaders,
  type TranslationTables,
  type Locale,
  fallbackLocale,
} from './translations';

export { Controller, Service, type Lifecycle } from './lifecycle';
export type { Key } from './locator';
export type {
  Binding,
  RouteDef,
  PageEntry,
  OverlayEntry,
  DialogOptions,
  SheetOptions,
  PreparedSheetHandle,
} from './navigation';
export type { MessageBarConfig, MessageBarAction } from './message_bars';
export type { Locale, TranslationLoaders, TranslationTables } from './translations';
export { fallbackLocale, localeName, withTablesFor } from './translations';
export type { ThemeMode } from './theme_mode';
export { derived, obs, watch, type Derived, type Obs } from './reactive';
export { Announcements } from './announcements';
export { afterFrame, whenIdle, zeroDelay } from './scheduler';
export { clock, setClock } from './clock';
export { FormKey, TextFieldController, type Validator } from './forms';

/** The process-wide service locator. */
export const locator = new Locator();
/** The one queue of message bars. */
export const messageBars = new MessageBars();
/** The navigation stack with its dialogs and sheets. */
export const navigation = new Navigation(locator, messageBars);
/** The translation tables and the current locale. */
export const translations = new Translations();
/** The light or dark mode the app renders in. */
export const themeMode = new ThemeModeStore();

/** Looks a text up in the current locale; callable from controllers and views alike. */
export function tr(key: string, params?: Record<string, string | number>): string {
  return translations.tr(key, params);
}

export interface AppStart {
  routes: RouteDef[];
  initialRoute: string;
  /** Runs once before the routes are registered. */
  initialBinding?: Binding;
  /** The tables at hand: the fallback en_US and the start-up locale's, so the first frame has its texts. */
  translations: TranslationTables;
  /** The other tables, loaded when a change of language first needs them. */
  translationLoaders?: TranslationLoaders;
  locale?: Locale;
}

/** Configures the toolkit for the app root and opens the first route. */
export function startApp(config: AppStart): void {
  translations.setTables(config.translations, config.translationLoaders);
  translations.changeLocale(config.locale ?? fallbackLocale);
  config.initialBinding?.dependencies();
  navigation.setRoutes(config.routes);
  void navigation.push(config.initialRoute);
}

const resetHooks = new Set<() => void>();

/**
 * Registers how a process-wide object outside the toolkit (a static service) starts afresh, so one
 * `resetToolkit` puts the whole process back (tests).
 */
export function onToolkitReset(reset: () => void): void {
  resetHooks.add(reset);
}

/** Puts every toolkit singleton, and what registered with `onToolkitReset`, back to its initial state (tests). */
export function resetToolkit(): void {
  for (const reset of resetHooks) reset();
  messageBars.reset();
  navigation.reset();
  locator.reset();
  locator.attachOwners(navigation);
  translations.setTables({});
  translations.changeLocale(fallbackLocale);
  themeMode.change('dark');
}
