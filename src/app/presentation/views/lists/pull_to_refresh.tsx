import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress } from '@mui/material';

/** How far the spinner must be pulled down before letting go refreshes the page. */
export const PULL_THRESHOLD_PX = 64;
const MAX_PULL_PX = 112;
/** The spinner follows the finger at half its speed, so a refresh takes a deliberate pull. */
const RESISTANCE = 0.5;
/** How far the finger moves before the drag counts as a pull or as something else. */
const SLOP_PX = 6;

export interface PullToRefreshProps {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  /** Receives the scrolling element, for content that windows itself on it. */
  scrollRef?: (element: HTMLDivElement | null) => void;
  /** Test id of the scrolling element. */
  testId?: string;
}

/**
 * A vertically scrolling area that can be pulled down from its top, even when its content is
 * short. Letting go past the threshold runs `onRefresh`; the spinner stays until it has settled.
 * The touch listeners are the element's own and not passive, so a pull at the top is taken from
 * the browser (no scroll, no overscroll of its own) while any other drag scrolls as usual.
 */
export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
  testId = 'pull-to-refresh',
}: PullToRefreshProps) {
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef({ onRefresh, mounted: true });
  useEffect(() => {
    latest.current.onRefresh = onRefresh;
  });
  useEffect(() => {
    const current = latest.current;
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, []);

  const attach = useCallback(
    (node: HTMLDivElement | null) => {
      setElement(node);
      scrollRef?.(node);
    },
    [scrollRef],
  );

  useEffect(() => {
    if (!element) return;
    const own = latest.current;
    let startY: number | null = null;
    let startX = 0;
    /** Whether the drag has shown itself to be a downward pull, not a sideways swipe. */
    let pulling = false;
    let distance = 0;
    let busy = false;
    const show = (next: number) => {
      distance = next;
      setPull(next);
    };
    const refresh = async () => {
      busy = true;
      setRefreshing(true);
      try {
        await own.onRefresh();
      } catch {
        // A failed refresh is reported by whoever ran it; the spinner just ends.
      } finally {
        busy = false;
        if (own.mounted) setRefreshing(false);
      }
    };
    const onStart = (event: TouchEvent) => {
      const at = event.touches[0];
      startY = !busy && event.touches.length === 1 && element.scrollTop <= 0 ? at.clientY : null;
      startX = at.clientX;
      pulling = false;
    };
    const onMove = (event: TouchEvent) => {
      if (startY === null) return;
      const dy = event.touches[0].clientY - startY;
      if (!pulling) {
        const dx = event.touches[0].clientX - startX;
        if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
        // A sideways swipe (a carousel's) stays the browser's for the rest of the gesture.
        if (Math.abs(dx) > Math.abs(dy)) {
          startY = null;
          return;
        }
        pulling = true;
      }
      // Only a pull that starts at the top and keeps the page there is ours; the rest scrolls.
      if (dy <= 0 || element.scrollTop > 0) {
        if (distance !== 0) show(0);
        return;
      }
      if (event.cancelable) event.preventDefault();
      show(Math.min(MAX_PULL_PX, dy * RESISTANCE));
    };
    const onEnd = () => {
      if (startY === null) return;
      startY = null;
      const pulled = distance;
      show(0);
      if (pulled >= PULL_THRESHOLD_PX) void refresh();
    };
    // A gesture the system took over is no release: nothing refreshes.
    const onCancel = () => {
      startY = null;
      show(0);
    };
    element.addEventListener('touchstart', onStart, { passive: true });
    element.addEventListener('touchmove', onMove, { passive: false });
    element.addEventListener('touchend', onEnd);
    element.addEventListener('touchcancel', onCancel);
    return () => {
      element.removeEventListener('touchstart', onStart);
      element.removeEventListener('touchmove', onMove);
      element.removeEventListener('touchend', onEnd);
      element.removeEventListener('touchcancel', onCancel);
    };
  }, [element]);

  const offset = refreshing ? PULL_THRESHOLD_PX * 0.6 : pull * 0.6;
  return (
    <Box
      sx={{
        position: 'relative',
        flex: 1,
        height: '100%',
        bgcolor: 'inherit',
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {(refreshing || pull > 0) && (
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
      <Box
        ref={attach}
        data-testid={testId}
        aria-busy={refreshing}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          overscrollBehaviorY: 'contain',
          // The page's own opaque background on a stacking context of its own lets the browser
          // scroll the content as a layer, instead of painting it again at every scrolled frame.
          bgcolor: 'inherit',
          isolation: 'isolate',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box sx={{ flex: '1 0 auto', display: 'flex', flexDirection: 'column' }}>{children}</Box>
      </Box>
    </Box>
  );
}
