/*
 * Covers the factory override behind `videoPlayer` and the two clamping helpers. The override is
 * module state that would outlast a test, so it is cleared after each one.
 */
import { clampPosition, clampVolume, setVideoPlayerFactoryForTests, videoPlayer } from './video_player';
import { FakeVideoPlayerFactory } from '../test/platform_fakes/video_player';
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
    // Releasing removes the visibilitychange listener that the constructor put on the shared
    // document.
    await web.release();
  });

  // A duration of 0 sets no upper bound, so 4000 passes unchanged, while 12000 in a stream of
  // 10000 stops at its end.
  test.each([
    [-5, 10_000, 0],
    [12_000, 10_000, 10_000],
    [4_000, 0, 4_000],
    [Number.NaN, 10_000, 0],
  ])('a seek to %d in a stream of %d goes to %d', (target, duration, expected) => {
    expect(clampPosition(target, duration)).toBe(expected);
  });

  // NaN falls back to full volume, whereas a NaN seek goes to the start.
  test.each([
    [-0.5, 0],
    [0.4, 0.4],
    [3, 1],
    [Number.NaN, 1],
  ])('volume %d is applied as %d', (volume, expected) => {
    expect(clampVolume(volume)).toBe(expected);
  });
});
