/*
 * Checks how scroll events become offset reports, with a bare element as the scroller and fake
 * timers as the clock. The helper records each report as a pair of offset and scrolling flag, and
 * the tests move time by hand to see when the settling timer fires, restarts or is cleared.
 */
import type { Virtualizer } from '@tanstack/react-virtual';
import { observeScrollOffset } from './windowed_grid_virtualizer';

afterEach(() => {
  vi.useRealTimers();
});

function scroller() {
  const element = document.createElement('div');
  // Holds just the fields that observeScrollOffset reads, hence the cast.
  const instance = {
    scrollElement: element,
    targetWindow: window,
    options: { horizontal: false },
  } as unknown as Virtualizer<HTMLElement, Element>;
  const reports: [number, boolean][] = [];
  const stop = observeScrollOffset(instance, (offset, isScrolling) => reports.push([offset, isScrolling]));
  const scrollTo = (top: number) => {
    element.scrollTop = top;
    // Dispatched after scrollTop is set, because the listener reads the offset during the event.
    element.dispatchEvent(new Event('scroll'));
  };
  return { reports, stop: stop!, scrollTo };
}

describe('following the scroll offset', () => {
  test('every scroll event reports its offset; the stillness 150 ms after the last one is reported once', () => {
    vi.useFakeTimers();
    const { reports, scrollTo } = scroller();
    // A scroll of twenty frames: longer than the settling time, so the first wait comes too early.
    for (let frame = 1; frame <= 20; frame++) {
      scrollTo(frame * 40);
      vi.advanceTimersByTime(16);
    }
    expect(reports).toHaveLength(20);
    expect(reports.every(([, scrolling]) => scrolling)).toBe(true);
    expect(reports.at(-1)).toEqual([800, true]);

    // The last event came at 19 × 16 = 304 ms and the clock stands at 320, so stillness is due at
    // 454: 133 ms more reach 453, and one more fires the timer.
    vi.advanceTimersByTime(150 - 16 - 1);
    expect(reports).toHaveLength(20);
    vi.advanceTimersByTime(1);
    expect(reports.at(-1)).toEqual([800, false]);
    vi.advanceTimersByTime(1_000);
    expect(reports).toHaveLength(21);
  });

  test('a scroll of many events starts a timer about once per settling time, and clears none', () => {
    vi.useFakeTimers();
    const { scrollTo } = scroller();
    // Spied on after the fake timers are installed, so the spies wrap the fakes.
    const started = vi.spyOn(window, 'setTimeout');
    const cleared = vi.spyOn(window, 'clearTimeout');
    // Thirty frames, 480 ms: the wait starts with the first event and is taken up again at 150,
    // 300 and 450 ms.
    for (let frame = 1; frame <= 30; frame++) {
      scrollTo(frame * 40);
      vi.advanceTimersByTime(16);
      expect(vi.getTimerCount()).toBe(1);
    }
    // One start comes from the first event, the others from settle waiting out the rest.
    expect(started.mock.calls.length).toBeLessThanOrEqual(4);
    expect(cleared).not.toHaveBeenCalled();
  });

  test('once stopped it reports nothing, and its waiting timer is gone', () => {
    vi.useFakeTimers();
    const { reports, scrollTo, stop } = scroller();
    scrollTo(40);
    stop();
    expect(vi.getTimerCount()).toBe(0);
    scrollTo(80);
    vi.advanceTimersByTime(1_000);
    expect(reports).toEqual([[40, true]]);
  });
});
