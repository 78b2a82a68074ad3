import './fonts';
import { useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { CssBaseline } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { themeMode } from '../../../toolkit';
import { OrvelinTheme } from './app_theme';

/**
 * Installs the light and dark themes and renders with the one the toolkit's theme mode names
 * (dark until the theme controller says otherwise).
 */
export const AppThemeProvider = observer(function AppThemeProvider({ children }: { children: ReactNode }) {
  // Built once: every read of OrvelinTheme makes a new object, and a new object restyles everything.
  const [themes] = useState(() => ({ light: OrvelinTheme.light, dark: OrvelinTheme.dark }));
  return (
    <ThemeProvider theme={themes[themeMode.mode]}>
      <CssBaseline />
      {children}
    </ThemeProvider>
  );
});
