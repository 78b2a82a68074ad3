/*
 * Draws a seekable progress bar for a player and handles touch, mouse and arrow keys. Position and
 * duration come from the player through usePlayerValue; during a drag, a local fraction replaces
 * the position until the finger or button is lifted. Native listeners are attached once per mount
 * and read the current props through a ref. A seek goes to onSeek if given, otherwise straight to
 * the player, and nothing can be dragged or stepped until the duration is known.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { Box } from '@mui/material';
import type { VideoPlayer, VideoPlayerValue } from '../../../../platform/video_player';
import { usePlayerValue } from './use_player_value';

export interface VideoProgressBarProps {
  player: VideoPlayer | null | undefined;
  /** Where a tap or a drag lands, in milliseconds; by default the player seeks there. */
  onSeek?: (positionMs: number) => void;
  /** Called when a drag starts and ends (the overlay stays up meanwhile). */
  onDragChange?: (dragging: boolean) => void;
  playedColor?: string;
  label?: string;
  testId?: string;
}

const KEY_STEP_MS = 5_000;
const timesOf = (value: VideoPlayerValue) => ({ position: value.position, duration: value.duration });
/**
 * timesOf builds a new object on every call, so values have to be compared by field; by identity
 * they would always look changed.
 */
const sameTimes = (a: { position: number; duration: number }, b: { position: number; duration: number }) =>
  a.position === b.position && a.duration === b.duration;

/**
 * A progress bar bound to the player: the played part follows the position; a tap seeks there,
 * a drag follows the finger and seeks where it is lifted. Touch listeners are the element's own
 * and not passive, so a drag along the bar neither scrolls nor reaches the player's tap area.
 */
