/*
 * Reads the Android project's manifest, resource XML and Java sources from disk as text and checks
 * what they declare; no app code runs. The paths are relative, so the tests must start from the
 * project root, and parsing needs a test environment that supplies DOMParser. The first group
 * follows the manifest's reference to the extraction rules, the second its file provider's
 * reference to a path list.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { INSTALL_PERMISSION_PLUGIN, PACKAGES_FOLDER } from './package_installer';

const RES = 'android/app/src/main/res';
/**
 * Attributes are looked up by this namespace, not by the "android:" prefix, so the lookups hold
 * whatever prefix the XML binds to it.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
/**
 * Malformed XML doesn't throw here: DOMParser returns a document holding a parsererror element,
 * which callers have to look for.
 */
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
      expect(rules.querySelector('parsererror')).toBeNull();
      // A missing section fails the next check too, because undefined has no length to compare
      // with 0.
      const section = rules.querySelector(`data-extraction-rules > ${kind}`);
      expect(section?.querySelectorAll('include')).toHaveLength(0);
      // Only path "." covers a whole domain; an exclude for a narrower path is dropped here, so
      // its domain then counts as missing.
      const excluded = [...(section?.querySelectorAll('exclude') ?? [])]
        .filter((rule) => rule.getAttribute('path') === '.')
        .map((rule) => rule.getAttribute('domain'));
      // Sorting makes the order in the XML irrelevant, while a missing, extra or repeated domain
      // still fails. DOMAINS is copied because sort works in place.
      expect(excluded.sort()).toEqual([...DOMAINS].sort());
    },
  );
});

describe('the Android app hands update packages to the system installer', () => {
  const manifest = parse('android/app/src/main/AndroidManifest.xml');

  test('it declares the permission Android 8 and later ask of an app that installs packages', () => {
    const permissions = [...manifest.querySelectorAll('uses-permission')].map((element) =>
      element.getAttributeNS(ANDROID, 'name'),
    );
    expect(permissions).toContain('android.permission.REQUEST_INSTALL_PACKAGES');
  });

  /** The app's own provider list, and its replacement of the file opener's (same resource name). */
  const providerLists = () => {
    const provider = [...manifest.querySelectorAll('provider')].find(
      (element) => element.getAttributeNS(ANDROID, 'name') === 'androidx.core.content.FileProvider',
    )!;
    const resource = provider.querySelector('meta-data')!.getAttributeNS(ANDROID, 'resource')!;
    const opener = 'node_modules/@capacitor-community/file-opener/android/src/main/res/xml';
    const openerLists = readdirSync(opener).filter((name) => name.endsWith('.xml'));
    return [`${resource.slice('@xml/'.length)}.xml`, ...openerLists];
  };

  // The list is built while tests are being collected, so a manifest without the provider throws
  // before any test in this group runs.
  test.each(providerLists())('the content addresses of %s name the update packages folder alone', (file) => {
    const path = `${RES}/xml/${file}`;
    expect(existsSync(path)).toBe(true);
    const grants = [...parse(path).documentElement.children].map((element) => [
      element.tagName,
      element.getAttribute('path'),
    ]);
    // Exact equality allows a single grant: a second element, or a wider path, fails.
    expect(grants).toEqual([['external-files-path', `${PACKAGES_FOLDER}/`]]);
  });

  test('the native side registers the install permission plugin under the name the app calls', () => {
    const java = 'android/app/src/main/java/et/orvelin/app';
    expect(readFileSync(`${java}/InstallPermissionPlugin.java`, 'utf8')).toContain(
      `@CapacitorPlugin(name = "${INSTALL_PERMISSION_PLUGIN}")`,
    );
    // Only whitespace may stand between the two calls: Capacitor's bridge is created in
    // super.onCreate and takes the plugins registered before it.
    expect(readFileSync(`${java}/MainActivity.java`, 'utf8')).toMatch(
      /registerPlugin\(InstallPermissionPlugin\.class\);\s*super\.onCreate/,
    );
  });
});
