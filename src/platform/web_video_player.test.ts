import { MediaWorkerUnavailable, type MediaSession, type MediaWorkerClient } from './media_worker_client';
import { WebVideoPlayer, type WebVideoPlayerDeps } from './web_video_player';
import type { VideoPlayerValue } from './video_value';

/**
 * The only origin `makePlayer` allows; `OTHER` is outside the list and must get no headers.
 */
const API = 'http://api.test';
const OTHER = 'http://elsewhere.test';
const AUTH = { Authorization: 'Bearer secret', Accept: '*/*' };

/** The element state a real browser would have at an event; jsdom has no media pipeline. */
interface ElementState {
  paused?: boolean;
  ended?: boolean;
  currentTime?: number;
  duration?: number;
  readyState?: number;
  videoWidth?: number;
  videoHeight?: number;
  error?: { code: number } | null;
}

/**
 * Own properties on the element shadow the prototype's accessors. They are configurable so a later
 * step can redefine them, and the empty setter lets the player assign, say, `currentTime` without
 * throwing. Fields not named in a call keep the value of an earlier one.
 */
function setElement(video: HTMLVideoElement, state: ElementState): void {
  for (const [name, value] of Object.entries(state)) {
    Object.defineProperty(video, name, { configurable: true, get: () => value, set: () => {} });
  }
}

/** A stand-in for the hls.js class: records its config and the source it was given. */
function fakeHls() {
  // One record per engine constructed, so an empty list shows that the playlist path was not
  // taken.
  const made: {
    config: { xhrSetup: (xhr: XMLHttpRequest, url: string) => void };
    source?: string;
    destroyed: boolean;
    stopped?: boolean;
  }[] = [];
  const errorHandlers: ((event: string, data: unknown) => void)[] = [];
  class Hls {
    static Events = { ERROR: 'hlsError' };
    static isSupported = () => true;
    record: (typeof made)[number];
    constructor(config: (typeof made)[number]['config']) {
      this.record = { config, destroyed: false };
      made.push(this.record);
    }
    on(_event: string, handler: (event: string, data: unknown) => void) {
      errorHandlers.push(handler);
    }
    /**
     * Attaching does nothing and no metadata follows, so a playlist opening stays pending until a
     * test raises an error, releases the player or lets it time out.
     */
    attachMedia() {}
    loadSource(source: string) {
      this.record.source = source;
    }
    destroy() {
      this.record.destroyed = true;
    }
    stopLoad() {
      this.record.stopped = true;
    }
    get levels() {
      return [];
    }
  }
  return {
    Hls,
    made,
    // `data` is spread last, so a caller can turn the error into a non-fatal one with `fatal:
    // false`. Handlers exist only once the player has loaded the engine, so call this after
    // `settle`.
    fatal: (data: object) => errorHandlers.forEach((h) => h('hlsError', { fatal: true, ...data })),
  };
}

function fakeWorker(mode: 'ready' | 'never' = 'ready') {
  const sessions: MediaSession[] = [];
  const client: MediaWorkerClient = {
    prepare: (session, signal) => {
      sessions.push(session);
      if (mode === 'ready') return Promise.resolve();
      // In the "never" mode the promise settles only on abort, and rejects with the signal's own
      // reason, as when the player's time-out fires.
      return new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)));
    },
    signOut: () => {},
  };
  return { client, sessions };
}

/**
 * With the defaults, an address without a known extension is probed, answered 206 as `video/mp4`,
 * and opened as a progressive file through a worker that is ready at once.
 */
function makePlayer(
  url: string,
  {
    headers = AUTH,
    worker = fakeWorker(),
    hls = fakeHls(),
    contentType = 'video/mp4',
    timeoutMs = 5_000,
    status = 206,
    offline = false,
  }: {
    headers?: Record<string, string>;
    worker?: ReturnType<typeof fakeWorker>;
    hls?: ReturnType<typeof fakeHls>;
    contentType?: string;
    timeoutMs?: number;
    status?: number;
    offline?: boolean;
  } = {},
) {
  const probes: { url: string; headers: Record<string, string> }[] = [];
  const deps: WebVideoPlayerDeps = {
    document,
    loadHls: async () => hls.Hls as never,
    worker: () => worker.client,
    origins: () => [API],
    fetchFn: async (input, init) => {
      // Recorded before the offline check, so a request that fails is counted too.
      probes.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
      // `fetch` rejects with a TypeError when the network fails, and the player turns that type
      // into the code "network".
      if (offline) throw new TypeError('Failed to fetch');
      return new Response(null, { status, headers: { 'Content-Type': contentType } });
    },
  };
  const player = new WebVideoPlayer(url, { headers, initializeTimeoutMs: timeoutMs }, deps);
  made.push(player);
  const seen: VideoPlayerValue[] = [];
  // Listens from before the opening, so `seen` also holds the changes made while opening.
  player.addListener((value) => seen.push(value));
  return { player, video: player.element, seen, probes, worker, hls };
}

