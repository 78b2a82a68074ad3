import type { CSSProperties } from 'react';
import { createTheme, type Theme } from '@mui/material/styles';
import { BRAND_ORANGE, darkColorScheme, lightColorScheme, type OrvelinColorScheme } from './color_schemes';

/** The floating label's size in Amharic, against the label's own (three quarters elsewhere). */
const AMHARIC_LABEL_SCALE = 0.95;
import {
  FONT_STACK,
  OrvelinTypography,
  TEXT_STYLE_NAMES,
  textTheme,
  uncoloured,
  type TextStyle,
  type TextStyleName,
} from './orvelin_typography';

export { OrvelinTypography } from './orvelin_typography';
export type { TextStyle, TextStyleName } from './orvelin_typography';
export type { OrvelinColorScheme } from './color_schemes';

/** What the app's themes carry besides the toolkit's palette. */
export interface OrvelinThemeExtras {
  /** Every colour role by its name, including those the palette has no slot for. */
  scheme: OrvelinColorScheme;
  /** The fifteen text styles in the theme's text colour. */
  text: Record<TextStyleName, TextStyle>;
  /**
   * The theme's own primary colour, distinct from the scheme's primary: the toolkit's default for
   * a theme of this brightness, which the app does not replace.
   */
  primaryColor: string;
  /** The page background: the toolkit's default for this brightness. */
  scaffoldBackground: string;
  appBar: { background: string; foreground: string; centerTitle: boolean };
  /** Message bar colours; null keeps the toolkit's default look. */
  messageBar: { background: string; actionColor: string; text: TextStyle } | null;
}

declare module '@mui/material/styles' {
  interface Theme {
    orvelin: OrvelinThemeExtras;
  }
  interface ThemeOptions {
    orvelin?: OrvelinThemeExtras;
  }
  // Augmentations add members through `extends`; the bodies stay empty on purpose.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariants extends Record<TextStyleName, CSSProperties> {}
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyVariantsOptions extends Partial<Record<TextStyleName, CSSProperties>> {}
}

declare module '@mui/material/Typography' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface TypographyPropsVariantOverrides extends Record<TextStyleName, true> {}
}

type Mode = 'light' | 'dark';

/** Colours the component themes differ in between light and dark. */
interface ModeColours {
  appBar: string;
  onAppBar: string;
  inputFill: string;
  inputBorder: string;
  label: string;
  hint: string;
  inactive: string;
  track: string;
}

const modeColours: Record<Mode, ModeColours> = {
  light: {
    appBar: '#FFFFFF',
    onAppBar: '#000000',
    inputFill: '#F5F5F5',
    inputBorder: '#B8B8B8',
    label: '#000000',
    hint: '#6E6E6E',
    inactive: '#6E6E6E',
    track: '#B8B8B8',
  },
  dark: {
    appBar: '#121212',
    onAppBar: '#FFFFFF',
    inputFill: '#1E1E1E',
    inputBorder: '#404040',
    label: '#FFFFFF',
    hint: '#9D9D9D',
    inactive: '#9D9D9D',
    track: '#404040',
  },
};

/** A toolkit shadow of the given elevation, its opacities scaled to a lighter shadow colour. */
function shadowAt(defaults: Theme, elevation: number, opacity = 1): string {
  return defaults.shadows[elevation].replace(
    /rgba\(0,\s*0,\s*0,\s*([\d.]+)\)/g,
    (_match, alpha: string) => `rgba(0,0,0,${+(Number(alpha) * opacity).toFixed(4)})`,
  );
}

const headingTags: Partial<Record<TextStyleName, string>> = {
  displayLarge: 'h1',
  displayMedium: 'h1',
  displaySmall: 'h1',
  headlineLarge: 'h2',
  headlineMedium: 'h2',
  headlineSmall: 'h2',
  titleLarge: 'h3',
  titleMedium: 'h4',
  titleSmall: 'h5',
  bodyLarge: 'p',
  bodyMedium: 'p',
  bodySmall: 'p',
};

