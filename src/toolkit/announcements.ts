import { log } from './log';

/**
 * News for whoever listens at the moment it is told: one route tells, others act on it, and
 * neither looks the other up. A listener that fails does not keep the news from the rest.
 */
export class Announcements<T> {
  private readonly listeners = new Set<(news: T) => void>();

  /** @param what names the news in the log line of a failing listener. */
  constructor(private readonly what: string) {}

  /** Calls `listener` for each later announcement; the returned function stops it. */
  listen(listener: (news: T) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  announce(news: T): void {
    // A copy: a listener may stop listening (its page closing) while the others are told.
    for (const listener of [...this.listeners]) {
      try {
        listener(news);
      } catch (error) {
        log('announcements', 'error', `A ${this.what} listener failed`, error);
      }
    }
  }
}
