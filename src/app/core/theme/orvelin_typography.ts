import type { CSSProperties } from 'react';

export const FONT_FAMILY = 'Poppins';
/** The brand family first; the generic family covers scripts that Poppins lacks (Ethiopic). */
export const FONT_STACK = `"${FONT_FAMILY}", "Noto Sans Ethiopic", sans-serif`;

/** One text style: family, size, weight, line height as a factor of the size, spacing, colour. */
export type TextStyle = Pick<
  CSSProperties,
  'fontFamily' | 'fontSize' | 'fontWeight' | 'lineHeight' | 'letterSpacing' | 'color'
>;

export const TEXT_STYLE_NAMES = [
  'displayLarge',
  'displayMedium',
  'displaySmall',
  'headlineLarge',
  'headlineMedium',
  'headlineSmall',
  'titleLarge',
  'titleMedium',
  'titleSmall',
  'bodyLarge',
  'bodyMedium',
  'bodySmall',
  'labelLarge',
  'labelMedium',
  'labelSmall',
] as const;

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

function style(size: number, weight: number, lineHeight: number, letterSpacing = 0) {
  return (color: string): TextStyle => ({
    fontFamily: FONT_STACK,
    fontSize: size,
    fontWeight: weight,
    lineHeight: lineHeight / size,
    letterSpacing,
    color,
  });
}

/** The app's fifteen text styles; each takes the text colour. */
export const OrvelinTypography = {
  displayLarge: style(57, 700, 64, -0.25),
  displayMedium: style(45, 600, 52),
  displaySmall: style(36, 600, 44),
  headlineLarge: style(32, 600, 40),
  headlineMedium: style(28, 600, 36),
  headlineSmall: style(24, 600, 32),
  titleLarge: style(22, 500, 28),
  titleMedium: style(16, 500, 24),
  titleSmall: style(14, 500, 20),
  bodyLarge: style(16, 400, 24),
  bodyMedium: style(14, 400, 20),
  bodySmall: style(12, 400, 16),
  labelLarge: ({ color = '#FFFFFF', weight = 500 }: { color?: string; weight?: number } = {}): TextStyle =>
    style(14, weight, 20)(color),
  labelMedium: style(12, 500, 16),
  labelSmall: style(11, 500, 16),
};

/** The style without its colour, for places that let the colour come from the surroundings. */
export function uncoloured(styleOf: TextStyle): TextStyle {
  const { color: _color, ...rest } = styleOf;
  return rest;
}

/** Every style of the text theme in one colour (black on light, white on dark). */
export function textTheme(color: string): Record<TextStyleName, TextStyle> {
  const entries = TEXT_STYLE_NAMES.map((name) => [
    name,
    name === 'labelLarge' ? OrvelinTypography.labelLarge({ color }) : OrvelinTypography[name](color),
  ]);
  return Object.fromEntries(entries) as Record<TextStyleName, TextStyle>;
}
