import { createElement, useEffect, useState, type MouseEvent, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress, IconButton } from '@mui/material';
import FullscreenIcon from '@mui/icons-material/Fullscreen';
import PlayCircleOutlineIcon from '@mui/icons-material/PlayCircleOutline';
import { navigation } from '../../../../toolkit';
import { buildImageUrl } from '../../../core/utils/helpers';
import type { Movie } from '../../../domain/entities/movie';
import {
  PreviewPlayerController,
  type PreviewFullScreenRequest,
  type PreviewPlayerDeps,
} from '../../controllers/preview_player_controller';
import { VideoView } from '../widgets/video_player/video_view';
import { HeroVideoPlayerFullscreen } from './hero_video_player_fullscreen';
import {
  PreviewControlsOverlay,
  PreviewSeekIndicator,
  PreviewSpeedMenu,
  isOnControl,
} from './preview_controls_view';

const DARK_GREY = '#212121';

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
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: DARK_GREY }}>
      <Box
        sx={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: 120,
          background: 'linear-gradient(to top, rgba(0,0,0,0.8), rgba(0,0,0,0))',
        }}
      />
    </Box>
  );
}

/** The title's poster while the stream opens or after it failed; the dark box without one. */
const Poster = observer(function Poster({ movie }: { movie: Movie }) {
  const src = imageOf(movie);
  if (src === null) return <DarkBox />;
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: DARK_GREY }} data-testid="preview-poster">
      <img
        src={src}
        alt=""
        decoding="async"
        style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
        onError={(event) => {
          event.currentTarget.style.visibility = 'hidden';
        }}
      />
    </Box>
  );
});

/** The player area: the video, the overlay, the seek indicator and the speed menu. */
const PlayerArea = observer(function PlayerArea({ controller }: { controller: PreviewPlayerController }) {
  const player = controller.player.get();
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
    <Box
      data-testid="preview-player-area"
      onPointerDown={onPointerDown}
      onPointerCancel={() => controller.cancelTap()}
      onClick={onClick}
      sx={{ position: 'absolute', inset: 0, touchAction: 'manipulation', userSelect: 'none' }}
    >
      {controller.isFullScreen.get() ? null : (
        <VideoView player={player} aspectRatio={16 / 9} placeholder={<DarkBox />} testId="preview-video" />
      )}
      {controller.showControls.get() ? (
        <PreviewControlsOverlay
          controls={controller}
          player={player}
          position={controller.currentPosition}
          duration={controller.totalDuration}
          trailing={
            <IconButton
              aria-label="Full screen"
              onClick={() => void controller.activateFullPlayer()}
              sx={{ color: '#fff' }}
            >
              <FullscreenIcon />
            </IconButton>
          }
        />
      ) : null}
      <PreviewSeekIndicator controls={controller} />
      <PreviewSpeedMenu controls={controller} />
    </Box>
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
  /** Replaces what the preview finds for itself (tests). */
  deps?: PreviewPlayerDeps;
}) {
  const [controller] = useState(
    () => new PreviewPlayerController(movie, { openFullScreen: openPreviewFullScreen, ...deps }),
  );
  useEffect(() => {
    controller.movie = movie;
  }, [controller, movie]);
  useEffect(() => {
    controller.start();
    return () => {
      controller.leave();
      controller.release();
    };
  }, [controller]);

  const loading = controller.isLoading.get();
  const ready = !loading && controller.isInitialized.get() && controller.player.get() !== null;
  const state = loading ? 'loading' : ready ? 'ready' : 'failed';
  return (
    <Box
      data-testid="hero-video-player"
      data-state={state}
      sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden', bgcolor: DARK_GREY }}
    >
      {ready ? <DarkBox /> : <Poster movie={movie} />}
      <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.38)', pointerEvents: 'none' }} />
      {state === 'loading' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <CircularProgress sx={{ color: '#fff' }} aria-label="Loading preview" />
        </Box>
      ) : null}
      {state === 'failed' ? (
        <Box sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
          <IconButton
            disabled
            aria-label="Preview unavailable"
            sx={{ '&.Mui-disabled': { color: 'rgba(255,255,255,0.6)' } }}
          >
            <PlayCircleOutlineIcon sx={{ fontSize: 64 }} />
          </IconButton>
        </Box>
      ) : null}
      {ready ? <PlayerArea controller={controller} /> : null}
    </Box>
  );
});
