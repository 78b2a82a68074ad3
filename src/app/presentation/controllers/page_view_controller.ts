import { obs, type Obs } from '../../../toolkit';

export interface PageAnimation {
  durationMs: number;
  /** A CSS easing function. */
  curve: string;
}

/**
 * Drives a horizontal page view: which page it shows or moves to, how the move is animated, and
 * the report when a different page has settled (after a swipe or an animated move).
 */
export class PageViewController {
  /** The page shown, or the one a running move ends on. */
  readonly page: Obs<number>;
  /** The running move's animation; none while still or following a finger. */
  readonly animation = obs<PageAnimation | null>(null);
  private _settled: number;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _listeners = new Set<(page: number) => void>();

  constructor(initialPage = 0) {
    this.page = obs(initialPage);
    this._settled = initialPage;
  }

  /** Hears each settle on a different page; returns the function that stops listening. */
  onPageSettled(listener: (page: number) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Moves to `page` with the animation; the page counts as settled when the animation ends. */
  animateToPage(page: number, animation: PageAnimation): void {
    clearTimeout(this._timer);
    this.animation.set(animation);
    this.page.set(page);
    this._timer = setTimeout(() => {
      this._timer = undefined;
      this._settle(page);
    }, animation.durationMs);
  }

  /** Shows `page` at once. */
  jumpToPage(page: number): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this.page.set(page);
    this._settle(page);
  }

  /** Stops a running move and forgets the listeners. */
  dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    this._listeners.clear();
  }

  private _settle(page: number): void {
    this.animation.set(null);
    if (page === this._settled) return;
    this._settled = page;
    for (const listener of [...this._listeners]) listener(page);
  }
}
