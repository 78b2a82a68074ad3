import type { ReactNode } from 'react';
import { Avatar, Box } from '@mui/material';
import PersonIcon from '@mui/icons-material/Person';

/** Height of the pinned bar at the top of the account pages. */
export const PINNED_BAR_HEIGHT = 56;

/**
 * The header background of the account pages, under their pinned bar: the primary colour,
 * darkening downwards. It starts in the bar's own colour, so the two show no seam.
 */
export const headerGradient = (primary: string, secondary: string) =>
  `linear-gradient(180deg, ${primary} 0%, ${secondary} 100%)`;

/** The image at a complete address, or the person icon when there is none (or it fails to load). */
export function ProfileAvatar({
  avatar,
  size,
  children,
}: {
  avatar: string | null | undefined;
  size: number;
  children?: ReactNode;
}) {
  const src = avatar !== null && avatar !== undefined && avatar !== '' ? avatar : undefined;
  return (
    <Box sx={{ position: 'relative', flexShrink: 0, width: size, height: size }}>
      <Avatar
        src={src}
        alt=""
        data-testid="profile-avatar"
        data-has-image={src !== undefined}
        sx={{
          width: size,
          height: size,
          bgcolor: 'rgba(255, 255, 255, 0.25)',
          color: '#FFFFFF',
          border: '3px solid rgba(255, 255, 255, 0.85)',
        }}
      >
        <PersonIcon data-testid="person-icon" sx={{ fontSize: size * 0.55 }} />
      </Avatar>
      {children}
    </Box>
  );
}