const made: WebVideoPlayer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its players, so none is carried into the next
  // test. Releasing one that a test already released does nothing.
  await Promise.all(made.splice(0).map((player) => player.release()));
});

/** Lets the player's awaited steps run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Returns a player whose opening has finished: 60 s long, 1280 by 720, paused.
 */
async function opened(url = `${API}/media/movie.mp4`) {
  const made = makePlayer(url);
  const init = made.player.initialize();
  // The event must come after this wait. The player checks for metadata only when its listeners
  // are told of a change, so an event fired before it starts listening would not end the opening.
  await settle();
  setElement(made.video, { readyState: 1, duration: 60, videoWidth: 1280, videoHeight: 720, paused: true });
  made.video.dispatchEvent(new Event('loadedmetadata'));
  await init;
  // Drops the changes from the opening, so tests count only what follows.
  made.seen.length = 0;
  return made;
}

describe('web video player: element events', () => {
  test('follows the media events and ignores download progress', async () => {
    const { video, seen, player } = await opened();
    video.dispatchEvent(new Event('progress'));
    expect(seen).toHaveLength(0);
    expect(player.value).toMatchObject({ isInitialized: true, duration: 60_000, aspectRatio: 1280 / 720 });
  });

  // Each step: the element's state, then the event it fires, then what the player reports.
  test.each<[string, [ElementState, string, Partial<VideoPlayerValue>][]]>([
    [
      'play, stall, resume',
      [
        [
          { paused: false, currentTime: 1, readyState: 4 },
          'playing',
          { isPlaying: true, isBuffering: false },
        ],
        [
          { currentTime: 2.5, readyState: 2 },
          'waiting',
          { isPlaying: true, isBuffering: true, position: 2500 },
        ],
        [{ currentTime: 2.5 }, 'timeupdate', { isBuffering: true }],
        [{ readyState: 4 }, 'playing', { isBuffering: false }],
      ],
    ],
    [
      'a seek that lands without data keeps buffering; pause ends it',
      [
        [{ paused: false, readyState: 4 }, 'waiting', { isBuffering: true }],
        [{ currentTime: 30, readyState: 1 }, 'seeked', { isBuffering: true, position: 30_000 }],
        [{ paused: true }, 'pause', { isBuffering: false, isPlaying: false }],
      ],
    ],
    [
      'the end completes at the full duration, not playing; a later play clears it',
      [
        [
          { paused: false, currentTime: 59.97, ended: true },
          'ended',
          { isCompleted: true, isPlaying: false, position: 60_000 },
        ],
        [{ paused: false, ended: false, currentTime: 0 }, 'playing', { isCompleted: false, isPlaying: true }],
      ],
    ],
    [
      'a live or unknown duration reads as zero',
      [[{ duration: Infinity }, 'durationchange', { duration: 0 }]],
    ],
  ])('%s', async (_name, steps) => {
    // The player starts from the 60 s stream set by `opened`. In the row for the end,
    // `currentTime` is 59.97, but a completed stream reports its duration, hence 60_000 and not
    // 59_970. In the seek row, `readyState` 1 is below the 3 that ends buffering on "seeked".
    const { video, player } = await opened();
    for (const [state, type, expected] of steps) {
      // State builds up over the steps: a row that gives only `readyState` still has the `paused`
      // and `currentTime` set before it.
      setElement(video, state);
      video.dispatchEvent(new Event(type));
      // The event type is put on both sides so that a failed match shows which step it was.
      expect({ type, ...player.value }).toMatchObject({ type, ...expected });
    }
  });

  test.each([
    [2, 'network'],
    [3, 'decode'],
    [4, 'unsupported'],
  ])('media error %i is reported as the code "%s", never the address', async (code, text) => {
    // The query in the address makes the exact match below also prove that no part of the address
    // is reported. An mp4 has no engine attached, so the element's own error is the one handled.
    const { video, player } = await opened(`${API}/media/movie.mp4?token=abc`);
    setElement(video, { error: { code } });
    video.dispatchEvent(new Event('error'));
    expect(player.value.errorDescription).toBe(text);
    expect(player.hasError).toBe(true);
  });
});

