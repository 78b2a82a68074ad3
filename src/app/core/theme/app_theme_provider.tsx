import './fonts';
import { useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import { observer } from 'mobx-react-lite';
import { CssBaseline } from '@mui/material';
import { ThemeProvider, type Theme } from '@mui/material/styles';
import { themeMode, type ThemeMode } from '../../../toolkit';
import { OrvelinTheme } from './app_theme';
import { createBatchedStyleCache } from './style_cache';

const styleCache = createBatchedStyleCache();

/**
 * Installs the light and dark themes and renders with the one the toolkit's theme mode names
 * (dark until the theme controller says otherwise).
 *
 * Each theme is built the first time its mode is shown and then kept: building one costs a frame
 * or two on a slow phone, and the light one is not needed before someone asks for it. Kept,
 * because every read of OrvelinTheme makes a new object, and a new object restyles everything.
 */
export const AppThemeProvider = observer(function AppThemeProvider({ children }: { children: ReactNode }) {
  const [themes] = useState(() => new Map<ThemeMode, Theme>());
  const mode = themeMode.mode;
  let theme = themes.get(mode);
  if (!theme) {
    theme = mode === 'light' ? OrvelinTheme.light : OrvelinTheme.dark;
    themes.set(mode, theme);
  }
  return (
    <CacheProvider value={styleCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        {children}
      </ThemeProvider>
    </CacheProvider>
  );
});
