// A page for the browser tests of the video player, its media worker and its view: the tests
// drive it through `window.mediaHarness`. "?scope=/elsewhere/" registers the worker for a scope
// that does not cover the page, so it never takes control.
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { loadAppConfig } from '../../src/platform/config_loader';
import { allowedMediaOrigins } from '../../src/platform/media_origins';
import {
  clearMediaWorkerSession,
  createMediaWorkerClient,
  setMediaWorkerForTests,
} from '../../src/platform/media_worker_client';
import { videoPlayer, type VideoPlayer, type VideoPlayerValue } from '../../src/platform/video_player';
import { VideoView } from '../../src/app/presentation/views/video_player/video_view';
import { VideoProgressBar } from '../../src/app/presentation/views/video_player/progress_bar';

/**
 * Exposes the player, the worker session and a bare video element on `window` as plain calls, and
 * draws the current player on a small stage. `open` releases the former player, stores the new one
 * in `current`, passes it to the stage through `show`, then initializes it. `show` does nothing
 * until the stage's effect has run, so a test should wait for the ready mark on the body first.
 */
export interface OpenOutcome {
  opened: boolean;
  message: string | null;
  value: VideoPlayerValue;
}

export interface MediaHarness {
  open(url: string, token: string | null, timeoutMs?: number): Promise<OpenOutcome>;
  value(): VideoPlayerValue | null;
  seek(ms: number): Promise<void>;
  release(): Promise<void>;
  signOut(): void;
  origins(): string[];
  cacheNames(): Promise<string[]>;
  controlled(): boolean;
  /** Loads `url` into a bare video element outside the player, as the worker sees any media request. */
  bareVideo(url: string): Promise<string>;
}

declare global {
  interface Window {
    mediaHarness: MediaHarness;
  }
}

const scope = new URLSearchParams(location.search).get('scope');
// Runs while the module loads, before any `open` can use the client. The scope is resolved against
// the page's address.
if (scope) setMediaWorkerForTests(createMediaWorkerClient({ scope: new URL(scope, location.href).href }));

let current: VideoPlayer | null = null;
let show: (player: VideoPlayer | null) => void = () => {};

window.mediaHarness = {
  async open(url, token, timeoutMs) {
    // Awaited before the new player is made, so the former one has finished its release first.
    await current?.release();
    const player = videoPlayer(url, {
      headers: token ? { Authorization: `Bearer ${token}`, Accept: '*/*' } : {},
      initializeTimeoutMs: timeoutMs,
    });
    // Stored and shown before initializing, so `value` and the stage can follow the loading. A
    // player that fails stays current until the next `open` or `release`.
    current = player;
    show(player);
    try {
      await player.initialize();
      return { opened: true, message: null, value: player.value };
    } catch (error) {
      // A failed initialize is answered as an outcome rather than a rejection, with the player's
      // value at that point.
      return {
        opened: false,
        message: error instanceof Error ? error.message : String(error),
        value: player.value,
      };
    }
  },
  value: () => current?.value ?? null,
  seek: async (ms) => current?.seekTo(ms),
  release: async () => {
    await current?.release();
    current = null;
    show(null);
  },
  signOut: () => clearMediaWorkerSession(),
  origins: () => allowedMediaOrigins(),
  cacheNames: () => caches.keys(),
  controlled: () => navigator.serviceWorker.controller !== null,
  // Does not reject: a failure resolves as text such as `error 4`, the media element's code for an
  // unsupported source.
  bareVideo: (url) =>
    new Promise((resolve) => {
      const video = document.createElement('video');
      video.crossOrigin = 'anonymous';
      video.preload = 'metadata';
      // Dropping the source and calling `load` makes the element let go of the media, so no
      // download goes on after the answer.
      const done = (outcome: string) => {
        video.removeAttribute('src');
        video.load();
        resolve(outcome);
      };
      video.addEventListener('loadedmetadata', () => done('loaded'), { once: true });
      // The code is read before `done` resets the element, which would clear the error.
      video.addEventListener('error', () => done(`error ${video.error?.code ?? 0}`), { once: true });
      // Set last, once both listeners are in place.
      video.src = url;
    }),
};

function Stage() {
  const [player, setPlayer] = useState<VideoPlayer | null>(null);
  useEffect(() => {
    // Hands the state setter to the module, so calls from outside React can change the drawn
    // player.
    show = setPlayer;
  }, []);
  return (
    <div>
      <div style={{ width: '100%', height: 232 }}>
        <VideoView player={player} aspectRatio={16 / 9} />
      </div>
      <div style={{ padding: '8px 16px' }}>
        <VideoProgressBar player={player} />
      </div>
      <button type="button" data-testid="play" onClick={() => void player?.play()}>
        Play
      </button>
      <button type="button" data-testid="pause" onClick={() => void player?.pause()}>
        Pause
      </button>
    </div>
  );
}

async function start() {
  await loadAppConfig();
  createRoot(document.getElementById('root')!).render(<Stage />);
  // Set after the render call, as a mark the tests can wait for.
  document.body.dataset.ready = 'true';
}

void start();
