/*
 * Exercises the shared list of pause actions: one instance, calls in registration order past a
 * failure, and removal of one entry per call.
 */
import { VideoManager } from './video_manager';
import { recordLog } from '../../../test/log_recorder';

// The list lives in a static instance, so without this reset the actions registered by one test
// would also run in the next.
afterEach(() => VideoManager.resetForTests());

describe('VideoManager', () => {
  it('is one instance for the process', () => {
    expect(VideoManager.instance).toBe(VideoManager.instance);
  });

  it('pauses every registered preview in registration order, past one that throws', () => {
    const order: string[] = [];
    const log = recordLog('error');
    const manager = VideoManager.instance;
    manager.registerVideo(() => order.push('first'));
    manager.registerVideo(() => {
      throw new Error('player gone');
    });
    manager.registerVideo(() => order.push('third'));

    expect(() => manager.pauseAllVideos()).not.toThrow();
    expect(order).toEqual(['first', 'third']);
    expect(log).toHaveBeenCalledWith(
      expect.objectContaining({ detail: expect.stringContaining('player gone') }),
    );
  });

  it('removes one registration at a time, and only the released preview’s', () => {
    const manager = VideoManager.instance;
    const calls: string[] = [];
    const lower = () => calls.push('lower page');
    const upper = () => calls.push('upper page');
    manager.registerVideo(lower);
    manager.registerVideo(upper);
    // The list now holds lower, upper, upper; the first removal leaves lower, upper, and the next
    // leaves lower alone.
    manager.registerVideo(upper);

    manager.unregisterVideo(upper);
    manager.pauseAllVideos();
    expect(calls).toEqual(['lower page', 'upper page']);

    // Emptied in place, because both actions push to this same array.
    calls.length = 0;
    manager.unregisterVideo(upper);
    manager.unregisterVideo(upper); // nothing left to remove: no effect
    manager.pauseAllVideos();
    expect(calls).toEqual(['lower page']);
  });
});