export function VideoProgressBar({
  player,
  onSeek,
  onDragChange,
  playedColor = '#e50914',
  label = 'Seek',
  testId = 'video-progress',
}: VideoProgressBarProps) {
  const track = useRef<HTMLDivElement | null>(null);
  const times = usePlayerValue(player, timesOf, sameTimes) ?? { position: 0, duration: 0 };
  // A fraction from 0 to 1 while dragging, null otherwise.
  const [dragFraction, setDragFraction] = useState<number | null>(null);
  // The listeners below are bound once and would keep seeing the first render's props; they read
  // this ref instead.
  const latest = useRef({ player, onSeek, onDragChange, duration: times.duration });
  // Has no dependency list on purpose: it runs after every render to keep the ref current.
  useEffect(() => {
    latest.current = { player, onSeek, onDragChange, duration: times.duration };
  });

  useEffect(() => {
    const element = track.current;
    if (!element) return;
    // Clamped, so a finger past either end gives 0 or 1. With the bar at left 0 and 200 wide, x =
    // 150 gives 0.75; a bar without width gives 0 rather than a division by zero.
    const fractionAt = (clientX: number) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 ? Math.min(1, Math.max(0, (clientX - box.left) / box.width)) : 0;
    };
    const seek = (fraction: number) => {
      const { player: current, onSeek: handler, duration } = latest.current;
      if (!current || duration <= 0) return;
      // Whole milliseconds: 0.75 of 100,000 is 75,000.
      const target = Math.round(duration * fraction);
      if (handler) handler(target);
      else void current.seekTo(target);
    };
    // Kept beside the React state because these closures live for the whole mount and would only
    // ever see the first render's dragFraction.
    let dragging = false;
    let fraction = 0;
    // Returns false when there is nothing to seek in, and the callers then leave the event alone.
    const begin = (clientX: number) => {
      if (latest.current.duration <= 0) return false;
      dragging = true;
      fraction = fractionAt(clientX);
      setDragFraction(fraction);
      latest.current.onDragChange?.(true);
      return true;
    };
    const move = (clientX: number) => {
      if (!dragging) return;
      fraction = fractionAt(clientX);
      setDragFraction(fraction);
    };
    // Seeks before the drag is cleared and reported as over. Without commit, the bar drops the
    // dragged point and follows the player again. A second call does nothing, as dragging is
    // already false.
    const end = (commit: boolean) => {
      if (!dragging) return;
      dragging = false;
      if (commit) seek(fraction);
      setDragFraction(null);
      latest.current.onDragChange?.(false);
    };

    const touchStart = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      // Only a drag that really began claims the touch; preventDefault also keeps the browser from
      // sending its mouse events and click afterwards.
      if (touch && begin(touch.clientX)) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    const touchMove = (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (!dragging || !touch) return;
      event.preventDefault();
      move(touch.clientX);
    };
    const touchEnd = (event: TouchEvent) => {
      if (!dragging) return;
      event.preventDefault();
      event.stopPropagation();
      // This handler also serves touchcancel, which ends the drag without seeking.
      end(event.type === 'touchend');
    };
    // A mouse (touches come through the touch listeners above).
    const pointerDown = (event: PointerEvent) => {
      // Primary button only. begin comes last in the test, so a rejected event never starts a
      // drag.
      if (event.pointerType !== 'mouse' || event.button !== 0 || !begin(event.clientX)) return;
      // Keeps moves and the release coming here when the mouse leaves the bar. The optional call
      // covers environments that lack the method, such as jsdom.
      element.setPointerCapture?.(event.pointerId);
      event.stopPropagation();
    };
    const pointerMove = (event: PointerEvent) => {
      // No button check is needed, because move ignores everything outside a drag.
      if (event.pointerType === 'mouse') move(event.clientX);
    };
    const pointerUp = (event: PointerEvent) => {
      // As with touches, pointercancel gives up the drag without a seek.
      if (event.pointerType === 'mouse') end(event.type === 'pointerup');
    };
    // The click that follows a mouse release would otherwise bubble up to click handlers around
    // the bar.
    const stopClick = (event: MouseEvent) => event.stopPropagation();

    // React attaches its own touchstart and touchmove listeners as passive, where preventDefault
    // has no effect, hence the direct ones here.
    element.addEventListener('touchstart', touchStart, { passive: false });
    element.addEventListener('touchmove', touchMove, { passive: false });
    element.addEventListener('touchend', touchEnd, { passive: false });
    element.addEventListener('touchcancel', touchEnd, { passive: false });
    element.addEventListener('pointerdown', pointerDown);
    element.addEventListener('pointermove', pointerMove);
    element.addEventListener('pointerup', pointerUp);
    element.addEventListener('pointercancel', pointerUp);
    element.addEventListener('click', stopClick);
    return () => {
      element.removeEventListener('touchstart', touchStart);
      element.removeEventListener('touchmove', touchMove);
      element.removeEventListener('touchend', touchEnd);
      element.removeEventListener('touchcancel', touchEnd);
      element.removeEventListener('pointerdown', pointerDown);
      element.removeEventListener('pointermove', pointerMove);
      element.removeEventListener('pointerup', pointerUp);
      element.removeEventListener('pointercancel', pointerUp);
      element.removeEventListener('click', stopClick);
      // If the bar goes away in mid-drag, the parent still hears that it ended and isn't left
      // waiting; no seek is made.
      if (dragging) latest.current.onDragChange?.(false);
    };
  }, []);

  const { position, duration } = times;
  // The dragged point wins over the player's position. Otherwise 30,000 of 120,000 ms gives 0.25,
  // drawn as "25%"; a position past the end is capped at 1 and an unknown duration gives 0.
  const played = dragFraction ?? (duration > 0 ? Math.min(1, position / duration) : 0);
  const playedPercent = `${played * 100}%`;
  const onKeyDown = (event: KeyboardEvent) => {
    if (duration <= 0) return;
    const step = event.key === 'ArrowRight' ? KEY_STEP_MS : event.key === 'ArrowLeft' ? -KEY_STEP_MS : 0;
    // Other keys pass through untouched, so Tab, for one, still moves the focus.
    if (step === 0) return;
    event.preventDefault();
    // Kept within the video: a step left from 2,000 ms lands on 0, not on -3,000.
    const target = Math.min(duration, Math.max(0, position + step));
    if (onSeek) onSeek(target);
    else void player?.seekTo(target);
  };

  // The slider's spoken values are whole seconds, while all seeking is done in milliseconds.
  // During a drag, the current value follows the finger.
  return (
    <Box
      ref={track}
      data-testid={testId}
      role="slider"
      tabIndex={0}
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round((played * duration) / 1000)}
      onKeyDown={onKeyDown}
      sx={{
        position: 'relative',
        height: 24,
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          width: '100%',
          height: dragFraction === null ? 4 : 6,
          borderRadius: 2,
          bgcolor: 'rgba(255,255,255,0.3)',
        }}
      >
        {/* The moving values go inline: in the styling each new value would be a new rule. */}
        <Box
          data-testid={`${testId}-played`}
          style={{ width: playedPercent }}
          sx={{
            position: 'absolute',
            left: 0,
            top: 0,
            bottom: 0,
            borderRadius: 2,
            bgcolor: playedColor,
          }}
        />
        <Box
          data-testid={`${testId}-thumb`}
          style={{ left: playedPercent }}
          sx={{
            position: 'absolute',
            top: '50%',
            width: 14,
            height: 14,
            borderRadius: '50%',
            bgcolor: playedColor,
            transform: 'translate(-50%, -50%)',
          }}
        />
      </Box>
    </Box>
  );
}
