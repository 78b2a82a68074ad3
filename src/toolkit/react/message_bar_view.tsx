import { useRef, type PointerEvent } from 'react';
import { observer } from 'mobx-react-lite';
import { Box, Button, Typography } from '@mui/material';
import { messageBars } from '../index';

const SWIPE_DISTANCE = 60;
/**
 * A top bar sits below the pages' top button row (a toolbar's height on a phone, taller from
 * 600 px on), so back and close answer while it shows.
 */
const TOP_ROW_PX = { xs: 56, sm: 64 } as const;

const belowTopRow = (margin: number) => ({
  xs: `calc(env(safe-area-inset-top, 0px) + ${TOP_ROW_PX.xs + margin}px)`,
  sm: `calc(env(safe-area-inset-top, 0px) + ${TOP_ROW_PX.sm + margin}px)`,
});

/** Tells the page on top how high a grounded bar on the bottom edge is, for as long as it shows. */
function holdBottomEdge(element: HTMLDivElement): () => void {
  const apply = () => messageBars.setGroundedBottomHeight(element.getBoundingClientRect().height);
  apply();
  const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(apply);
  resize?.observe(element);
  return () => {
    resize?.disconnect();
    messageBars.setGroundedBottomHeight(0);
  };
}

/** Draws the message bar currently showing, if any. */
export const MessageBarView = observer(function MessageBarView() {
  const shown = messageBars.current;
  const start = useRef<{ x: number; y: number } | null>(null);
  if (!shown) return null;
  const { config } = shown;
  const floating = config.style === 'floating';
  const margin = floating ? (config.margin ?? 8) : 0;
  const bottom = config.position === 'bottom';
  // Above a bar the screen holds at the bottom (the tab bar), so that it stays visible and tappable.
  const inset = bottom ? messageBars.bottomInset : 0;
  const edge = bottom ? Math.max(inset, config.bottomOffset ?? 0) + margin : belowTopRow(margin);
  const textColor = config.textColor ?? '#FFFFFF';
  const onPointerDown = (event: PointerEvent) => {
    start.current = { x: event.clientX, y: event.clientY };
  };
  const onPointerUp = (event: PointerEvent) => {
    const from = start.current;
    start.current = null;
    if (!from || config.dismissible === false) return;
    const dx = Math.abs(event.clientX - from.x);
    const dy = Math.abs(event.clientY - from.y);
    if (dx > SWIPE_DISTANCE || dy > SWIPE_DISTANCE) messageBars.close(shown.id);
  };
  return (
    <Box
      key={shown.id}
      role={config.position === 'top' ? 'alert' : 'status'}
      data-testid="message-bar"
      ref={bottom && !floating && edge === 0 ? holdBottomEdge : undefined}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      sx={{
        position: 'fixed',
        left: margin,
        right: margin,
        [config.position]: edge,
        zIndex: 1500,
        px: 2,
        py: 1.5,
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        bgcolor: config.backgroundColor,
        color: textColor,
        borderRadius: `${floating ? (config.borderRadius ?? 8) : 0}px`,
        boxShadow: config.shadow ? '0 4px 16px rgba(0,0,0,0.25)' : 'none',
        touchAction: 'none',
        userSelect: 'none',
        // On the bottom edge itself it also clears the system's gesture area.
        pb: bottom && !floating && edge === 0 ? 'calc(env(safe-area-inset-bottom) + 12px)' : undefined,
      }}
    >
      {config.icon ? <Box sx={{ display: 'flex', color: textColor }}>{config.icon}</Box> : null}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {config.title ? (
          <Typography dir="auto" sx={{ color: textColor, fontSize: config.titleSize ?? 16, fontWeight: 700 }}>
            {config.title}
          </Typography>
        ) : null}
        {/* Messages may be the server's own text: isolated, so their direction stays theirs. */}
        <Typography
          dir="auto"
          sx={{ color: textColor, fontSize: config.messageSize ?? 14, wordBreak: 'break-word' }}
        >
          {config.message}
        </Typography>
      </Box>
      {config.action ? (
        <Button
          onClick={config.action.onPress}
          sx={{ color: config.action.color ?? textColor, fontWeight: 600, flexShrink: 0 }}
        >
          {config.action.label}
        </Button>
      ) : null}
    </Box>
  );
});
