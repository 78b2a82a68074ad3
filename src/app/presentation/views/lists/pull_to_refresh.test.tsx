/*
 * Drives the pull-to-refresh area with touch events and checks when a release refreshes, how long
 * the spinner stays and which drags are left to the browser. A gesture is a start, one or more
 * moves and an end or cancel, sent to the scrolling element in that order. What `fireEvent`
 * returns tells who owns the drag: false means the component prevented the default action, true
 * means the browser keeps it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { deferred } from '../../../../test/movie_test_fixtures';
import { PULL_THRESHOLD_PX, PullToRefresh } from './pull_to_refresh';

/** The finger travel that moves the spinner exactly to the threshold (it follows at half speed). */
const THRESHOLD_DRAG = PULL_THRESHOLD_PX * 2;

/**
 * Returns the scrolling element, found by its default test id; the touch listeners sit on that
 * element itself.
 */
function show(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh onRefresh={onRefresh}>
      <p>short content</p>
    </PullToRefresh>,
  );
  return screen.getByTestId('pull-to-refresh');
}

/**
 * One finger. Moves that leave out `clientX` stay at 200, so they have no sideways part.
 */
const touch = (clientY: number, clientX = 200) => ({ touches: [{ clientY, clientX }] });
const spinner = () => screen.queryByRole('progressbar', { name: 'Refreshing' });

/** Puts the area at a scroll position (jsdom does not scroll). */
function scrollTo(area: HTMLElement, top: number) {
  // An own property hides the inherited `scrollTop`; `configurable` lets it be defined again.
  Object.defineProperty(area, 'scrollTop', { configurable: true, value: top });
}

describe('a pull from the top', () => {
  // The spinner moves half the finger's travel: 126 px gives 63, one short of 64; 128 gives
  // exactly 64, which counts; 384 would give 192 and is capped at 112, still a refresh.
  test.each([
    ['just short of the threshold', THRESHOLD_DRAG - 2, 0],
    ['to the threshold', THRESHOLD_DRAG, 1],
    ['far past it', THRESHOLD_DRAG * 3, 1],
  ])('%s (%i px of finger travel): %i refresh on release', (_, drag, refreshes) => {
    const onRefresh = vi.fn(async () => {});
    const area = show(onRefresh);
    fireEvent.touchStart(area, touch(100));
    fireEvent.touchMove(area, touch(100 + drag));
    expect(spinner()).toBeInTheDocument();
    expect(onRefresh).not.toHaveBeenCalled();
    fireEvent.touchEnd(area, { touches: [] });
    // No waiting is needed: the component calls `onRefresh` before its first await.
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });

  test('takes the drag from the browser, so the page neither scrolls nor bounces', () => {
    const area = show(async () => {});
    fireEvent.touchStart(area, touch(100));
    const pulled = fireEvent.touchMove(area, touch(200));
    expect(pulled).toBe(false);
  });

  test('keeps the spinner until the refresh settles, and ignores pulls meanwhile', async () => {
    const load = deferred<void>();
    const onRefresh = vi.fn(() => load.promise);
    const area = show(onRefresh);
    // The second round starts while the first refresh is pending, so its touch start is not taken
    // up and the whole gesture is ignored.
    for (let i = 0; i < 2; i++) {
      fireEvent.touchStart(area, touch(0));
      fireEvent.touchMove(area, touch(THRESHOLD_DRAG * 2));
      fireEvent.touchEnd(area, { touches: [] });
    }
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinner()).toBeInTheDocument();
    expect(area).toHaveAttribute('aria-busy', 'true');

    // Resolved inside an async `act`, so the state update that follows the promise is applied
    // before the checks.
    await act(async () => load.resolve());
    expect(spinner()).toBeNull();
    expect(area).toHaveAttribute('aria-busy', 'false');
  });

  test('a refresh that fails still ends the spinner, and a later pull refreshes again', async () => {
    const onRefresh = vi.fn(async () => {
      throw new Error('offline');
    });
    const area = show(onRefresh);
    for (let i = 0; i < 2; i++) {
      fireEvent.touchStart(area, touch(0));
      fireEvent.touchMove(area, touch(THRESHOLD_DRAG * 2));
      // Waits for the rejection to be handled within the round; the next pull would be ignored if
      // the area were still busy.
      await act(async () => void fireEvent.touchEnd(area, { touches: [] }));
      expect(spinner()).toBeNull();
    }
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });
});

describe('drags that are no pull', () => {
  test('a gesture the system cancels refreshes nothing', () => {
    const onRefresh = vi.fn(async () => {});
    const area = show(onRefresh);
    fireEvent.touchStart(area, touch(0));
    fireEvent.touchMove(area, touch(THRESHOLD_DRAG * 2));
    fireEvent.touchCancel(area, { touches: [] });
    expect(spinner()).toBeNull();
    // A late touch end finds no gesture in progress after the cancel, so the distance pulled
    // before it cannot trigger a refresh.
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('a sideways swipe that drifts down stays a swipe, for the carousels on the page', () => {
    const onRefresh = vi.fn(async () => {});
    const area = show(onRefresh);
    fireEvent.touchStart(area, touch(100, 350));
    // 50 px sideways against 10 down: the larger sideways part gives up the gesture until the next
    // touch start.
    expect(fireEvent.touchMove(area, touch(110, 300))).toBe(true);
    // Later moves downward do not turn the swipe into a pull.
    expect(fireEvent.touchMove(area, touch(100 + THRESHOLD_DRAG * 2, 60))).toBe(true);
    expect(spinner()).toBeNull();
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('a drag that starts below the top scrolls the page as usual', () => {
    const onRefresh = vi.fn(async () => {});
    const area = show(onRefresh);
    // Must come before the touch start, which is when the position decides whether a pull may
    // begin.
    scrollTo(area, 300);
    fireEvent.touchStart(area, touch(0));
    expect(fireEvent.touchMove(area, touch(THRESHOLD_DRAG * 2))).toBe(true);
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });

  test('scrolling down from the top and back up is a scroll, not a pull', () => {
    const onRefresh = vi.fn(async () => {});
    const area = show(onRefresh);
    fireEvent.touchStart(area, touch(400));
    // The finger goes up: the page scrolls down under it ...
    fireEvent.touchMove(area, touch(100));
    // Set by hand after the upward move. The next move is 256 px below the start, enough for a
    // refresh, and the scroll position of 300 is what stops it from counting.
    scrollTo(area, 300);
    // ... and comes back down past where it started, while the page is still scrolled.
    expect(fireEvent.touchMove(area, touch(400 + THRESHOLD_DRAG * 2))).toBe(true);
    expect(spinner()).toBeNull();
    fireEvent.touchEnd(area, { touches: [] });
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
