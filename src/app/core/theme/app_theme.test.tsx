/*
 * Pins the light and dark themes at two levels. The first half compares the theme objects with
 * literal colours and text metrics; the second renders a button and a text field and reads their
 * computed styles, which shows that the component overrides take effect. The expected values are
 * written out and not imported, so a changed constant fails here.
 */
import { render, screen } from '@testing-library/react';
import { Button, CssBaseline, TextField } from '@mui/material';
import { ThemeProvider } from '@mui/material/styles';
import { OrvelinTheme, OrvelinTypography } from './app_theme';

/** A computed value with the toolkit's CSS variables resolved (jsdom leaves var() as written). */
function resolved(style: CSSStyleDeclaration, property: string): string {
  const value = style.getPropertyValue(property);
  // Matches only when the whole value is a single var() without a fallback. Any other value, such
  // as "none", leaves this undefined and is returned as it stands.
  const variable = /^var\((--[\w-]+)\)$/.exec(value)?.[1].toLowerCase();
  if (!variable) return value;
  // jsdom lower-cases the name inside var(); custom properties keep their case.
  const name = Array.from(style).find((item) => item.toLowerCase() === variable);
  // An unknown variable gives an empty string, which makes the caller's comparison fail instead of
  // passing on the raw var() text.
  return name ? style.getPropertyValue(name).trim() : '';
}

/**
 * The getters are read once here, so every test that uses this table shares one object per mode.
 */
const themes = [
  ['light', OrvelinTheme.light],
  ['dark', OrvelinTheme.dark],
] as const;

describe('colour roles', () => {
  test.each([
    // role, light, dark
    ['primary', '#FF6B35', '#FF6B35'],
    ['onPrimary', '#FFFFFF', '#FFFFFF'],
    ['primaryContainer', '#E0E0E0', '#2C2C2C'],
    ['onPrimaryContainer', '#000000', '#FFFFFF'],
    ['secondary', '#E05F2E', '#E05F2E'],
    ['secondaryContainer', '#B8B8B8', '#2C2C2C'],
    ['tertiary', '#4C8FDD', '#4C8FDD'],
    ['error', '#EF5350', '#EF5350'],
    ['surface', '#FFFFFF', '#1E1E1E'],
    ['onSurface', '#000000', '#FFFFFF'],
    ['surfaceContainerHighest', '#F5F5F5', '#2C2C2C'],
    ['outline', '#9D9D9D', '#404040'],
    ['shadow', 'rgba(0, 0, 0, 0.26)', '#000000'],
    ['background', '#FFFFFF', '#121212'],
    ['onBackground', '#000000', '#FFFFFF'],
    // Unset roles follow their base role.
    ['onSurfaceVariant', '#000000', '#FFFFFF'],
    ['tertiaryContainer', '#4C8FDD', '#4C8FDD'],
  ] as const)('%s', (role, light, dark) => {
    // Compared as exact strings, so the case of the hex digits and the spaces in rgba() matter.
    expect(OrvelinTheme.light.orvelin.scheme[role]).toBe(light);
    expect(OrvelinTheme.dark.orvelin.scheme[role]).toBe(dark);
  });

  test.each(themes)('%s palette carries the brand colours and the surfaces', (mode, theme) => {
    expect(theme.palette.mode).toBe(mode);
    expect(theme.palette.primary.main).toBe('#FF6B35');
    expect(theme.palette.primary.contrastText).toBe('#FFFFFF');
    expect(theme.palette.background.paper).toBe(mode === 'light' ? '#FFFFFF' : '#1E1E1E');
    expect(theme.palette.text.primary).toBe(mode === 'light' ? '#000000' : '#FFFFFF');
  });

  test('the theme primary colour and page background stay the toolkit defaults', () => {
    // Only the difference is pinned, not the default itself. The scheme's primary role is the
    // brand orange, while this separate primaryColor is not.
    expect(OrvelinTheme.light.orvelin.primaryColor).not.toBe('#FF6B35');
    expect(OrvelinTheme.dark.orvelin.scaffoldBackground).toBe('#121212');
    expect(OrvelinTheme.dark.palette.background.default).toBe('#121212');
  });

  test('each read builds a new theme', () => {
    // Two reads never give the same object, so a caller that needs a stable identity, for example
    // across renders, has to keep the one it read.
    expect(OrvelinTheme.dark).not.toBe(OrvelinTheme.dark);
  });
});

