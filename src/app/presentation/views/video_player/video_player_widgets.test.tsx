/*
 * Checks the progress bar and the video frame against a fake player that records its calls,
 * listeners and mounts. The bar's tests give it a fixed rectangle, send touch events at chosen x
 * positions and compare the resulting seeks or inline styles. Changes from the player come through
 * `emit`, wrapped in `act` so that React has rendered before the assertions read the document.
 */
import { act, render, screen } from '@testing-library/react';
import { FakeVideoPlayer } from '../../../../test/platform_fakes/video_player';
import { VideoProgressBar } from './progress_bar';
import { VideoView } from './video_view';

/** A track 200 px wide starting at x = 100. */
function placeTrack(element: HTMLElement) {
  // The test DOM does no layout and would report zero sizes, so touch positions could not be
  // turned into fractions of the track.
  element.getBoundingClientRect = () => ({
    left: 100,
    width: 200,
    top: 0,
    height: 24,
    right: 300,
    bottom: 24,
    x: 100,
    y: 0,
    toJSON: () => ({}),
  });
}

/**
 * Without `clientX` the event carries an empty touch list, so a lift or a cancel gives no position
 * of its own.
 */
function touch(element: HTMLElement, type: string, clientX?: number) {
  // `defaultPrevented` can become true only on a cancelable event; bubbling lets listeners on
  // ancestors receive it.
  const event = new Event(type, { bubbles: true, cancelable: true });
  Object.defineProperty(event, 'changedTouches', { value: clientX === undefined ? [] : [{ clientX }] });
  act(() => {
    element.dispatchEvent(event);
  });
  return event;
}

/**
 * Initialised before it is returned, so the duration, in milliseconds, is known at the first
 * render.
 */
async function openedPlayer(duration = 100_000) {
  const player = new FakeVideoPlayer('u', {}, { duration, aspectRatio: 2 });
  await player.initialize();
  return player;
}

