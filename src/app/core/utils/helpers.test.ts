/*
 * Checks how image paths are joined to the configured base and how view counts are shortened. The
 * base is module state shared by the tests, so it is cleared after each one; the refusal test
 * depends on finding it unset.
 */
import {
  buildImageUrl,
  configureImageBase,
  DEFAULT_IMAGE_BASE_URL,
  formatDuration,
  ImageBaseNotConfiguredError,
  resetImageBaseForTests,
} from './helpers';

describe('buildImageUrl', () => {
  afterEach(() => resetImageBaseForTests());

  test.each([
    ['https://cdn.test/storage', 'posters/a.jpg', 'https://cdn.test/storage/posters/a.jpg'],
    ['https://cdn.test/storage', '/posters/a.jpg', 'https://cdn.test/storage/posters/a.jpg'],
    ['https://cdn.test/storage/', '/posters/a.jpg', 'https://cdn.test/storage//posters/a.jpg'],
    ['https://cdn.test/storage', '', 'https://cdn.test/storage/'],
    ['https://cdn.test/storage', 'https://other.test/x.png', 'https://other.test/x.png'],
    ['https://cdn.test/storage', 'http://other.test/x.png', 'http://other.test/x.png'],
    [
      'https://cdn.test/storage',
      'HTTPS://other.test/x.png',
      'https://cdn.test/storage/HTTPS://other.test/x.png',
    ],
  ])('base %s, path %j -> %s', (base, path, expected) => {
    configureImageBase(base);
    expect(buildImageUrl(path)).toBe(expected);
  });

  test('a configuration without the key falls back to the https placeholder', () => {
    configureImageBase(undefined);
    expect(DEFAULT_IMAGE_BASE_URL.startsWith('https://')).toBe(true);
    expect(buildImageUrl('a.jpg')).toBe(`${DEFAULT_IMAGE_BASE_URL}/a.jpg`);
  });

  // The base is read before the path is examined, so even an absolute address would be refused at
  // this point.
  test('before the configuration is handed over it refuses', () => {
    expect(() => buildImageUrl('a.jpg')).toThrow(ImageBaseNotConfiguredError);
  });
});

describe('formatDuration', () => {
  // The unit is chosen from the unrounded count. 999_950 therefore stays in thousands: 9_999_500 /
  // 1000 is 9999 with remainder 500, an exact half, which rounds up to 10000 tenths and reads
  // "1000.0k". Counts below 1000, negative ones included, are printed without a decimal.
  test.each([
    [0, '0 views'],
    [1, '1 views'],
    [999, '999 views'],
    [1000, '1.0k views'],
    [1049, '1.0k views'],
    [1050, '1.1k views'],
    [1150, '1.2k views'], // 1.15 exactly: away from zero, though 1150 / 1000 as a double is below it
    [1250, '1.3k views'],
    [1500, '1.5k views'],
    [999_949, '999.9k views'],
    [999_950, '1000.0k views'],
    [999_999, '1000.0k views'],
    [1_000_000, '1.0M views'],
    [1_350_000, '1.4M views'],
    [999_999_999, '1000.0M views'],
    [1_000_000_000, '1.0B views'],
    [2_500_000_000, '2.5B views'],
    [2_450_000_000, '2.5B views'],
    [123_456_789_012, '123.5B views'],
    [-5, '-5 views'],
  ])('%d -> %s', (count, expected) => {
    expect(formatDuration(count)).toBe(expected);
  });
});
