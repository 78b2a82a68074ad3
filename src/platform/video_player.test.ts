/*
 * Checks the factory seam, the two clamping helpers and the fake player that other tests drive by
 * hand. `videoPlayer` reads a module-level factory that `setVideoPlayerFactoryForTests` swaps, so
 * the tests share that state and it is put back after each one. The fake goes through a held
 * opening, a failed opening and a release, and its value, recorded calls and listeners are read
 * back.
 */
import {
  FakeVideoPlayer,
  FakeVideoPlayerFactory,
  clampPosition,
  clampVolume,
  setVideoPlayerFactoryForTests,
  videoPlayer,
} from './video_player';
import { WebVideoPlayer } from './web_video_player';

afterEach(() => setVideoPlayerFactoryForTests());

describe('the player seam', () => {
  test('hands out the test factory while one is set, else the web player', async () => {
    const factory = new FakeVideoPlayerFactory();
    setVideoPlayerFactoryForTests(factory.create);
    const player = videoPlayer('http://api.test/a.m3u8', { headers: { Authorization: 'Bearer t' } });
    expect(player).toBe(factory.last);
    expect(factory.last.options.headers).toEqual({ Authorization: 'Bearer t' });

    setVideoPlayerFactoryForTests();
    const web = videoPlayer('http://api.test/a.m3u8');
    expect(web).toBeInstanceOf(WebVideoPlayer);
    // The constructor put a `visibilitychange` listener on the shared document; release takes it
    // off.
    await web.release();
  });

  // A duration of 0 sets no upper limit, so 4_000 passes unchanged, while 12_000 in 10_000 is cut
  // to the end.
  test.each([
    [-5, 10_000, 0],
    [12_000, 10_000, 10_000],
    [4_000, 0, 4_000],
    [Number.NaN, 10_000, 0],
  ])('a seek to %d in a stream of %d goes to %d', (target, duration, expected) => {
    expect(clampPosition(target, duration)).toBe(expected);
  });

  // NaN fails the finite check before the range applies and becomes 1, not 0.
  test.each([
    [-0.5, 0],
    [0.4, 0.4],
    [3, 1],
    [Number.NaN, 1],
  ])('volume %d is applied as %d', (volume, expected) => {
    expect(clampVolume(volume)).toBe(expected);
  });
});

describe('the fake player', () => {
  test('a held opening waits for the test, then reports the opened stream to listeners', async () => {
    const player = new FakeVideoPlayer('u').holdInitialize();
    const seen: boolean[] = [];
    player.addListener((value) => seen.push(value.isInitialized));
    let done = false;
    const init = player.initialize().then(() => (done = true));
    // One microtask turn is enough for an opening that did not wait to set `done`.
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
    expect(player.ops).toEqual(['release']);
    expect(player.listenerCount).toBe(0);
    expect(factory.live).toEqual([]);
    // `play` is async, so its throw arrives as a rejection; `mount` throws directly.
    await expect(player.play()).rejects.toThrow('play on a released player');
    expect(() => player.mount(document.createElement('div'))).toThrow();
  });
});
