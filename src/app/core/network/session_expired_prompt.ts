/**
 * How the API client tells the user that the server ended the session. The client keeps the rule
 * of one prompt at a time; the presentation draws the prompt and registers it when it builds the
 * client.
 */
export interface SessionExpiredPrompt {
  /**
   * Puts the prompt on screen and settles once it has gone, however it went. Null when nothing can
   * be shown yet (no screen is up); a later expiry asks again.
   */
  show(): Promise<void> | null;
}