describe('progress bar', () => {
  test('a tap seeks to the tapped point; a drag seeks once, where the finger is lifted', async () => {
    const player = await openedPlayer();
    render(<VideoProgressBar player={player} />);
    const bar = screen.getByTestId('video-progress');
    placeTrack(bar);

    // x = 150 is 50 px into the 200 px track: a quarter of 100,000 ms, hence the seek to 25,000.
    const start = touch(bar, 'touchstart', 150);
    expect(start.defaultPrevented).toBe(true);
    touch(bar, 'touchend');
    expect(player.calls.filter((c) => c.op === 'seekTo')).toEqual([{ op: 'seekTo', position: 25_000 }]);

    touch(bar, 'touchstart', 120);
    for (const x of [160, 220, 260]) touch(bar, 'touchmove', x);
    // The last move, to 260, is 160 px into the track, so the bar previews 80% before any seek is
    // sent.
    expect(screen.getByTestId('video-progress-played').style.width).toBe('80%');
    expect(bar).toHaveAttribute('aria-valuenow', '80');
    touch(bar, 'touchend');
    // The three moves added no seeks: each gesture contributes one entry, the second at 80% of the
    // duration.
    expect(player.calls.filter((c) => c.op === 'seekTo').map((c) => c.op === 'seekTo' && c.position)).toEqual(
      [25_000, 80_000],
    );
  });

  test('a cancelled drag and a drag past the ends behave', async () => {
    const player = await openedPlayer();
    const seeks: number[] = [];
    render(<VideoProgressBar player={player} onSeek={(ms) => seeks.push(ms)} />);
    const bar = screen.getByTestId('video-progress');
    placeTrack(bar);
    touch(bar, 'touchstart', 150);
    touch(bar, 'touchcancel');
    touch(bar, 'touchstart', 150);
    touch(bar, 'touchmove', 900);
    touch(bar, 'touchend');
    touch(bar, 'touchstart', 20);
    touch(bar, 'touchend');
    // The cancelled touch reports nothing. x = 900 lies past the right end and is clamped to the
    // full duration; x = 20 lies left of the track and gives 0.
    expect(seeks).toEqual([100_000, 0]);
    // With `onSeek` given, the position goes to the callback and the player itself is not asked to
    // seek.
    expect(player.calls.some((c) => c.op === 'seekTo')).toBe(false);
  });

  test('follows the position and ignores touches before the duration is known', async () => {
    // Not initialised, so the bar has no duration to scale a touch by until the `emit` below.
    const player = new FakeVideoPlayer('u');
    render(<VideoProgressBar player={player} />);
    const bar = screen.getByTestId('video-progress');
    placeTrack(bar);
    const start = touch(bar, 'touchstart', 150);
    expect(start.defaultPrevented).toBe(false);
    act(() => player.emit({ duration: 60_000, position: 15_000 }));
    // The value is in seconds, while the width is a share: 15,000 of 60,000 ms reads 15 and fills
    // 25%.
    expect(bar).toHaveAttribute('aria-valuenow', '15');
    expect(screen.getByTestId('video-progress-played').style.width).toBe('25%');
    expect(screen.getByTestId('video-progress-thumb').style.left).toBe('25%');
  });

  test('a playing title adds no style rules: the moving values stay on the elements', async () => {
    const player = await openedPlayer(600_000);
    render(<VideoProgressBar player={player} />);
    render(<VideoView player={player} testId="frame" />);
    act(() => player.emit({ position: 1_000, aspectRatio: 16 / 9 }));
    const rules = () =>
      [...document.querySelectorAll('style')].reduce(
        (sum, style) => sum + (style.sheet?.cssRules.length ?? 0),
        0,
      );
    // Taken after both widgets have rendered and updated once, so their fixed styles are already
    // counted. Counting elements and rules catches a new style tag as well as a rule added to an
    // existing one.
    const before = { elements: document.querySelectorAll('style').length, rules: rules() };
    // The odd 137 ms gives every step a new width, and the ratio alternates, so a style generated
    // per value would raise the counts.
    for (let second = 2; second <= 60; second++) {
      act(() => player.emit({ position: second * 1_000 + 137, aspectRatio: second % 2 ? 4 / 3 : 16 / 9 }));
    }
    expect({ elements: document.querySelectorAll('style').length, rules: rules() }).toEqual(before);
    // The last position is 60,137 of 600,000 ms, about 10.02%, which proves the updates reached
    // the bar.
    expect(screen.getByTestId('video-progress-played').style.width).toMatch(/^10\.02\d*%$/);
  });
});

describe('video view', () => {
  test('shows the player in its frame, hands it to the next view and lets go on unmount', async () => {
    const player = await openedPlayer();
    const first = render(<VideoView player={player} testId="preview" />);
    expect(player.mountedIn.has(screen.getByTestId('preview-frame'))).toBe(true);
    const second = render(<VideoView player={player} testId="full" />);
    // Mounting in the second view takes the player out of the first frame, though the first view
    // is still rendered.
    expect([...player.mountedIn]).toEqual([screen.getByTestId('full-frame')]);
    second.unmount();
    first.unmount();
    expect(player.mountedIn.size).toBe(0);
    // The listeners must go as well as the mount, or a closed view would still be called at each
    // change.
    expect(player.listenerCount).toBe(0);
  });

  test('keeps the frame at the given ratio, else at the one the player reports', async () => {
    const player = await openedPlayer();
    render(<VideoView player={player} aspectRatio={16 / 9} testId="given" />);
    render(<VideoView player={player} testId="own" />);
    expect(screen.getByTestId('given-frame')).toHaveStyle({ aspectRatio: String(16 / 9) });
    expect(screen.getByTestId('own-frame')).toHaveStyle({ aspectRatio: '2' });
    // The new ratio replaces the reported 2 in the view that was given none.
    act(() => player.emit({ aspectRatio: 4 / 3 }));
    expect(screen.getByTestId('own-frame')).toHaveStyle({ aspectRatio: String(4 / 3) });
  });
});
