/*
 * Checks the hand-driven player fake itself: how a held or failed opening settles, and what
 * remains usable after release.
 */
import { FakeVideoPlayer, FakeVideoPlayerFactory } from './video_player';

describe('the fake player', () => {
  test('a held opening waits for the test, then reports the opened stream to listeners', async () => {
    const player = new FakeVideoPlayer('u').holdInitialize();
    const seen: boolean[] = [];
    player.addListener((value) => seen.push(value.isInitialized));
    let done = false;
    const init = player.initialize().then(() => (done = true));
    // One microtask turn is enough to expose an opening that was not held: its `then` callback
    // would be queued ahead of this continuation and `done` would already be true.
    await Promise.resolve();
    expect(done).toBe(false);
    player.finishInitialize();
    await init;
    expect(seen).toEqual([true]);
    expect(player.value).toMatchObject({ duration: 60_000, aspectRatio: 16 / 9 });
  });

  test('a failed opening rejects and leaves the error reported', async () => {
    const player = new FakeVideoPlayer('u').failInitialize(new Error('network'));
    await expect(player.initialize()).rejects.toThrow('network');
    expect(player.hasError).toBe(true);
    expect(player.value.isInitialized).toBe(false);
  });

  test('release is idempotent and any later use of the player throws', async () => {
    const factory = new FakeVideoPlayerFactory();
    const player = factory.create('u') as FakeVideoPlayer;
    player.addListener(() => {});
    await player.release();
    await player.release();
    // The second release returns before logging, so the list holds a single entry.
    expect(player.ops).toEqual(['release']);
    expect(player.listenerCount).toBe(0);
    expect(factory.live).toEqual([]);
    // `play` is async, so its throw arrives as a rejection; `mount` throws synchronously and needs
    // a wrapping function.
    await expect(player.play()).rejects.toThrow('play on a released player');
    expect(() => player.mount(document.createElement('div'))).toThrow();
  });
});