describe('text styles', () => {
  // The columns are size, weight, line height in pixels and letter spacing. labelLarge is missing
  // because it takes an options object where these take a colour; it has its own test.
  test.each([
    ['displayLarge', 57, 700, 64, -0.25],
    ['displayMedium', 45, 600, 52, 0],
    ['displaySmall', 36, 600, 44, 0],
    ['headlineLarge', 32, 600, 40, 0],
    ['headlineMedium', 28, 600, 36, 0],
    ['headlineSmall', 24, 600, 32, 0],
    ['titleLarge', 22, 500, 28, 0],
    ['titleMedium', 16, 500, 24, 0],
    ['titleSmall', 14, 500, 20, 0],
    ['bodyLarge', 16, 400, 24, 0],
    ['bodyMedium', 14, 400, 20, 0],
    ['bodySmall', 12, 400, 16, 0],
    ['labelMedium', 12, 500, 16, 0],
    ['labelSmall', 11, 500, 16, 0],
  ] as const)('%s: %d px, weight %d, line %d, spacing %d', (name, size, weight, line, spacing) => {
    const style = OrvelinTypography[name]('#123456');
    // The line height is stored as a ratio to the font size, not in pixels: headlineSmall with 32
    // over 24 gives about 1.33. toEqual also rejects an additional property with a defined value.
    expect(style).toEqual({
      fontFamily: expect.stringMatching(/^"Poppins"/),
      fontSize: size,
      fontWeight: weight,
      lineHeight: line / size,
      letterSpacing: spacing,
      color: '#123456',
    });
    // The theme's text theme holds the same style in its text colour.
    expect(OrvelinTheme.dark.orvelin.text[name]).toMatchObject({ fontSize: size, color: '#FFFFFF' });
    // The same metrics must reach MUI's own typography variants, which MUI components read, and
    // not just the app's text set.
    expect(OrvelinTheme.light.typography[name]).toMatchObject({ fontSize: size, fontWeight: weight });
  });

  test('labelLarge defaults to white at 500 and takes both named arguments', () => {
    expect(OrvelinTypography.labelLarge()).toMatchObject({ fontSize: 14, fontWeight: 500, color: '#FFFFFF' });
    // Size and line height stay those of the default call; only weight and colour can be changed.
    expect(OrvelinTypography.labelLarge({ color: '#000000', weight: 600 })).toMatchObject({
      fontWeight: 600,
      color: '#000000',
      lineHeight: 20 / 14,
    });
    // Inside the light theme the style takes the theme's text colour, so the white default applies
    // only to direct calls.
    expect(OrvelinTheme.light.orvelin.text.labelLarge.color).toBe('#000000');
  });
});

describe.each(themes)('%s components', (_mode, theme) => {
  test('the filled button is orange with white text and no shadow', () => {
    render(
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <Button variant="contained">Go</Button>
      </ThemeProvider>,
    );
    const style = getComputedStyle(screen.getByRole('button', { name: 'Go' }));
    // Accepts hex and rgb() alike: a value found through a custom property keeps its written form,
    // while a computed colour comes as rgb(). FF, 6B and 35 are 255, 107 and 53.
    expect(resolved(style, 'background-color')).toMatch(/^(#FF6B35|rgb\(255, 107, 53\))$/i);
    expect(resolved(style, 'color')).toMatch(/^(#FFFFFF|#FFF|rgb\(255, 255, 255\))$/i);
    expect(resolved(style, 'box-shadow')).toBe('none');
    expect(style.borderRadius).toBe('8px');
    expect(style.padding).toBe('12px 24px');
  });

  // autoFocus focuses the field on mount, so the focused style applies without a simulated event.
  test('a focused input field has an orange border of width 2', () => {
    render(
      <ThemeProvider theme={theme}>
        <TextField label="Email" autoFocus />
      </ThemeProvider>,
    );
    // MUI draws the outline on a fieldset beside the input, inside their common wrapper. The input
    // element itself doesn't carry this border.
    const outline = screen.getByRole('textbox').parentElement!.querySelector('fieldset')!;
    const style = getComputedStyle(outline);
    expect(style.borderColor).toBe('rgb(255, 107, 53)');
    expect(style.borderWidth).toBe('2px');
  });
});
