import {
  createElement,
  startTransition,
  useDeferredValue,
  useEffect,
  useState,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import { observer } from 'mobx-react-lite';
import { IconButton } from '@mui/material';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import { afterFrame, navigation } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { buildImageUrl } from '../../../core/utils/helpers';
import type { Movie } from '../../../domain/entities/movie';
import {
  PreviewPlayers,
  type PreviewPlayerController,
  type PreviewFullScreenRequest,
  type PreviewPlayerDeps,
} from '../../controllers/preview_player_controller';
import { VideoView } from '../video_player/video_view';
import { usePageVisible } from '../search/use_page_visible';
import { HeroVideoPlayerFullscreen } from './hero_video_player_fullscreen';
import { staticClasses, staticRules } from '../layout/static_styles';
import {
  PreviewControlsOverlay,
  PreviewIconButton,
  PreviewSeekIndicator,
  PreviewSpeedMenu,
  isOnControl,
} from './preview_controls_view';

const classes = staticClasses('hero', {
  root: 'position:relative;width:100%;height:100%;overflow:hidden;background:#212121;',
  fill: 'position:absolute;inset:0;background:#212121;',
  band:
    'position:absolute;left:0;right:0;bottom:0;height:120px;' +
    'background:linear-gradient(to top,rgba(0,0,0,0.8),rgba(0,0,0,0));',
  poster: 'width:100%;height:100%;object-fit:cover;display:block;',
  dim: 'position:absolute;inset:0;background:rgba(0,0,0,0.38);pointer-events:none;',
  centre: 'position:absolute;inset:0;display:grid;place-items:center;',
  area: 'position:absolute;inset:0;touch-action:manipulation;user-select:none;-webkit-user-select:none;',
  // Turned by a transform alone, which the compositor draws: no repaint per frame while the page
  // below is still being built.
  spinner:
    'width:40px;height:40px;box-sizing:border-box;border-radius:50%;border:3.6px solid #fff;' +
    'border-right-color:transparent;animation:orv-hero-spin 0.9s linear infinite;will-change:transform;',
});
staticRules('@keyframes orv-hero-spin{to{transform:rotate(360deg)}}');

function imageOf(movie: Movie): string | null {
  const path = movie.image;
  if (path === '') return null;
  return /^https?:\/\//.test(path) ? path : buildImageUrl(path);
}

/** The full screen as a page of its own, without a route; settles once it is gone. */
export function openPreviewFullScreen(request: PreviewFullScreenRequest): Promise<unknown> {
  return navigation.pushPage(() => createElement(HeroVideoPlayerFullscreen, { request }));
}

/** The dark grey box with its gradient band at the bottom. */
function DarkBox() {
  return (
    <div className={classes.fill}>
      <div className={classes.band} />
    </div>
  );
}

/** The title's poster while the stream opens or after it failed; the dark box without one. */
const Poster = observer(function Poster({ movie }: { movie: Movie }) {
  const src = imageOf(movie);
  if (src === null) return <DarkBox />;
  return (
    <div className={classes.fill} data-testid="preview-poster">
      <img
        src={src}
        alt=""
        decoding="async"
        className={classes.poster}
        onError={(event) => {
          event.currentTarget.style.visibility = 'hidden';
        }}
      />
    </div>
  );
});

/** The player area: the video, the overlay, the seek indicator and the speed menu. */
const PlayerArea = observer(function PlayerArea({ controller }: { controller: PreviewPlayerController }) {
  const player = controller.player.get();
  // The controls join a frame after the picture: two short frames rather than one long one.
  const [withControls, setWithControls] = useState(false);
  useEffect(() => afterFrame(() => startTransition(() => setWithControls(true))), []);
  if (!player) return null;
  const onPointerDown = (event: PointerEvent) => {
    if (!event.isPrimary || isOnControl(event.target)) return;
    controller.handleDoubleTap(event.clientX);
  };
  const onClick = (event: MouseEvent) => {
    if (isOnControl(event.target)) return;
    controller.toggleOverlay();
  };
  return (
    <div
      data-testid="preview-player-area"
      className={classes.area}
      onPointerDown={onPointerDown}
      onPointerCancel={() => controller.cancelTap()}
      onClick={onClick}
    >
      {controller.isFullScreen.get() ? null : (
        <VideoView player={player} aspectRatio={16 / 9} placeholder={<DarkBox />} testId="preview-video" />
      )}
      {withControls && controller.showControls.get() ? (
        <PreviewControlsOverlay
          controls={controller}
          player={player}
          position={controller.currentPosition}
          duration={controller.totalDuration}
          // Once the page has scrolled, the header's bottom lies under the page's back button.
          timeInsetLeft={56}
          trailing={
            <PreviewIconButton label="Full screen" onClick={() => void controller.activateFullPlayer()}>
              <FullscreenIcon fontSize="inherit" />
            </PreviewIconButton>
          }
        />
      ) : null}
      <PreviewSeekIndicator controls={controller} />
      <PreviewSpeedMenu controls={controller} />
    </div>
  );
});

/**
 * The title page's preview player: the poster while the stream opens, then the video, paused,
 * with controls that hide themselves; the poster with a disabled play mark when it cannot open.
 * Its state lives as long as it stays in the page, whatever title object a redraw hands it.
 */
export const HeroVideoPlayer = observer(function HeroVideoPlayer({
  movie,
  deps,
}: {
  movie: Movie;
  /** Replaces parts of what the preview uses (tests). */
  deps?: Partial<PreviewPlayerDeps>;
}) {
  const previews = useFind(PreviewPlayers);
  const [controller] = useState(() =>
    previews.create(movie, { openFullScreen: openPreviewFullScreen, ...deps }),
  );
  useEffect(() => {
    controller.movie = movie;
  }, [controller, movie]);
  const visible = usePageVisible(undefined);
  useEffect(() => {
    if (visible) controller.standAtCurrentPoint();
  }, [controller, visible]);
  useEffect(() => {
    // Once the page's first frame is up: opening the stream is not what the tap waits to see.
    const cancel = afterFrame(() => controller.start());
    return () => {
      cancel();
      controller.leave();
      controller.release();
    };
  }, [controller]);

  const loading = controller.isLoading.get();
  const ready = !loading && controller.isInitialized.get() && controller.player.get() !== null;
  // The player and its controls come in a background render, in slices, not in one long frame.
  const showPlayer = useDeferredValue(ready, false);
  const state = loading ? 'loading' : ready ? 'ready' : 'failed';
  return (
    <div data-testid="hero-video-player" data-state={state} className={classes.root}>
      {ready ? <DarkBox /> : <Poster movie={movie} />}
      <div className={classes.dim} />
      {state === 'loading' ? (
        <div className={classes.centre}>
          <div className={classes.spinner} role="progressbar" aria-label="Loading preview" />
        </div>
      ) : null}
      {state === 'failed' ? (
        <div className={classes.centre}>
          <IconButton
            disabled
            aria-label="Preview unavailable"
            sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}
          >
            <PlayCircleOutlineIcon sx={{ fontSize: 64 }} />
          </IconButton>
        </div>
      ) : null}
      {ready && showPlayer ? <PlayerArea controller={controller} /> : null}
    </div>
  );
});
