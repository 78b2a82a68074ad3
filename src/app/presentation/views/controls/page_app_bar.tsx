import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloseIcon from '@mui/icons-material/Close';
import { navigation } from '../../../../toolkit';

export interface PageAppBarProps {
  title: ReactNode;
  /** The leading button: a back arrow (default) or a close cross. */
  leading?: 'back' | 'close';
  /** What the leading button does; by default it goes back. */
  onLeading?: () => void;
  /** Buttons at the end of the bar. */
  actions?: ReactNode;
}

/** The title bar of a page pushed over the main screen: a leading button and a centred title. */
export function PageAppBar({ title, leading = 'back', onLeading, actions }: PageAppBarProps) {
  const label = leading === 'close' ? 'Close' : 'Back';
  return (
    <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
      <Toolbar>
        <Tooltip title={label}>
          <IconButton
            edge="start"
            color="inherit"
            aria-label={label}
            onClick={onLeading ?? (() => navigation.back())}
          >
            {leading === 'close' ? <CloseIcon /> : <ArrowBackIcon />}
          </IconButton>
        </Tooltip>
        <Typography
          variant="titleLarge"
          component="h1"
          dir="auto"
          sx={{ flex: 1, textAlign: 'center', mr: actions ? 0 : 5, overflowWrap: 'anywhere' }}
        >
          {title}
        </Typography>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

export interface PageFrameProps extends PageAppBarProps {
  children: ReactNode;
  /** The body scrolls itself (default); false leaves scrolling to the content, e.g. a windowed list. */
  scrolls?: boolean;
}

/** A pushed page: its title bar, then the body above the bottom safe area. */
export function PageFrame({ children, scrolls = true, ...bar }: PageFrameProps) {
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <PageAppBar {...bar} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          overflowY: scrolls ? 'auto' : undefined,
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
