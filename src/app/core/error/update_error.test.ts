/*
 * Checks that updateFailureReason follows the chain of causes to its innermost failure and turns
 * that one into a sentence. The cases cover two download failures, an UpdateError's own words and
 * the general fallback.
 */
import { describe, expect, it } from 'vitest';
import { UPDATE_DOWNLOAD_FAILED_TEXT, UpdateError, updateFailureReason } from './update_error';

describe('updateFailureReason', () => {
  // The outer message never reaches the result, because an UpdateError with a cause hands over to
  // that cause.
  const wrapped = (cause: unknown) => new UpdateError('Download failed: x', { cause });
  it.each<[string, unknown, string]>([
    ['a fetch that met no server', wrapped(new TypeError('Failed to fetch')), UPDATE_DOWNLOAD_FAILED_TEXT],
    ['a refused download', wrapped(new Error('HTTP 404')), UPDATE_DOWNLOAD_FAILED_TEXT],
    [
      'a step of its own, wrapped twice',
      wrapped(
        new UpdateError('Failed to install APK: y', { cause: new UpdateError('Cannot launch APK file') }),
      ),
      'Cannot launch APK file',
    ],
    [
      'a refusal before any download',
      new UpdateError('No download URL available'),
      'No download URL available',
    ],
    ['anything else', wrapped(new Error('boom at x.ts:1')), 'Something went wrong. Please try again.'],
  ])('%s', (_, error, expected) => {
    expect(updateFailureReason(error)).toBe(expected);
  });
});
