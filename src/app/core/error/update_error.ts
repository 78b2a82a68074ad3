import { plainFailureText } from './plain_failure_text';

/** What the user reads when the package did not arrive (no connection, the server refused it). */
export const UPDATE_DOWNLOAD_FAILED_TEXT = 'The update could not be downloaded. Please try again.';

/** A failure of the update download or of the hand-off to the system's installer. */
export class UpdateError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'UpdateError';
  }

  override toString(): string {
    return `UpdateError: ${this.message}`;
  }
}

/** The text form of any failure, as the update dialog and toast show it. */
export function failureText(error: unknown): string {
  if (error instanceof UpdateError) return error.toString();
  if (error instanceof Error) return error.message;
  return String(error);
}

/**
 * Why an update failed, as one plain sentence for the screen: the innermost step's own words,
 * never a class name or the browser's wording ("Failed to fetch").
 */
export function updateFailureReason(error: unknown): string {
  if (error instanceof UpdateError) {
    return error.cause === undefined ? error.message : updateFailureReason(error.cause);
  }
  // The browser's fetch fails with a TypeError; the web installer's refused answer is an Error.
  if (error instanceof TypeError || (error instanceof Error && /^HTTP \d+$/.test(error.message))) {
    return UPDATE_DOWNLOAD_FAILED_TEXT;
  }
  return plainFailureText(error);
}
