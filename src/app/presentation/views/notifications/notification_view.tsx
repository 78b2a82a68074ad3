/*
 * Renders the notification list in one of four states: loading, failed, empty or filled. The body
 * picks the state from three observables of the controller, and both the refresh and the retry
 * button call the same load method. The cards display title and message only and offer nothing to
 * press.
 */
import { observer } from 'mobx-react-lite';
import { Avatar, Box, Button, Card, Typography } from '@mui/material';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOffRoundedIcon from '@mui/icons-material/NotificationsOffRounded';
import RefreshIcon from '@mui/icons-material/Refresh';
import { alpha } from '@mui/material/styles';
import { tr } from '../../../../toolkit';
import { useFind } from '../../../../toolkit/react';
import { NotificationController } from '../../controllers/notification_controller';
import type { Notification } from '../../../domain/entities/notification';
import { centeredColumnSx } from '../layout/centered_column';
import { PageFrame } from '../controls/page_app_bar';
import { ScreenError } from '../layout/screen_error';
import { NotificationLoadingView } from './notification_loading_view';

/**
 * "as const" keeps values such as 'center' as literal types, which sx expects, instead of widening
 * them to string.
 */
const cardSx = { borderRadius: 3, display: 'flex', alignItems: 'center', gap: 2, p: 2 } as const;

/**
 * Title and message set their own text direction with dir="auto", so right-to-left text reads
 * correctly, and long unbroken words wrap instead of stretching the card.
 */
function NotificationCard({ notification }: { notification: Notification }) {
  return (
    <Card variant="outlined" sx={cardSx} data-testid="notification-card">
      <Avatar sx={{ bgcolor: (t) => alpha(t.palette.primary.main, 0.15), color: 'primary.main' }}>
        <NotificationsIcon />
      </Avatar>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography dir="auto" sx={{ fontWeight: 600, overflowWrap: 'anywhere' }}>
          {notification.title}
        </Typography>
        <Typography dir="auto" variant="body2" color="text.secondary" sx={{ overflowWrap: 'anywhere' }}>
          {notification.message}
        </Typography>
      </Box>
    </Card>
  );
}

function EmptyState({ onRefresh }: { onRefresh: () => void }) {
  return (
    <Box sx={{ ...centeredColumnSx, p: 4, gap: 1.5, textAlign: 'center' }} data-testid="notifications-empty">
      <Avatar
        sx={{
          width: 96,
          height: 96,
          // A function of the theme, because alpha needs the resolved primary colour and not its
          // palette path.
          bgcolor: (t) => alpha(t.palette.primary.main, 0.12),
          color: 'primary.main',
        }}
      >
        <NotificationsOffRoundedIcon sx={{ fontSize: 48 }} />
      </Avatar>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 600 }}>
        Nothing Here Yet
      </Typography>
      <Typography color="text.secondary">
        We’ll show new updates, alerts, and recommendations here.
      </Typography>
      <Button variant="contained" startIcon={<RefreshIcon />} onClick={onRefresh} sx={{ mt: 1 }}>
        Refresh
      </Button>
    </Box>
  );
}

/**
 * The order of the checks decides what is seen. Loading comes first, so a refresh from the empty
 * state shows placeholders again rather than the old message.
 */
const NotificationBody = observer(function NotificationBody({
  controller,
}: {
  controller: NotificationController;
}) {
  const notifications = controller.notifications.get();
  const reload = () => void controller.loadNotifications();
  if (controller.isLoading.get()) return <NotificationLoadingView />;
  // A failure is looked at only when there is nothing to list; notifications that are present stay
  // visible whatever loadFailed says.
  if (notifications.length === 0) {
    return controller.loadFailed.get() ? (
      <ScreenError message={tr('notifications_load_failed')} onRetry={reload} />
    ) : (
      <EmptyState onRefresh={reload} />
    );
  }
  // Rows are keyed by position, which is sufficient as long as the cards keep no state of their
  // own. A card that gains state would need a key tied to its notification.
  return (
    <Box
      component="ul"
      sx={{ listStyle: 'none', m: 0, p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}
    >
      {notifications.map((notification, index) => (
        <li key={index}>
          <NotificationCard notification={notification} />
        </li>
      ))}
    </Box>
  );
});

/**
 * "/notifications": what the app-wide controller loaded when it was created; only the empty
 * state's Refresh (or the retry after a failure) loads again.
 */
export function NotificationView() {
  // Finding the controller is all this page does to start: it requests no load, so one that exists
  // already is shown with what it holds.
  const controller = useFind(NotificationController);
  return (
    <PageFrame title="Notifications">
      <NotificationBody controller={controller} />
    </PageFrame>
  );
}
