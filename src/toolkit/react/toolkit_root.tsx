import { useEffect, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { Box } from '@mui/material';
import { messageBars, navigation } from '../index';
import { PageContext } from './page_context';
import { OverlayView } from './overlay_view';
import { MessageBarView } from './message_bar_view';
import { PageErrorBoundary } from './page_error_boundary';

/**
 * Renders the navigation stack: every page stays mounted (lower ones hidden and inert, so their
 * state and scroll position live on), dialogs and sheets above them, the message bar on top.
 */
export const ToolkitRoot = observer(function ToolkitRoot({
  pageErrorFallback = () => null,
}: {
  /** What a page shows instead when it fails to render. */
  pageErrorFallback?: (error: unknown) => ReactNode;
}) {
  useEffect(() => {
    navigation.hasContext = true;
    return () => {
      navigation.hasContext = false;
    };
  }, []);
  const topId = navigation.current?.id;
  // The page on top keeps its own bottom buttons clear of a grounded bar on the bottom edge.
  const lift = messageBars.pageLift;
  return (
    <>
      {navigation.pages.map((entry) => {
        const top = entry.id === topId;
        return (
          <PageContext.Provider key={entry.id} value={entry}>
            <Box
              data-route={entry.pattern ?? 'page'}
              data-location={entry.location}
              data-top={top}
              aria-hidden={!top}
              inert={!top}
              sx={{
                position: 'fixed',
                inset: 0,
                overflow: 'hidden',
                display: 'flex',
                flexDirection: 'column',
                bgcolor: 'background.default',
                visibility: top ? 'visible' : 'hidden',
                pb: top && lift > 0 ? `${lift}px` : undefined,
              }}
            >
              <PageErrorBoundary fallback={pageErrorFallback}>{entry.element}</PageErrorBoundary>
            </Box>
          </PageContext.Provider>
        );
      })}
      <OverlayView />
      <MessageBarView />
    </>
  );
});
