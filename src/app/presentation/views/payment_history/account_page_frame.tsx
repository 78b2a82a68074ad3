/*
 * Fills its flex parent with a column of app bar and body. The back arrow calls the shared
 * navigation itself, so a page supplies just its title and content.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { navigation } from '../../../../toolkit';

/** A pushed account page: a top bar with the back arrow and a centred title, then the body. */
export function AccountPageFrame({ title, children }: { title: string; children: ReactNode }) {
  // Both flex columns set minHeight to 0; without it a long child would stretch the frame instead
  // of scrolling inside it. The title's right margin offsets the back button, keeping the text
  // near the middle.
  return (
    <Box
      sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}
    >
      <AppBar position="static" sx={{ pt: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigation.back()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography
            variant="titleLarge"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', mr: 5, overflowWrap: 'anywhere' }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pb: 'env(safe-area-inset-bottom)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
