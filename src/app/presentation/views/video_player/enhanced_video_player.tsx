/*
 * Chooses the player's view from the controller's state and turns touches on the picture into
 * controller calls. While ready or buffering, the picture lies at the bottom with the gesture
 * layer over it, and the controls, spinner and quality menu are added as the controller asks. The
 * gesture layer keeps its touch data in refs, because it changes nothing on screen itself; what
 * the user sees changes through the controller or a short message bar.
 */
import { useEffect, useRef, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, CircularProgress } from '@mui/material';
import { messageBars } from '../../../../toolkit';
import { type OrvelinVideoPlayerController } from '../../controllers/video_player_controller';
import { VideoBufferingLoader } from './components/video_buffering_loader';
import { VideoControlsOverlay } from './components/video_controls_overlay';
import { VideoErrorScreen } from './components/video_error';
import { VideoBottomGradient } from './components/video_gradients';
import { VideoInitialLoader } from './components/video_loading';
import { VideoPlayerWrapper } from './components/video_player_wrapper';
import { VideoQualityMenu } from './components/video_quality_menu';

const DOUBLE_TAP_MS = 300;
const LONG_PRESS_MS = 500;
/** Farther than this and the touch is a swipe, not a tap. */
const TAP_SLOP_PX = 12;
/**
 * Average speed over the whole touch, from press to release, not the speed at the moment of
 * lifting.
 */
const SWIPE_SPEED_PX_PER_S = 100;
const SKIP_MS = 10_000;

function showSeekFeedback(text: string): void {
  messageBars.show({
    message: text,
    position: 'top',
    style: 'floating',
    borderRadius: 8,
    backgroundColor: 'rgba(0,0,0,0.87)',
    textColor: '#fff',
    durationMs: 800,
  });
}

/**
 * The picture's gestures: tap toggles the controls, a double tap skips (or plays when paused), a
 * long press opens the quality menu, a quick horizontal swipe seeks ten seconds (rightwards back).
 * A single tap waits out the double-tap window, as it must to tell the two apart.
 */
function GestureLayer({ controller }: { controller: OrvelinVideoPlayerController }) {
  // Start of the touch being followed, or null when there is none. The pointer id keeps another
  // finger's moves and release from being measured against it.
  const down = useRef<{ x: number; y: number; t: number; id: number } | null>(null);
  // Non-null means that one tap has been made and is waiting for a possible second.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set once the long press has fired, so the release that follows isn't taken for a tap as well.
  const pressed = useRef(false);

  // Without this, a waiting tap or press would still call the controller after the layer is gone.
  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
      if (pressTimer.current) clearTimeout(pressTimer.current);
    },
    [],
  );

  const onPointerDown = (event: PointerEvent) => {
    // Further fingers are ignored and do not restart the gesture.
    if (!event.isPrimary) return;
    down.current = { x: event.clientX, y: event.clientY, t: event.timeStamp, id: event.pointerId };
    pressed.current = false;
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = setTimeout(() => {
      pressTimer.current = null;
      pressed.current = true;
      controller.toggleQualityMenu();
    }, LONG_PRESS_MS);
  };

  const onPointerMove = (event: PointerEvent) => {
    const start = down.current;
    // Once the press timer has fired or been cancelled, there is nothing left for a move to do;
    // swipes are judged on release.
    if (!start || start.id !== event.pointerId || !pressTimer.current) return;
    if (Math.hypot(event.clientX - start.x, event.clientY - start.y) > TAP_SLOP_PX) {
      clearTimeout(pressTimer.current);
      pressTimer.current = null;
    }
  };

  const onPointerUp = (event: PointerEvent) => {
    const start = down.current;
    // Cleared before any early return, so no later event can be measured against a finished touch.
    down.current = null;
    if (pressTimer.current) clearTimeout(pressTimer.current);
    pressTimer.current = null;
    if (!start || start.id !== event.pointerId || pressed.current) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.hypot(dx, dy) > TAP_SLOP_PX) {
      // Mostly vertical movement does nothing; an exact diagonal still counts as horizontal.
      if (Math.abs(dx) < Math.abs(dy)) return;
      // Pixels per second, with the sign giving the direction: 100 px in 200 ms is 500, which
      // seeks back, and -500 seeks forward. At least 1 ms is assumed, so equal stamps can't divide
      // by zero.
      const speed = (dx / Math.max(1, event.timeStamp - start.t)) * 1000;
      if (speed > SWIPE_SPEED_PX_PER_S) {
        controller.seekBy(-SKIP_MS);
        showSeekFeedback('<< 10s');
      } else if (speed < -SWIPE_SPEED_PX_PER_S) {
        controller.seekBy(SKIP_MS);
        showSeekFeedback('10s >>');
      }
      // A drag too slow to seek ends here too, and so never turns into a tap.
      return;
    }
    // Second tap within the window: the waiting single tap is dropped first, so the controls don't
    // toggle as well.
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      if (controller.isPlaying.get()) controller.skipForward();
      else void controller.play();
      return;
    }
    // The ref is emptied before toggling, so that the next tap counts as a first one.
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      controller.toggleControls();
    }, DOUBLE_TAP_MS);
  };

  return (
    <Box
      data-testid="video-gesture-layer"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={() => {
        // A cancelled touch neither swipes nor taps, and its long press must not fire later.
        down.current = null;
        if (pressTimer.current) clearTimeout(pressTimer.current);
        pressTimer.current = null;
      }}
      onContextMenu={(event) => event.preventDefault()}
      sx={{ position: 'absolute', inset: 0, zIndex: 1, touchAction: 'none', userSelect: 'none' }}
    />
  );
}

const ReadyPlayer = observer(function ReadyPlayer({
  controller,
}: {
  controller: OrvelinVideoPlayerController;
}) {
  // Gradient and controls are unmounted when hidden, not just made invisible, which leaves the
  // gesture layer uncovered.
  const shown = controller.showControls.get();
  return (
    <>
      <VideoPlayerWrapper controller={controller} />
      <GestureLayer controller={controller} />
      {shown ? (
        <>
          <VideoBottomGradient />
          <VideoControlsOverlay controller={controller} />
        </>
      ) : null}
      {/* The buffering view brings its own spinner: one is enough. */}
      {controller.isBuffering.get() && controller.playerState.get() !== 'buffering' ? (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            zIndex: 4,
            display: 'grid',
            placeItems: 'center',
            pointerEvents: 'none',
          }}
        >
          <CircularProgress sx={{ color: '#fff' }} aria-label="Buffering" />
        </Box>
      ) : null}
      {controller.showQualityMenu.get() ? <VideoQualityMenu controller={controller} /> : null}
    </>
  );
});

/** The full player's body: loader, picture with controls, buffering layer or error view. */
export const EnhancedVideoPlayer = observer(function EnhancedVideoPlayer({
  controller,
}: {
  controller: OrvelinVideoPlayerController;
}) {
  // "ready" and "buffering" share one ReadyPlayer in the same place, so React keeps the picture
  // mounted when the state moves between them. The buffering view is only laid on top.
  const state = controller.playerState.get();
  return (
    <Box
      data-testid="enhanced-video-player"
      data-state={state}
      sx={{ position: 'relative', width: '100%', height: '100%', bgcolor: '#000', overflow: 'hidden' }}
    >
      {state === 'initializing' ? <VideoInitialLoader /> : null}
      {state === 'ready' || state === 'buffering' ? <ReadyPlayer controller={controller} /> : null}
      {state === 'buffering' ? <VideoBufferingLoader /> : null}
      {state === 'error' ? <VideoErrorScreen controller={controller} /> : null}
    </Box>
  );
});
