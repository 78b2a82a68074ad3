import { useEffect, useRef, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';
import type { VideoPlayer } from '../../../../platform/video_player';
import { usePlayerValue } from './use_player_value';

export interface VideoViewProps {
  player: VideoPlayer | null | undefined;
  /** Width over height; by default the player's own (1 until it knows the size). */
  aspectRatio?: number;
  /** Shown behind the video (and alone while there is no player); a black area with a spinner when omitted. */
  placeholder?: ReactNode;
  testId?: string;
}

/** The default placeholder: a black area with a white spinner. */
export function VideoPlaceholder() {
  return (
    <Box sx={{ position: 'absolute', inset: 0, bgcolor: '#000', display: 'grid', placeItems: 'center' }}>
      <CircularProgress sx={{ color: '#fff' }} aria-label="Loading video" />
    </Box>
  );
}

const ratioOf = (value: { aspectRatio: number }) => value.aspectRatio;

/**
 * The player's video, centred at the aspect ratio over the placeholder, with no controls of its
 * own (the players draw theirs above it). Mounting moves the player's element here, so the
 * preview and its full screen can show one player in turn.
 */
export function VideoView({ player, aspectRatio, placeholder, testId = 'video-view' }: VideoViewProps) {
  const slot = useRef<HTMLDivElement | null>(null);
  const reported = usePlayerValue(player, ratioOf);
  const ratio = aspectRatio ?? (reported && reported > 0 ? reported : 1);

  useEffect(() => {
    if (!player || !slot.current) return;
    return player.mount(slot.current);
  }, [player]);

  return (
    <Box
      data-testid={testId}
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        bgcolor: '#000',
        containerType: 'size',
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {placeholder ?? <VideoPlaceholder />}
      <Box
        ref={slot}
        data-testid={`${testId}-frame`}
        // The largest box of this ratio that fits the area, both ways; inline, as each stream's
        // own ratio would otherwise leave a rule behind.
        style={{ width: `min(100cqw, calc(100cqh * ${ratio}))`, aspectRatio: String(ratio) }}
        sx={{
          position: 'relative',
          '& > video': { width: '100%', height: '100%', objectFit: 'contain', display: 'block' },
        }}
      />
    </Box>
  );
}
