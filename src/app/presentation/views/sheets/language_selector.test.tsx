/*
 * Drives the language sheet from opening to choice against an in-memory key-value store. A tap
 * changes the shared translations locale and closes the sheet synchronously, while the write to
 * storage finishes later. The tests therefore check the locale and overlays straight after the
 * click, and the stored values after an async act.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { locator, navigation, translations } from '../../../../toolkit';
import { ToolkitRoot } from '../../../../toolkit/react';
import { MemoryKeyValueStore } from '../../../../test/platform_fakes/key_value_store';
import { setKeyValueStoreForTests } from '../../../../platform/platform';
import { StorageService } from '../../../core/storage/storage_service';
import { LanguageSelector } from './language_selector';
import { recordLog } from '../../../../test/log_recorder';

let store: MemoryKeyValueStore;

// The fake store is installed before the StorageService is created and registered, and
// chooseLanguage finds that service through the locator.
beforeEach(() => {
  store = new MemoryKeyValueStore();
  setKeyValueStoreForTests(store);
  locator.put(StorageService, new StorageService(), { permanent: true });
  translations.setTables({
    en_US: {
      select_language: 'Select Language',
      english: 'English',
      amharic: 'Amharic',
      afaan_oromoo: 'Afaan Oromoo',
    },
    am_ET: { select_language: 'ቋንቋ ይምረጡ', english: 'እንግሊዝኛ', amharic: 'አማርኛ', afaan_oromoo: 'አፋን ኦሮሞ' },
  });
  navigation.setRoutes([{ path: '/home', page: () => <p>home</p> }]);
  void navigation.push('/home');
});
afterEach(() => {
  setKeyValueStoreForTests();
});

function open() {
  render(<ToolkitRoot />);
  act(() => LanguageSelector.show());
}

/**
 * Material icons carry their name as a test id, so the check mark can be found by "CheckIcon".
 */
const marked = () =>
  screen
    .getAllByRole('button')
    .filter((row) => within(row).queryByTestId('CheckIcon'))
    .map((row) => row.textContent);

test('lists the three languages in the current language and marks the current one', () => {
  open();
  expect(screen.getByRole('heading', { name: 'Select Language' })).toBeInTheDocument();
  expect(screen.getAllByRole('button').map((row) => row.textContent)).toEqual([
    'English',
    'Amharic',
    'Afaan Oromoo',
  ]);
  expect(marked()).toEqual(['English']);
});

test('choosing a language applies it at once, stores it and closes the sheet', async () => {
  open();
  fireEvent.click(screen.getByRole('button', { name: 'Amharic' }));
  // Read before anything is awaited, which proves that the switch does not wait for the write.
  expect(translations.locale).toEqual({ languageCode: 'am', countryCode: 'ET' });
  expect(navigation.overlays).toHaveLength(0);
  expect(screen.queryByText('Select Language')).toBeNull();
  await act(async () => {});
  expect(store.entries.get('language_code')).toBe('am');
  expect(store.entries.get('country_code')).toBe('ET');
  // Reads back through the service too, so the two stored keys must form the same locale again.
  expect(await locator.find(StorageService).getLocale()).toEqual({ languageCode: 'am', countryCode: 'ET' });
});

test('the mark follows the language code alone', () => {
  // No country is given, yet the Amharic row is marked, because the sheet compares language codes
  // and ignores the country.
  translations.changeLocale({ languageCode: 'am' });
  open();
  expect(screen.getByRole('heading', { name: 'ቋንቋ ይምረጡ' })).toBeInTheDocument();
  expect(marked()).toEqual(['አማርኛ']);
});

test('a failed write keeps the chosen language for the run', async () => {
  const warn = recordLog('warn');
  vi.spyOn(store, 'setString').mockRejectedValue(new Error('disk full'));
  open();
  fireEvent.click(screen.getByRole('button', { name: 'Afaan Oromoo' }));
  // The rejection reaches the catch handler in a later microtask, so the warning is not there
  // until this has run.
  await act(async () => {});
  // The failed write is logged and the locale is not rolled back.
  expect(translations.locale.languageCode).toBe('om');
  expect(warn).toHaveBeenCalled();
});
