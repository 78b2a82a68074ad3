// The network video player: one stream opened with request headers, driven by the app's own
// controls. The web implementation (HTML video, with hls.js for playlists) serves the browser and
// the phone's web view alike (no native player plugin is used); tests put a fake player in through
// the factory seam.

import { createWebVideoPlayer } from './web_video_player';
import type { VideoPlayer, VideoPlayerFactory, VideoPlayerOptions } from './video_value';

export * from './video_value';

let chosen: VideoPlayerFactory | undefined;

/** Opens a player for `url` (not initialised yet). */
export function videoPlayer(url: string, options?: VideoPlayerOptions): VideoPlayer {
  return (chosen ?? createWebVideoPlayer)(url, options);
}

/** Puts a fake factory in place (tests); without an argument the platform's own is used again. */
export function setVideoPlayerFactoryForTests(factory?: VideoPlayerFactory): void {
  chosen = factory;
}