describe('web video player: opening', () => {
  test('a progressive file on an allowed origin waits for the worker, then opens with crossorigin', async () => {
    // Assigned when the player calls `prepare`, so it may be called only after the first `settle`.
    let release!: () => void;
    const worker = fakeWorker();
    worker.client.prepare = (session) => {
      worker.sessions.push(session);
      return new Promise<void>((resolve) => (release = resolve));
    };
    const { player, video } = makePlayer(`${API}/movies/7/stream`, { worker });
    // This opening never gets its metadata. The release after the test rejects it, and the empty
    // catch keeps that from surfacing as an unhandled rejection.
    player.initialize().catch(() => {});
    await settle();
    expect(worker.sessions).toEqual([{ authorization: 'Bearer secret', origins: [API] }]);
    // The worker has been asked but has not answered, so the element must not have started a
    // request yet.
    expect(video.getAttribute('src')).toBeNull();
    release();
    await settle();
    expect(video.getAttribute('src')).toBe(`${API}/movies/7/stream`);
    expect(video.crossOrigin).toBe('anonymous');
  });

  test('a worker that never takes control ends in the failed state at the time-out', async () => {
    // Installed before `initialize`, which starts the time-out timer that the test moves forward.
    vi.useFakeTimers();
    try {
      const { player, video } = makePlayer(`${API}/movies/7/stream`, {
        worker: fakeWorker('never'),
        timeoutMs: 3000,
      });
      const init = player.initialize();
      // Handlers are attached before the clock moves, so the rejection is already handled when it
      // comes.
      const outcome = init.then(
        () => 'opened',
        (error: Error) => error.message,
      );
      // The async form also runs promise callbacks, which the probe and the worker steps need to
      // get as far as waiting.
      await vi.advanceTimersByTimeAsync(3000);
      expect(await outcome).toMatch(/timeout/);
      expect(player.value.errorDescription).toBe('timeout');
      expect(video.getAttribute('src')).toBeNull();
    } finally {
      // `settle` waits on a real `setTimeout` and would hang in later tests under the fake clock.
      vi.useRealTimers();
    }
  });

  // The rows fail at different steps: the first two in the content-type probe, the last in the
  // worker's `prepare`. The address has no extension, so the probe does run.
  test.each<[string, Parameters<typeof makePlayer>[1], string]>([
    ['a stream answered 500', { status: 500 }, 'http-500'],
    ['no connection', { offline: true }, 'network'],
    [
      'a worker that cannot be registered',
      {
        worker: {
          sessions: [],
          client: {
            prepare: () => Promise.reject(new MediaWorkerUnavailable('SecurityError: insecure origin')),
            signOut: () => {},
          },
        },
      },
      'worker',
    ],
  ])('%s fails the opening with the code "%s"', async (_name, setup, code) => {
    const { player } = makePlayer(`${API}/movies/7/stream`, setup);
    // The code stands in parentheses in the error's message, as in "Video could not be opened
    // (http-500)".
    await expect(player.initialize()).rejects.toThrow(`(${code})`);
    expect(player.value.errorDescription).toBe(code);
  });

  test('another origin gets neither the header nor the worker', async () => {
    const { player, video, probes, worker } = makePlayer(`${OTHER}/watch/7`);
    player.initialize().catch(() => {});
    await settle();
    // The range asks for two bytes only, since the probe needs the content type and not the body.
    expect(probes).toEqual([{ url: `${OTHER}/watch/7`, headers: { Range: 'bytes=0-1' } }]);
    expect(worker.sessions).toEqual([]);
    expect(video.getAttribute('src')).toBe(`${OTHER}/watch/7`);
  });

  // The extension wins over the content type: an .m3u8 address answered as `video/mp4` is still a
  // playlist and costs no probe. Without a known extension one probe decides, ignoring case and
  // any charset suffix.
  test.each([
    [`${API}/titles/7/playlist.m3u8`, 'video/mp4', 'playlist', 0],
    [`${API}/titles/7/movie.mp4`, 'application/vnd.apple.mpegurl', 'progressive', 0],
    [`${API}/movies/7/stream`, 'application/vnd.apple.mpegurl', 'playlist', 1],
    [`${API}/movies/7/stream`, 'application/x-mpegURL; charset=utf-8', 'playlist', 1],
    [`${API}/movies/7/stream`, 'video/mp4', 'progressive', 1],
  ])('%s answered as %s opens as a %s', async (url, contentType, kind, probeCount) => {
    const { player, probes, hls, video } = makePlayer(url, { contentType });
    player.initialize().catch(() => {});
    await settle();
    expect(probes).toHaveLength(probeCount);
    expect(hls.made.map((h) => h.source)).toEqual(kind === 'playlist' ? [url] : []);
    // For a playlist the engine feeds the element, so the player leaves `src` unset.
    expect(video.getAttribute('src')).toBe(kind === 'playlist' ? null : url);
  });

  test('the playlist engine sets the headers per request, only for allowed origins', async () => {
    const { player, hls } = makePlayer(`${API}/titles/7/playlist.m3u8`);
    player.initialize().catch(() => {});
    await settle();
    const setup = hls.made[0].config.xhrSetup;
    const sent = (url: string) => {
      const headers: Record<string, string> = {};
      setup(
        {
          setRequestHeader: (name: string, value: string) => (headers[name] = value),
        } as unknown as XMLHttpRequest,
        url,
      );
      return headers;
    };
    expect(sent(`${API}/titles/7/segment_000.ts`)).toEqual(AUTH);
    expect(sent(`${OTHER}/segment_001.ts`)).toEqual({});
    // The same host under another scheme is a different origin, so it gets no headers.
    expect(sent(`${API.replace('http:', 'https:')}/segment_001.ts`)).toEqual({});
  });

  test('a refused segment ends the opening at once, though the engine would retry it', async () => {
    const { player, hls } = makePlayer(`${API}/titles/7/playlist.m3u8`);
    const init = player.initialize();
    await settle();
    // `fatal: false` marks an error the player would otherwise ignore; the 401 alone makes it end
    // the opening.
    hls.fatal({ fatal: false, type: 'networkError', response: { code: 401 } });
    await expect(init).rejects.toThrow(/http-401/);
    expect(hls.made[0].stopped).toBe(true);
  });

  test('a fatal playlist error rejects the opening with a short code', async () => {
    const { player, hls } = makePlayer(`${API}/titles/7/playlist.m3u8`);
    const init = player.initialize();
    await settle();
    // The response status takes precedence over the error type, so this reads "http-403" and not
    // "network".
    hls.fatal({ type: 'networkError', response: { code: 403 }, url: `${API}/titles/7/playlist.m3u8?sig=x` });
    await expect(init).rejects.toThrow(/http-403/);
    expect(player.value.errorDescription).toBe('http-403');
  });
});

