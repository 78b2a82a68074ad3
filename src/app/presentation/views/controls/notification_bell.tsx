import { observer } from 'mobx-react-lite';
import { Box, IconButton, Tooltip } from '@mui/material';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import { locator, navigation } from '../../../../toolkit';
import { NotificationController } from '../../controllers/notification_controller';
import { AppRoutes } from '../../../core/routing/app_routes';

export interface NotificationBellProps {
  /** Colour of the bell icon. */
  color?: string;
  /** Size of the bell icon (default 28). */
  size?: number;
}

/** The badge's text: the count, or "99+" from 100 on. */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

/** The unread count of the app-wide controller, or none when it cannot be had. */
function readUnreadCount(): number | null {
  try {
    if (!locator.isRegistered(NotificationController)) return null;
    // The first lookup builds the controller, which loads the count.
    return locator.find(NotificationController).unreadCount.get();
  } catch {
    return null;
  }
}

const UnreadBadge = observer(function UnreadBadge() {
  const count = readUnreadCount();
  if (count === null || count <= 0) return null;
  return (
    <Box
      data-testid="unread-badge"
      sx={{
        position: 'absolute',
        top: 8,
        right: 8,
        transform: 'translate(50%, -50%)',
        minWidth: 16,
        height: 16,
        px: '4px',
        borderRadius: '8px',
        bgcolor: 'error.main',
        color: 'error.contrastText',
        fontSize: 10,
        fontWeight: 700,
        lineHeight: '16px',
        textAlign: 'center',
        pointerEvents: 'none',
      }}
    >
      {badgeText(count)}
    </Box>
  );
});

/** The bell of the Discover header: opens the notifications, with the unread count over it. */
export function NotificationBell({ color, size = 28 }: NotificationBellProps) {
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }}>
      <Tooltip title="Notifications">
        <IconButton aria-label="Notifications" onClick={() => void navigation.push(AppRoutes.notifications)}>
          <NotificationsOutlinedIcon sx={{ fontSize: size, color: color ?? 'text.primary' }} />
        </IconButton>
      </Tooltip>
      <UnreadBadge />
    </Box>
  );
}
