import { amEt } from './am_et';
import { enUs } from './en_us';
import { omEt } from './om_et';

export type { TranslationKey } from './en_us';

/**
 * The translation table of the app, by locale name ("en_US", "am_ET", "om_ET"). `keys` builds a fresh map
 * at each read, so a caller that edits what it got cannot change the texts every other screen sees.
 *
 * This reads every locale at once. The app itself starts through `AppTranslationLoading`, which
 * keeps the languages not in use out of the start-up code; keep this module out of app code.
 */
export const AppTranslations: { readonly keys: Record<string, Record<string, string>> } = {
  get keys() {
    return { en_US: { ...enUs }, am_ET: { ...amEt }, om_ET: { ...omEt } };
  },
};
