import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

/** How far the page must be pulled down before letting go refreshes it. */
export const PULL_THRESHOLD_PX = 72;
const MAX_PULL_PX = 120;
/** The page follows the finger at half its speed. */
const RESISTANCE = 0.5;

export interface PullToRefreshProps {
  /** The element that scrolls; pulling works while it is at its top. */
  scrollElement: HTMLElement | null;
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

/**
 * Pull-to-refresh over a scrolling element: a pull down from the top past the threshold runs
 * `onRefresh`, and the spinner stays until it has finished.
 */
export function PullToRefresh({ scrollElement, onRefresh, children }: PullToRefreshProps) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const state = useRef({ pull: 0, refreshing: false, mounted: true, onRefresh });
  useEffect(() => {
    state.current.onRefresh = onRefresh;
  });
  useEffect(() => {
    const current = state.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);

  useEffect(() => {
    if (!scrollElement) return;
    const s = state.current;
    let startY: number | null = null;
    const setDistance = (distance: number) => {
      s.pull = distance;
      setPull(distance);
    };
    const refresh = async () => {
      s.refreshing = true;
      setRefreshing(true);
      try {
        await s.onRefresh();
      } finally {
        s.refreshing = false;
        if (s.mounted) setRefreshing(false);
      }
    };
    const onStart = (event: TouchEvent) => {
      startY = !s.refreshing && scrollElement.scrollTop <= 0 ? event.touches[0].clientY : null;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (dy <= 0 || scrollElement.scrollTop > 0) {
        setDistance(0);
        return;
      }
      // The page is at its top and pulled down: this drag is ours, not a scroll.
      if (event.cancelable) event.preventDefault();
      setDistance(Math.min(MAX_PULL_PX, dy * RESISTANCE));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const pulled = s.pull;
      setDistance(0);
      if (pulled >= PULL_THRESHOLD_PX) void refresh();
    };
    scrollElement.addEventListener('touchstart', onStart, { passive: true });
    scrollElement.addEventListener('touchmove', onMove, { passive: false });
    scrollElement.addEventListener('touchend', onEnd);
    scrollElement.addEventListener('touchcancel', onEnd);
    return () => {
      scrollElement.removeEventListener('touchstart', onStart);
      scrollElement.removeEventListener('touchmove', onMove);
      scrollElement.removeEventListener('touchend', onEnd);
      scrollElement.removeEventListener('touchcancel', onEnd);
    };
  }, [scrollElement]);

  const shown = refreshing || pull > 0;
  const offset = refreshing ? PULL_THRESHOLD_PX * 0.6 : pull * 0.6;
  return (
    <Box sx={{ position: 'relative', height: '100%', minHeight: 0 }}>
      {shown && (
        <Box
          sx={{
            position: 'absolute',
            top: 0,
            left: '50%',
            zIndex: 2,
            transform: `translate(-50%, ${offset}px)`,
            display: 'flex',
            p: '8px',
            borderRadius: '50%',
            bgcolor: 'background.paper',
            boxShadow: 2,
            pointerEvents: 'none',
          }}
        >
          <CircularProgress
            aria-label="Refreshing"
            size={24}
            color="primary"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={refreshing ? undefined : Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
          />
        </Box>
      )}
      {children}
    </Box>
  );
}
