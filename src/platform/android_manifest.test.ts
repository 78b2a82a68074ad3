/*
 * Reads the Android manifest and the extraction rules it refers to straight from disk and checks
 * them as parsed XML, so nothing is built or run. The manifest is parsed once, while the suite is
 * collected, and both tests share its application element. The paths are relative, so the run has
 * to start in the folder that holds `android`.
 */
import { existsSync, readFileSync } from 'node:fs';

const RES = 'android/app/src/main/res';
const ANDROID = 'http://schemas.android.com/apk/res/android';
const parse = (path: string) =>
  new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');

/** Every place the app keeps data: its files, databases, preferences (the key-value store). */
const DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

describe('the Android app keeps its stored data on the phone', () => {
  const application = parse('android/app/src/main/AndroidManifest.xml').querySelector('application')!;

  test('no backup of the app', () => {
    expect(application.getAttributeNS(ANDROID, 'allowBackup')).toBe('false');
  });

  test.each(['cloud-backup', 'device-transfer'])(
    'the extraction rules (Android 12 and later) exclude every data domain from %s',
    (kind) => {
      const reference = application.getAttributeNS(ANDROID, 'dataExtractionRules');
      expect(reference).toMatch(/^@xml\//);
      const file = `${RES}/xml/${reference!.slice('@xml/'.length)}.xml`;
      expect(existsSync(file)).toBe(true);
      const rules = parse(file);
      // DOMParser does not throw on malformed XML; it returns a document containing a parsererror
      // element.
      expect(rules.querySelector('parsererror')).toBeNull();
      const section = rules.querySelector(`data-extraction-rules > ${kind}`);
      expect(section?.querySelectorAll('include')).toHaveLength(0);
      const excluded = [...(section?.querySelectorAll('exclude') ?? [])]
        .filter((rule) => rule.getAttribute('path') === '.')
        .map((rule) => rule.getAttribute('domain'));
      // Sorted copies make the order irrelevant, while a missing, extra or repeated domain still
      // fails.
      expect(excluded.sort()).toEqual([...DOMAINS].sort());
    },
  );
});
