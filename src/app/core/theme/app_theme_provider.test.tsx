/*
 * Renders AppThemeProvider around a probe that prints the palette mode, then switches modes and
 * re-renders, to show that a theme is built on first need and then kept.
 */
import { act, render, screen } from '@testing-library/react';
import { useTheme } from '@mui/material/styles';
import { themeMode } from '../../../toolkit';
import { OrvelinTheme } from './app_theme';
import { AppThemeProvider } from './app_theme_provider';

function Mode() {
  return <span data-testid="mode">{useTheme().palette.mode}</span>;
}

test('builds only the theme on screen, the other one when first asked for, and each just once', () => {
  // The spies call the real getters and only count the reads; they go in before `render`, which
  // already reads `dark`.
  const light = vi.spyOn(OrvelinTheme, 'light', 'get');
  const dark = vi.spyOn(OrvelinTheme, 'dark', 'get');
  const { rerender } = render(
    <AppThemeProvider>
      <Mode />
    </AppThemeProvider>,
  );
  expect(screen.getByTestId('mode')).toHaveTextContent('dark');
  expect(dark).toHaveBeenCalledTimes(1);
  expect(light).not.toHaveBeenCalled();

  act(() => themeMode.change('light'));
  expect(screen.getByTestId('mode')).toHaveTextContent('light');
  act(() => themeMode.change('dark'));
  act(() => themeMode.change('light'));
  // Running the provider again must find both themes in its map.
  rerender(
    <AppThemeProvider>
      <Mode />
    </AppThemeProvider>,
  );
  expect(screen.getByTestId('mode')).toHaveTextContent('light');
  expect(light).toHaveBeenCalledTimes(1);
  expect(dark).toHaveBeenCalledTimes(1);
});
