import {
  INITIAL_VIDEO_VALUE,
  clampPosition,
  clampVolume,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerListener,
  type VideoPlayerOptions,
  type VideoPlayerValue,
} from '../../platform/video_value';

/** One recorded call of a fake player. */
export type FakeVideoCall =
  | { op: 'initialize' }
  | { op: 'play' }
  | { op: 'pause' }
  | { op: 'seekTo'; position: number }
  | { op: 'setPlaybackSpeed'; rate: number }
  | { op: 'setVolume'; volume: number }
  | { op: 'release' };

/**
 * A player that tests drive by hand: `emit` changes what it reports and tells the listeners;
 * `failInitialize` or `holdInitialize` shape the opening. Using it after release throws, so a test
 * catches code that keeps a released player.
 */
export class FakeVideoPlayer implements VideoPlayer {
  value: VideoPlayerValue;
  readonly calls: FakeVideoCall[] = [];
  isReleased = false;
  /** Mount containers currently showing this player. */
  readonly mountedIn = new Set<HTMLElement>();
  private readonly listeners = new Set<VideoPlayerListener>();
  private initializeFailure: Error | null = null;
  private held: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private holding = false;

  constructor(
    readonly url: string,
    readonly options: VideoPlayerOptions = {},
    /** What `initialize` reports once it succeeds. */
    private readonly opened: Partial<VideoPlayerValue> = { duration: 60_000, aspectRatio: 16 / 9 },
  ) {
    this.value = { ...INITIAL_VIDEO_VALUE };
  }

  get hasError(): boolean {
    return this.value.errorDescription !== null;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** The next `initialize` rejects with this error and reports its message as the error. */
  failInitialize(error: Error): this {
    this.initializeFailure = error;
    return this;
  }

  /** The next `initialize` waits for `finishInitialize`. */
  holdInitialize(): this {
    this.holding = true;
    return this;
  }

  /** Ends a held `initialize`: with an error it rejects, else it succeeds. */
  finishInitialize(error?: Error): void {
    const held = this.held;
    if (!held) throw new Error('initialize is not being held');
    this.held = null;
    if (error) {
      this.emit({ errorDescription: error.message });
      held.reject(error);
    } else {
      this.emit({ ...this.opened, isInitialized: true });
      held.resolve();
    }
  }

  async initialize(): Promise<void> {
    this.use('initialize');
    this.calls.push({ op: 'initialize' });
    if (this.initializeFailure) {
      const error = this.initializeFailure;
      this.emit({ errorDescription: error.message });
      throw error;
    }
    if (this.holding) {
      this.holding = false;
      return new Promise<void>((resolve, reject) => {
        this.held = { resolve, reject };
      });
    }
    this.emit({ ...this.opened, isInitialized: true });
  }

  async play(): Promise<void> {
    this.use('play');
    this.calls.push({ op: 'play' });
    this.emit({ isPlaying: true, isCompleted: false });
  }

  async pause(): Promise<void> {
    this.use('pause');
    this.calls.push({ op: 'pause' });
    this.emit({ isPlaying: false });
  }

  async seekTo(position: number): Promise<void> {
    this.use('seekTo');
    const clamped = clampPosition(position, this.value.duration);
    this.calls.push({ op: 'seekTo', position: clamped });
    this.emit({ position: clamped, isCompleted: false });
  }

  async setPlaybackSpeed(rate: number): Promise<void> {
    this.use('setPlaybackSpeed');
    this.calls.push({ op: 'setPlaybackSpeed', rate });
    this.emit({ playbackSpeed: rate });
  }

  async setVolume(volume: number): Promise<void> {
    this.use('setVolume');
    const clamped = clampVolume(volume);
    this.calls.push({ op: 'setVolume', volume: clamped });
    this.emit({ volume: clamped });
  }

  addListener(listener: VideoPlayerListener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: VideoPlayerListener): void {
    this.listeners.delete(listener);
  }

  mount(container: HTMLElement): () => void {
    this.use('mount');
    for (const other of this.mountedIn) this.mountedIn.delete(other);
    this.mountedIn.add(container);
    return () => {
      this.mountedIn.delete(container);
    };
  }

  async release(): Promise<void> {
    if (this.isReleased) return;
    this.isReleased = true;
    this.calls.push({ op: 'release' });
    this.listeners.clear();
    this.mountedIn.clear();
  }

  /** Changes what the player reports and tells every listener (tests). */
  emit(patch: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...patch };
    for (const listener of [...this.listeners]) listener(this.value);
  }

  /** The operations called so far, in order, without their arguments. */
  get ops(): FakeVideoCall['op'][] {
    return this.calls.map((call) => call.op);
  }

  private use(op: string): void {
    if (this.isReleased) throw new Error(`${op} on a released player`);
  }
}

/** A factory that hands out fake players and keeps them for the test to drive. */
export class FakeVideoPlayerFactory {
  readonly players: FakeVideoPlayer[] = [];
  /** Shapes each new player before it is handed out. */
  prepare: (player: FakeVideoPlayer) => void = () => {};

  readonly create: VideoPlayerFactory = (url, options) => {
    const player = new FakeVideoPlayer(url, options);
    this.prepare(player);
    this.players.push(player);
    return player;
  };

  get last(): FakeVideoPlayer {
    const player = this.players.at(-1);
    if (!player) throw new Error('no player was created');
    return player;
  }

  /** Players not released yet. */
  get live(): FakeVideoPlayer[] {
    return this.players.filter((player) => !player.isReleased);
  }
}