function buildTheme(mode: Mode): Theme {
  // The toolkit's own theme of this brightness supplies every setting not replaced below.
  const defaults = createTheme({ palette: { mode } });
  const scheme = mode === 'light' ? lightColorScheme : darkColorScheme;
  const c = modeColours[mode];
  const text = textTheme(scheme.onSurface);
  const plain = (name: TextStyleName) => uncoloured(text[name]);
  const labelLarge = (weight: number) => uncoloured(OrvelinTypography.labelLarge({ weight }));

  // Colours come from the surroundings in views; the text theme's colour is the body colour.
  const variants = Object.fromEntries(TEXT_STYLE_NAMES.map((name) => [name, plain(name)])) as Record<
    TextStyleName,
    CSSProperties
  >;

  const cardShadow = mode === 'light' ? shadowAt(defaults, 2, 20 / 255) : shadowAt(defaults, 4, 0.26);

  return createTheme({
    palette: {
      mode,
      primary: { main: scheme.primary, contrastText: scheme.onPrimary },
      secondary: { main: scheme.secondary, contrastText: scheme.onSecondary },
      error: { main: scheme.error, contrastText: scheme.onError },
      background: { default: defaults.palette.background.default, paper: scheme.surface },
      text: { primary: scheme.onSurface },
    },
    typography: {
      fontFamily: FONT_STACK,
      ...variants,
      // The toolkit's own variant names, on the nearest of the app's styles.
      h1: plain('displayLarge'),
      h2: plain('displayMedium'),
      h3: plain('displaySmall'),
      h4: plain('headlineMedium'),
      h5: plain('headlineSmall'),
      h6: plain('titleLarge'),
      subtitle1: plain('titleMedium'),
      subtitle2: plain('titleSmall'),
      body1: plain('bodyLarge'),
      body2: plain('bodyMedium'),
      caption: plain('bodySmall'),
      button: { ...labelLarge(500), textTransform: 'none' },
      overline: { ...plain('labelSmall'), textTransform: 'none' },
    },
    orvelin: {
      scheme,
      text,
      primaryColor: defaults.palette.primary.main,
      scaffoldBackground: defaults.palette.background.default,
      appBar: { background: c.appBar, foreground: c.onAppBar, centerTitle: true },
      messageBar:
        mode === 'dark'
          ? {
              background: '#F5F5F5',
              actionColor: BRAND_ORANGE,
              text: { fontFamily: FONT_STACK, fontSize: 14, fontWeight: 400, color: '#000000' },
            }
          : null,
    },
    components: {
      MuiTypography: {
        defaultProps: { variantMapping: { ...headingTags } },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'inherit' },
        styleOverrides: { root: { backgroundColor: c.appBar, color: c.onAppBar, backgroundImage: 'none' } },
      },
      MuiCard: {
        defaultProps: { elevation: mode === 'light' ? 2 : 4 },
        styleOverrides: {
          root: {
            backgroundColor: scheme.surface,
            backgroundImage: 'none',
            borderRadius: 12,
            boxShadow: cardShadow,
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true },
        styleOverrides: {
          root: { textTransform: 'none', borderRadius: 8 },
          // Colours come from the palette (primary: orange with white text), so a button that
          // asks for another colour, such as a red destructive action, still gets it.
          contained: { ...labelLarge(500), padding: '12px 24px', boxShadow: 'none' },
          outlined: {
            ...labelLarge(500),
            borderWidth: 1.5,
            borderColor: 'currentColor',
            // The border sits inside the 24 by 12 of inner space, as on a filled button.
            padding: '10.5px 22.5px',
            '&:hover': { borderWidth: 1.5, borderColor: 'currentColor' },
          },
          text: { ...labelLarge(600), padding: '0 6px', minWidth: 0, minHeight: 0 },
        },
      },
      MuiInputBase: {
        styleOverrides: {
          input: {
            '&::placeholder': { ...plain('bodyMedium'), color: c.hint, opacity: 1 },
          },
        },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            backgroundColor: c.inputFill,
            borderRadius: 12,
            '& .MuiOutlinedInput-notchedOutline': { borderColor: c.inputBorder, borderWidth: 1 },
            '&:hover:not(.Mui-focused):not(.Mui-error):not(.Mui-disabled) .MuiOutlinedInput-notchedOutline': {
              borderColor: c.inputBorder,
            },
            '&.Mui-focused:not(.Mui-error) .MuiOutlinedInput-notchedOutline': {
              borderColor: BRAND_ORANGE,
              borderWidth: 2,
            },
            // The gap in the outline is as wide as the larger floating label of Amharic below.
            'html:lang(am) & .MuiOutlinedInput-notchedOutline legend': {
              fontSize: `${AMHARIC_LABEL_SCALE - 0.1}em`,
            },
          },
        },
      },
      MuiInputLabel: {
        styleOverrides: {
          root: {
            ...plain('bodyMedium'),
            color: c.label,
            '&.Mui-focused, &.Mui-error': { color: c.label },
            // Ethiopic letters shrunk to three quarters are too small to read above an outline.
            'html:lang(am) &.MuiInputLabel-outlined.MuiInputLabel-shrink': {
              transform: `translate(14px, -9px) scale(${AMHARIC_LABEL_SCALE})`,
            },
          },
        },
      },
      MuiFormHelperText: {
        styleOverrides: {
          root: { ...plain('bodySmall'), '&.Mui-error': { color: scheme.error } },
        },
      },
      MuiTabs: {
        styleOverrides: { indicator: { backgroundColor: BRAND_ORANGE, height: 2 } },
      },
      MuiTab: {
        styleOverrides: {
          root: {
            ...labelLarge(400),
            textTransform: 'none',
            color: c.inactive,
            '&.Mui-selected': { color: BRAND_ORANGE, fontWeight: 600 },
          },
        },
      },
      MuiBottomNavigation: {
        defaultProps: { showLabels: true },
        styleOverrides: { root: { backgroundColor: c.appBar, boxShadow: defaults.shadows[8] } },
      },
      MuiBottomNavigationAction: {
        defaultProps: { showLabel: true },
        styleOverrides: {
          root: { color: c.inactive, '&.Mui-selected': { color: BRAND_ORANGE } },
        },
      },
      MuiLinearProgress: {
        styleOverrides: {
          root: { backgroundColor: c.track },
        },
      },
      MuiCircularProgress: {
        defaultProps: { enableTrackSlot: true },
        styleOverrides: {
          track: { stroke: c.track, opacity: 1 },
        },
      },
      MuiDialog: {
        styleOverrides: {
          paper: {
            backgroundColor: scheme.surface,
            backgroundImage: 'none',
            borderRadius: 16,
            boxShadow: defaults.shadows[8],
          },
        },
      },
      ...(mode === 'dark'
        ? {
            MuiSnackbarContent: {
              styleOverrides: {
                root: {
                  backgroundColor: '#F5F5F5',
                  color: '#000000',
                  fontFamily: FONT_STACK,
                  fontSize: 14,
                  fontWeight: 400,
                },
                action: { color: BRAND_ORANGE },
              },
            },
          }
        : {}),
    },
  });
}

/** The app's light and dark themes; each read builds a new theme object. */
export const OrvelinTheme = {
  get light(): Theme {
    return buildTheme('light');
  },
  get dark(): Theme {
    return buildTheme('dark');
  },
};
