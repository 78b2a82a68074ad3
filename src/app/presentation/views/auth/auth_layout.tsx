/*
 * Arranges caller-supplied content in one of two ways, depending on whether a title is passed.
 * With a title, a bar takes its own height above the scrolling area; without one, the language
 * button is laid over the content, which gets more top padding in return. The frame keeps no state
 * of its own: the language button opens the selector, and the back button goes through the shared
 * navigation.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import LanguageIcon from '@mui/icons-material/Language';
import { navigation, tr } from '../../../../toolkit';
import { LanguageSelector } from '../sheets/language_selector';

export interface AuthLayoutProps {
  /**
   * The three parts are stacked in this order in a centred column at most 480 pixels wide.
   */
  header: ReactNode;
  form: ReactNode;
  footer: ReactNode;
  /** With a title the page gets a flat app bar; without one, a floating language button. */
  title?: string;
  /**
   * Read only while building the app bar, so it has no effect without a title. When false, a 40
   * pixel spacer stands in for the arrow to balance the language button and keep the title near
   * the middle.
   */
  showBackButton?: boolean;
}

/**
 * An observer of its own, because AuthLayout is a plain function: the translated label can then
 * follow a language change without the frame being rendered again.
 */
const LanguageButton = observer(function LanguageButton() {
  return (
    <IconButton color="inherit" aria-label={tr('language')} onClick={() => LanguageSelector.show()}>
      <LanguageIcon />
    </IconButton>
  );
});

/** The page frame of every sign-in screen: header, form and footer in one scrolling column. */
export function AuthLayout({ header, form, footer, title, showBackButton = false }: AuthLayoutProps) {
  // Only undefined counts as no title; an empty string still gives the app bar.
  const hasTitle = title !== undefined;
  return (
    <Box sx={{ position: 'relative', flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      {hasTitle ? (
        <AppBar
          position="static"
          elevation={0}
          sx={{ bgcolor: 'transparent', color: 'text.primary', pt: 'env(safe-area-inset-top)' }}
        >
          <Toolbar sx={{ gap: 1 }}>
            {showBackButton ? (
              <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigation.back()}>
                <ArrowBackIcon />
              </IconButton>
            ) : (
              <Box sx={{ width: 40, flexShrink: 0 }} />
            )}
            <Typography
              variant="titleLarge"
              component="div"
              sx={{ flex: 1, textAlign: 'center', overflowWrap: 'anywhere' }}
            >
              {title}
            </Typography>
            <LanguageButton />
          </Toolbar>
        </AppBar>
      ) : (
        <Box
          sx={{
            position: 'absolute',
            zIndex: 1,
            top: 'calc(8px + env(safe-area-inset-top))',
            right: 8,
            color: 'text.primary',
          }}
        >
          <LanguageButton />
        </Box>
      )}
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Box
          sx={{
            maxWidth: 480,
            mx: 'auto',
            px: 3,
            pt: hasTitle ? 2 : 'calc(56px + env(safe-area-inset-top))',
            pb: 'calc(32px + env(safe-area-inset-bottom))',
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {header}
          {form}
          {footer}
        </Box>
      </Box>
    </Box>
  );
}
