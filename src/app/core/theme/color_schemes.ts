/** Brand orange, the primary of both themes. */
export const BRAND_ORANGE = '#FF6B35';

/** Every colour role of a theme, with the app's replacements over the standard scheme. */
export interface OrvelinColorScheme {
  brightness: 'light' | 'dark';
  primary: string;
  onPrimary: string;
  primaryContainer: string;
  onPrimaryContainer: string;
  secondary: string;
  onSecondary: string;
  secondaryContainer: string;
  onSecondaryContainer: string;
  tertiary: string;
  onTertiary: string;
  tertiaryContainer: string;
  onTertiaryContainer: string;
  error: string;
  onError: string;
  errorContainer: string;
  onErrorContainer: string;
  /**
   * buildTheme does not use this for the page, which keeps the toolkit's default background; a
   * change here reaches only code that reads the scheme itself.
   */
  background: string;
  onBackground: string;
  surface: string;
  /**
   * Also the colour buildTheme gives to the fifteen text styles and to the palette's primary text.
   */
  onSurface: string;
  surfaceVariant: string;
  onSurfaceVariant: string;
  surfaceContainerHighest: string;
  outline: string;
  /**
   * Follows onBackground, so it is full black on light and white on dark, a stronger line than
   * outline.
   */
  outlineVariant: string;
  shadow: string;
  scrim: string;
  inverseSurface: string;
  onInverseSurface: string;
  inversePrimary: string;
  surfaceTint: string;
}

const WHITE = '#FFFFFF';
const BLACK = '#000000';

/**
 * The roles that the app replaces; the rest follow from them the way the standard scheme derives
 * an unset role (an unset container takes its base colour, an unset variant its plain role).
 */
function scheme(
  base: Omit<
    OrvelinColorScheme,
    | 'onSecondaryContainer'
    | 'tertiaryContainer'
    | 'onTertiaryContainer'
    | 'errorContainer'
    | 'onErrorContainer'
    | 'surfaceVariant'
    | 'onSurfaceVariant'
    | 'outlineVariant'
    | 'scrim'
    | 'inverseSurface'
    | 'onInverseSurface'
    | 'inversePrimary'
  >,
): OrvelinColorScheme {
  // The twelve roles set after the spread are the ones the parameter type leaves out, so a scheme
  // literal that names one fails to compile instead of being overwritten here. For dark, surface
  // '#1E1E1E' with onSurface white gives inverseSurface white and onInverseSurface '#1E1E1E'. To
  // give such a role a colour of its own, take it out of the Omit list and drop its line below.
  return {
    ...base,
    onSecondaryContainer: base.onSecondary,
    tertiaryContainer: base.tertiary,
    onTertiaryContainer: base.onTertiary,
    errorContainer: base.error,
    onErrorContainer: base.onError,
    surfaceVariant: base.surface,
    onSurfaceVariant: base.onSurface,
    outlineVariant: base.onBackground,
    scrim: BLACK,
    inverseSurface: base.onSurface,
    onInverseSurface: base.surface,
    inversePrimary: base.onPrimary,
  };
}

export const lightColorScheme: OrvelinColorScheme = scheme({
  brightness: 'light',
  primary: BRAND_ORANGE,
  onPrimary: WHITE,
  primaryContainer: '#E0E0E0',
  onPrimaryContainer: BLACK,
  secondary: '#E05F2E',
  onSecondary: WHITE,
  secondaryContainer: '#B8B8B8',
  tertiary: '#4C8FDD',
  onTertiary: WHITE,
  error: '#EF5350',
  onError: WHITE,
  background: WHITE,
  onBackground: BLACK,
  surface: WHITE,
  onSurface: BLACK,
  surfaceContainerHighest: '#F5F5F5',
  outline: '#9D9D9D',
  shadow: 'rgba(0, 0, 0, 0.26)',
  surfaceTint: BRAND_ORANGE,
});

/**
 * Depth on dark is shown by lighter greys: background '#121212', surface '#1E1E1E', then
 * surfaceContainerHighest '#2C2C2C'. Keep that order when changing one of them.
 */
export const darkColorScheme: OrvelinColorScheme = scheme({
  brightness: 'dark',
  primary: BRAND_ORANGE,
  onPrimary: WHITE,
  primaryContainer: '#2C2C2C',
  onPrimaryContainer: WHITE,
  secondary: '#E05F2E',
  onSecondary: WHITE,
  secondaryContainer: '#2C2C2C',
  tertiary: '#4C8FDD',
  onTertiary: WHITE,
  error: '#EF5350',
  onError: WHITE,
  background: '#121212',
  onBackground: WHITE,
  surface: '#1E1E1E',
  onSurface: WHITE,
  surfaceContainerHighest: '#2C2C2C',
  outline: '#404040',
  shadow: BLACK,
  surfaceTint: BRAND_ORANGE,
});
