import { translations, watch } from '../../../toolkit';

/**
 * Keeps the page's language attribute on the language shown, so that readers pronounce it right
 * and styles for one script (`html:lang(am)`) apply. Returns the function that stops following it.
 */
export function followDocumentLanguage(root: HTMLElement = document.documentElement): () => void {
  root.lang = translations.locale.languageCode;
  return watch(
    () => translations.locale.languageCode,
    (language) => {
      root.lang = language;
    },
  );
}
