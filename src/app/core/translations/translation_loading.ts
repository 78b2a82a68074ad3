import type { TranslationLoaders, TranslationTables } from '../../../toolkit';
import { enUs } from './en_us';

/**
 * The translation table as the app loads it. English, the fallback, comes with the start-up code;
 * Amharic and Afaan Oromo are chunks of their own, fetched when first needed: the stored language
 * before the first frame, another one when the user picks it. `AppTranslations.keys` is the same
 * table read all at once.
 */
export const AppTranslationLoading: {
  readonly tables: TranslationTables;
  readonly loaders: TranslationLoaders;
} = {
  get tables() {
    return { en_US: { ...enUs } };
  },
  loaders: {
    am_ET: async () => ({ ...(await import('./am_et')).amEt }),
    om_ET: async () => ({ ...(await import('./om_et')).omEt }),
  },
};