describe('web video player: release', () => {
  test('is idempotent, silences the listeners and frees the element and the engine', async () => {
    const { player, hls, video, seen } = makePlayer(`${API}/titles/7/playlist.m3u8`);
    const host = document.createElement('div');
    player.mount(host);
    // Caught at once because the release below rejects the pending opening; the message is kept
    // for the check.
    const init = player.initialize().catch((error: Error) => error.message);
    await settle();
    await player.release();
    await player.release();
    expect(await init).toMatch(/released/);
    expect(hls.made[0].destroyed).toBe(true);
    expect(host.childElementCount).toBe(0);
    // Counted after the release, so any later growth would come from the event or the `play` call
    // below.
    const before = seen.length;
    setElement(video, { paused: false });
    video.dispatchEvent(new Event('playing'));
    // Resolves without effect on a released web player, whereas `FakeVideoPlayer` throws here.
    await player.play();
    expect(seen).toHaveLength(before);
  });

  test('the page turning hidden pauses a playing player', async () => {
    // Opened without `allowBackgroundPlayback`, so the player listens for visibility changes.
    const { player, video } = await opened();
    const pause = vi.spyOn(video, 'pause').mockImplementation(() => {});
    // The handler skips an element that is already paused, and `opened` leaves it paused.
    setElement(video, { paused: false });
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    document.dispatchEvent(new Event('visibilitychange'));
    // Checked before the release, which calls `pause` on the element as well and would satisfy
    // this by itself.
    expect(pause).toHaveBeenCalled();
    await player.release();
  });
});
