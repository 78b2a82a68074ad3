/*
 * Drives followDocumentLanguage through locale changes on an element of its own, so the test
 * page's language attribute is left alone.
 */
import { resetToolkit, translations } from '../../../toolkit';
import { AppTranslations } from './app_translations';
import { followDocumentLanguage } from './document_language';

afterEach(() => resetToolkit());

test('the page says which language it shows, from the start and after each change', () => {
  translations.setTables(AppTranslations.keys);
  const root = document.createElement('html');
  const stop = followDocumentLanguage(root);
  expect(root.lang).toBe('en');
  translations.changeLocale({ languageCode: 'am', countryCode: 'ET' });
  expect(root.lang).toBe('am');
  stop();
  // Once stopped, a change to 'om' no longer reaches the element, which keeps 'am'.
  translations.changeLocale({ languageCode: 'om', countryCode: 'ET' });
  expect(root.lang).toBe('am');
});
