import { vi } from 'vitest';

/**
 * An IntersectionObserver stand-in: tests say when the observed element is in view. Observers are
 * kept in creation order; `disconnected` tells the ones their owner let go.
 */
export class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  /**
   * Like the real observer, report each element's state as soon as it is observed; set when the
   * observed elements are to count as visible from the start.
   */
  static startsInView = false;
  readonly elements: Element[] = [];
  disconnected = false;

  constructor(
    private readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit = {},
  ) {
    FakeIntersectionObserver.all.push(this);
  }

  observe(element: Element): void {
    this.elements.push(element);
    if (FakeIntersectionObserver.startsInView) {
      queueMicrotask(() => {
        if (!this.disconnected) {
          this.callback(
            [{ target: element, isIntersecting: true } as IntersectionObserverEntry],
            this as never,
          );
        }
      });
    }
  }

  unobserve(): void {}

  disconnect(): void {
    this.disconnected = true;
  }

  takeRecords(): IntersectionObserverEntry[] {
    return [];
  }

  /** Reports every observed element as in view or out of it. */
  report(isIntersecting: boolean): void {
    const entries = this.elements.map((target) => ({ target, isIntersecting }) as IntersectionObserverEntry);
    this.callback(entries, this as unknown as IntersectionObserver);
  }

  static active(): FakeIntersectionObserver[] {
    return FakeIntersectionObserver.all.filter((observer) => !observer.disconnected);
  }

  static install(): void {
    FakeIntersectionObserver.all = [];
    FakeIntersectionObserver.startsInView = false;
    vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  }
}

/** Gives every element the layout size of a phone screen, which jsdom does not compute. */
export function phoneLayout(width = 412, height = 915): void {
  Object.defineProperty(window, 'innerWidth', { configurable: true, writable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, writable: true, value: height });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(height);
}
