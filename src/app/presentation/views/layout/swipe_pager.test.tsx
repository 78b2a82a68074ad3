/*
 * Checks that SwipePager turns pages only for swipes and follows pages set from outside, using a
 * small stateful host, simulated touch and scroll events, and fake timers that stand in for the
 * wait until the row rests.
 */
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { phoneLayout } from '../../../../test/grid_test_support';
import type { PageAnimation } from '../../controllers/page_view_controller';
import { SwipePager } from './swipe_pager';

const swiped = vi.fn<(page: number) => void>();
const inSight = vi.fn<(pages: number[]) => void>();
/**
 * Assigned whenever Pages renders, so a test must render before calling it.
 */
let turnTo: (page: number) => void;

function Pages({ glide }: { glide?: PageAnimation }) {
  const [page, setPage] = useState(0);
  turnTo = setPage;
  return (
    <SwipePager
      page={page}
      glide={glide}
      onSwiped={(next) => {
        swiped(next);
        setPage(next);
      }}
      onSwipedIntoSight={inSight}
      testId="row"
    >
      {['one', 'two', 'three'].map((name) => (
        <p key={name}>{name}</p>
      ))}
    </SwipePager>
  );
}

beforeEach(() => {
  vi.useFakeTimers();
  phoneLayout();
  swiped.mockReset();
  inSight.mockReset();
});
afterEach(() => {
  // Unmounts while the fake timers are still installed, so the pager clears its pending timer with
  // the same clock that set it.
  cleanup();
  vi.useRealTimers();
});

const row = () => screen.getByTestId('row');
const track = () => screen.getByTestId('swipe-pager-track');
/**
 * 200 ms is longer than the pager's 120 ms settle time, so a pending rest is handled before the
 * promise resolves.
 */
const rest = () => act(() => vi.advanceTimersByTimeAsync(200));
/**
 * getByText throws on several matches, so this also proves that just one page is exposed.
 */
const shown = () => screen.getByText(/one|two|three/, { selector: '[aria-hidden="false"] > p' }).textContent;

/**
 * The touch must start before the scroll event to mark it as a swipe, and end before the wait,
 * since the pager does not settle under a finger.
 */
async function scrollTo(left: number, { finger }: { finger: boolean }) {
  if (finger) fireEvent.touchStart(row(), { touches: [{ clientX: 300, clientY: 400 }] });
  row().scrollLeft = left;
  fireEvent.scroll(row());
  if (finger) fireEvent.touchEnd(row());
  await rest();
}

test('only a swipe turns the page: a row moved without one is put back, a short swipe stays', async () => {
  render(<Pages />);
  await scrollTo(412, { finger: false });
  expect(row().scrollLeft).toBe(0);
  expect(swiped).not.toHaveBeenCalled();
  expect(inSight).not.toHaveBeenCalled();

  // Pages are 412 px wide here: 100 / 412 is about 0.24, which touches pages 0 and 1 but rounds
  // back to 0.
  await scrollTo(100, { finger: true });
  expect(swiped).not.toHaveBeenCalled();
  expect(inSight).toHaveBeenCalledWith([0, 1]);

  await scrollTo(412, { finger: true });
  expect(swiped).toHaveBeenCalledExactlyOnceWith(1);
  expect(shown()).toBe('two');
  // The pages out of sight take no focus or taps.
  expect(screen.getByText('one').parentElement).toHaveAttribute('inert');
});

test.each([
  ['jumps without a glide', undefined, ''],
  [
    'glides from the old page with the given move',
    { durationMs: 300, curve: 'ease-in-out' },
    'transform 300ms ease-in-out',
  ],
])('a page set from outside %s', (_case, glide, transition) => {
  render(<Pages glide={glide} />);
  act(() => turnTo(2));
  // The row is at 2 * 412 = 824 at once, with or without a glide; only the track's transition
  // differs.
  expect(row().scrollLeft).toBe(824);
  expect(track().style.transition).toBe(transition);
  expect(shown()).toBe('three');
  expect(swiped).not.toHaveBeenCalled();
});
