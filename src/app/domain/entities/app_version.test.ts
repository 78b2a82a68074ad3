/*
 * Pins down how an update announcement is read from JSON and when it counts as newer than the
 * installed app. Missing keys fall back to defaults, whereas values of the wrong type fail the
 * whole reading.
 */
import { AppVersion } from './app_version';
import { JsonReadError } from '../../core/utils/json_reading';

const version = (json: Record<string, unknown>) => AppVersion.fromJson(json);

describe('AppVersion.fromJson', () => {
  test('reads an announcement', () => {
    expect(
      version({
        version: '2.1.0',
        build_number: '21',
        update_url: 'https://cdn/app.apk',
        release_notes: 'Fixes',
        force_update: true,
        platform: 'android',
      }),
    ).toEqual(
      new AppVersion({
        version: '2.1.0',
        buildNumber: '21',
        updateUrl: 'https://cdn/app.apk',
        releaseNotes: 'Fixes',
        forceUpdate: true,
        platform: 'android',
      }),
    );
  });

  test('never fails on missing keys', () => {
    expect(version({})).toMatchObject({
      version: '',
      buildNumber: '',
      updateUrl: null,
      releaseNotes: null,
      forceUpdate: false,
      platform: 'android',
    });
  });

  // A wrong type is not converted: 21 is refused where "21" is expected, and "true" is no boolean.
  test.each<[string, Record<string, unknown>]>([
    ['a numeric build number', { build_number: 21 }],
    ['a text force flag', { force_update: 'true' }],
    ['a numeric version', { version: 2 }],
  ])('%s makes the announcement unreadable', (_case, json) => {
    expect(() => version(json)).toThrow(JsonReadError);
  });
});

describe('AppVersion.isUpdateAvailable', () => {
  test.each([
    ['2.1.0', '1', '2.0.9', '1', true],
    ['2.0.10', '1', '2.0.9', '1', true],
    ['2.0.9', '9', '2.0.10', '1', false],
    ['2.0', '5', '2.0.0', '5', false],
    ['2.0.0.5', '3', '2.0.0', '2', true],
    ['2.0.0.5', '3', '2.0.0.9', '3', false],
    ['2.0.0', '3', '2.0.0', '2', true],
    ['2.0.0', '2', '2.0.0', '3', false],
    ['2.0.0', 'beta', '2.0.0', '1', false],
    ['2.0.0', '3', '2.0.0', '', false],
    ['', '9', '1.0.0', '1', false],
    ['', '9', '', '1', true],
    ['3.x.1', '1', '3.0.0', '1', true],
    ['10.0.0', '1', '9.9.9', '1', true],
  ])('server %s (%s) against %s (%s): %s', (server, build, current, currentBuild, expected) => {
    expect(version({ version: server, build_number: build }).isUpdateAvailable(current, currentBuild)).toBe(
      expected,
    );
  });
});
