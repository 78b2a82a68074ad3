import { useRef, useState, type ReactNode, type Ref } from 'react';
import { Box, CircularProgress } from '@mui/material';

/** How far the page must be pulled down for a refresh to start. */
export const PULL_THRESHOLD_PX = 64;

/**
 * A vertically scrolling area that can always be pulled down from its top, even when its content
 * is short; a pull past the threshold runs `onRefresh` and shows a spinner until it ends.
 */
export function PullToRefresh({
  onRefresh,
  children,
  scrollRef,
}: {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  scrollRef?: Ref<HTMLDivElement>;
}) {
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const start = useRef<number | null>(null);

  const finish = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_THRESHOLD_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => {})
      .finally(() => setRefreshing(false));
  };

  return (
    <Box
      ref={scrollRef}
      data-testid="pull-to-refresh"
      aria-busy={refreshing}
      onTouchStart={(event) => {
        const area = event.currentTarget;
        start.current = area.scrollTop <= 0 ? event.touches[0].clientY : null;
      }}
      onTouchMove={(event) => {
        if (start.current === null) return;
        setPull(Math.max(0, Math.min(event.touches[0].clientY - start.current, PULL_THRESHOLD_PX * 1.5)));
      }}
      onTouchEnd={finish}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {(refreshing || pull > 0) && (
        <Box
          sx={{
            display: 'flex',
            justifyContent: 'center',
            flexShrink: 0,
            height: refreshing ? 48 : pull,
            alignItems: 'center',
            overflow: 'hidden',
          }}
        >
          <CircularProgress
            size={24}
            color="primary"
            variant={refreshing ? 'indeterminate' : 'determinate'}
            value={Math.min(100, (pull / PULL_THRESHOLD_PX) * 100)}
            aria-label="Refreshing"
          />
        </Box>
      )}
      {/* One more pixel than the area, so a short page can still be pulled. */}
      <Box sx={{ flex: '1 0 auto', minHeight: 'calc(100% + 1px)', display: 'flex', flexDirection: 'column' }}>
        {children}
      </Box>
    </Box>
  );
}
