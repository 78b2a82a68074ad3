/*
 * Draws a fixed column of grey placeholder cards, each with an icon square and three text lines,
 * announced to assistive technology as a single loading progress bar.
 */
import { Box, Card } from '@mui/material';

/**
 * Fixed, as the real number of notifications is not known while they load.
 */
const PLACEHOLDER_CARDS = 8;

/**
 * The width is a fraction of the card's text column: 0.7 becomes 70%, and leaving it out fills the
 * column.
 */
function ShimmerLine({ width = 1 }: { width?: number }) {
  return <Box sx={{ height: 12, width: `${width * 100}%`, borderRadius: 1, bgcolor: 'action.hover' }} />;
}

/** The list's placeholder while it loads: still cards of the list's shape. */
export function NotificationLoadingView() {
  return (
    <Box
      aria-label="Loading"
      role="progressbar"
      sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {Array.from({ length: PLACEHOLDER_CARDS }, (_, index) => (
        <Card
          key={index}
          variant="outlined"
          data-testid="notification-placeholder"
          sx={{ borderRadius: 3, display: 'flex', gap: 2, p: 2 }}
        >
          <Box sx={{ width: 48, height: 48, borderRadius: 2, bgcolor: 'action.hover', flexShrink: 0 }} />
          <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 1, justifyContent: 'center' }}>
            <ShimmerLine />
            <ShimmerLine width={0.7} />
            <ShimmerLine width={0.4} />
          </Box>
        </Card>
      ))}
    </Box>
  );
}
