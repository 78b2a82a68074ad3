import { log } from '../../../toolkit/log';

/** An action that pauses one preview player (it pauses only a playing, visible preview). */
export type PauseAction = () => void;

/**
 * The process-wide list of the preview players' pause actions. Previews register when first
 * shown and unregister when released; opening the full player pauses them all, so no preview
 * keeps playing under it. Reached directly rather than through the locator: previews come and
 * go with pages, but the list must span every page on the stack.
 */
export class VideoManager {
  private static _instance: VideoManager | undefined;

  /** One entry per registration, in order; the same action may appear more than once. */
  private readonly _pauseCallbacks: PauseAction[] = [];

  private constructor() {}

  static get instance(): VideoManager {
    return (VideoManager._instance ??= new VideoManager());
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    VideoManager._instance = undefined;
  }

  registerVideo(pause: PauseAction): void {
    this._pauseCallbacks.push(pause);
  }

  /** Removes one registration of `pause` (the first), so a twice-registered action stays once. */
  unregisterVideo(pause: PauseAction): void {
    const index = this._pauseCallbacks.indexOf(pause);
    if (index >= 0) this._pauseCallbacks.splice(index, 1);
  }

  /** Runs every action in registration order; one that throws does not stop the others. */
  pauseAllVideos(): void {
    // A copy, so an action that (against the rule) unregisters cannot make the walk skip one.
    for (const pause of [...this._pauseCallbacks]) {
      try {
        pause();
      } catch (error) {
        log('video', 'error', 'A preview could not be paused', error);
      }
    }
  }
}
