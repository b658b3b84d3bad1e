/*
 * Builds the Material UI themes of a light and a dark look, each also in a variant with a
 * transparent page background. Two constant looks hold the colours; `build` turns one of them into
 * a palette, a type scale and component overrides, and passes them to `createTheme` with a locale
 * pack merged in. The module augmentations make the `tavik` block and the added typography
 * variants known to the type checker. A new variant needs its name in all three typography
 * interfaces, its style in `typeScale` and its HTML element in the variant mapping of
 * `components`.
 */
import { createTheme, type Theme, type ThemeOptions, type TypographyStyle } from '@mui/material/styles';
import { arEG, enUS } from '@mui/material/locale';
import { buildScheme, type TavikScheme } from './tavik_scheme';

/** How pages come in under a theme. */
export type TavikPageTransitionKind = 'tavik' | 'fadeThrough';

/** What the look adds to the toolkit's theme. */
export interface TavikThemeExtras {
  scheme: TavikScheme;
  /**
   * Same value as `palette.background.default`: the look's page colour, or 'transparent' in the
   * backdrop themes.
   */
  pageBackground: string;
  divider: string;
  /** Indicator and selected fills of chips and navigation. */
  selectedFill: string;
  /**
   * Follows `overBackdrop`: 'fadeThrough' when that is true, 'tavik' otherwise.
   */
  pageTransition: TavikPageTransitionKind;
  overBackdrop: boolean;
}

type TypeRole = TypographyStyle;

/**
 * Merges with the toolkit's own declarations. `tavik` is required on a finished theme but optional
 * in the options, so a plain `createTheme` call still compiles, although its result then has no
 * `tavik` at run time.
 */
declare module '@mui/material/styles' {
  interface Theme {
    tavik: TavikThemeExtras;
  }
  interface ThemeOptions {
    tavik?: TavikThemeExtras;
  }
  interface TypographyVariants {
    displaySmall: TypeRole;
    headlineSmall: TypeRole;
    titleMedium: TypeRole;
    titleSmall: TypeRole;
    bodyMedium: TypeRole;
    bodySmall: TypeRole;
    labelSmall: TypeRole;
    appBarTitle: TypeRole;
  }
  interface TypographyVariantsOptions {
    displaySmall?: TypeRole;
    headlineSmall?: TypeRole;
    titleMedium?: TypeRole;
    titleSmall?: TypeRole;
    bodyMedium?: TypeRole;
    bodySmall?: TypeRole;
    labelSmall?: TypeRole;
    appBarTitle?: TypeRole;
  }
}

/**
 * Without these entries `<Typography variant="titleMedium">` fails the type check, even though the
 * theme holds a style of that name.
 */
declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displaySmall: true;
    headlineSmall: true;
    titleMedium: true;
    titleSmall: true;
    bodyMedium: true;
    bodySmall: true;
    labelSmall: true;
    appBarTitle: true;
  }
}

/** Accents used outside the colour scheme (lines on navy, the brand word, pills and gradients). */
export const TavikAccents = {
  gold: '#BE9B4E',
  lightGold: '#E0C47F',
  navyDeep: '#0D1831',
  navy: '#122C67',
  navyBright: '#173478',
  cream: '#F6F3EC',
} as const;

export const TAVIK_FONT = '"IBM Plex Sans Arabic", "IBM Plex Sans", system-ui, sans-serif';
export const TAVIK_TITLE_FONT = '"Reem Kufi", "IBM Plex Sans Arabic", "IBM Plex Sans", system-ui, sans-serif';

/**
 * The colours in which the two looks differ. `typeScale`, `components` and `build` take a whole
 * look, so a colour added here must be given in both LIGHT and DARK.
 */
interface Look {
  dark: boolean;
  scheme: TavikScheme;
  page: string;
  divider: string;
  /**
   * One colour for strong and soft text alike. Null means the two differ, and `typeScale` then
   * uses its own dark and grey pair.
   */
  text: string | null;
  muted: string;
  fieldFill: string;
  fieldBorder: string;
  fieldFocus: string;
  fieldLabel: string;
  /**
   * Text and icons on a fill of the primary colour: contained buttons, the floating button and the
   * palette's `contrastText`.
   */
  onFilled: string;
  chipFill: string;
  selected: string;
  snackFill: string;
  snackText: string;
  navMuted: string;
  /** The keyboard focus ring: 3:1 or more against the page and the cards. */
  focusRing: string;
}

/**
 * Evaluated once when the module loads and shared by both light themes.
 */
const LIGHT: Look = (() => {
  // Several of these values appear again in the look below (surface as `fieldFill`, outlineVariant
  // as `divider`, onSurfaceVariant as `muted`), so change them together.
  const scheme = buildScheme(false, '#122C67', {
    primary: '#122C67',
    secondary: '#1C3C86',
    surface: '#FFFEFB',
    onSurface: '#141C2E',
    onSurfaceVariant: '#5A6378',
    surfaceContainerHighest: '#F0ECE3',
    outline: '#BFB7A6',
    outlineVariant: '#E5DFD2',
    error: '#C0392F',
  });
  return {
    dark: false,
    scheme,
    page: '#F6F3EC',
    divider: '#E5DFD2',
    text: null,
    muted: '#5A6378',
    fieldFill: '#FFFEFB',
    fieldBorder: '#E5DFD2',
    fieldFocus: '#122C67',
    fieldLabel: '#5A6378',
    onFilled: '#FFFFFF',
    chipFill: '#F0ECE3',
    selected: '#E3E6EE',
    snackFill: '#141C2E',
    snackText: '#FFFFFF',
    navMuted: '#5A6378',
    focusRing: '#2F5DA8',
  };
})();

const DARK: Look = (() => {
  // Fixes only four roles, where the light scheme fixes nine; the text colour therefore comes from
  // the look's own `text` and not from `scheme.onSurface`.
  const scheme = buildScheme(true, '#647DB9', {
    primary: '#647DB9',
    secondary: '#47619F',
    surface: '#111828',
    error: '#FF6B6B',
  });
  // The primary colour is lighter here than in the light look, so `onFilled` is the dark page
  // colour instead of white.
  return {
    dark: true,
    scheme,
    page: '#080D18',
    divider: '#282F40',
    text: '#F2EEE5',
    muted: '#A7B0C2',
    fieldFill: '#111828',
    fieldBorder: '#282F40',
    fieldFocus: '#647DB9',
    fieldLabel: '#A7B0C2',
    onFilled: '#080D18',
    chipFill: '#182134',
    selected: '#111828',
    snackFill: '#182134',
    snackText: '#F2EEE5',
    navMuted: '#A7B0C2',
    focusRing: '#B4C5EE',
  };
})();

/**
 * Makes two sets of variants: the toolkit's own, without colour, and the added roles, which carry
 * the look's text colours.
 */
function typeScale(look: Look): ThemeOptions['typography'] {
  // '#141C2E' is also the `onSurface` given to the light scheme; `components` repeats the same
  // fallback, so the three must stay equal.
  const strong = look.text ?? '#141C2E';
  // In the dark look this equals `strong`, so body text there is not muted; the muted grey reaches
  // the dark theme through `palette.text.secondary`.
  const soft = look.text ?? '#5A6378';
  // Sizes are given in pixels and divided by 16 to follow the browser's root size: 28 becomes
  // 1.75rem, 13.5 becomes 0.84375rem. The font family is named here because the toolkit completes
  // only its own variants with the theme's font, not added ones.
  const role = (size: number, weight: number, lineHeight: number, color: string, letterSpacing?: number): TypeRole => ({
    fontFamily: TAVIK_FONT,
    fontSize: `${size / 16}rem`,
    fontWeight: weight,
    lineHeight,
    color,
    ...(letterSpacing === undefined ? {} : { letterSpacing: `${letterSpacing}px` }),
  });
  // The toolkit's own variants keep the Material 3 defaults of their roles, uncoloured, so the
  // components that use them internally keep their own colours.
  const plain = (size: number, weight: number, lineHeight: number, letterSpacing = 0): TypeRole => ({
    fontSize: `${size / 16}rem`,
    fontWeight: weight,
    lineHeight,
    letterSpacing: `${letterSpacing}px`,
  });
  // The unitless line heights are ratios, so 64 / 57 gives h1 a line of 64px at its 57px size.
  // `textTransform: 'none'` on button turns off the toolkit's capitals.
  return {
    fontFamily: TAVIK_FONT,
    h1: plain(57, 400, 64 / 57, -0.25),
    h2: plain(45, 400, 52 / 45),
    h3: plain(28, 900, 1.2, -0.3),
    h4: plain(28, 400, 36 / 28),
    h5: plain(22, 900, 1.25),
    h6: plain(22, 400, 28 / 22),
    subtitle1: plain(17, 800, 1.3),
    subtitle2: plain(14, 700, 1.4),
    body1: plain(16, 400, 1.5, 0.5),
    body2: plain(13.5, 500, 1.55),
    caption: plain(12, 500, 1.5),
    overline: plain(11.5, 800, 1.3, 0.2),
    button: { ...plain(15, 800, 1.3), textTransform: 'none' },
    displaySmall: role(28, 900, 1.2, strong, -0.3),
    headlineSmall: role(22, 900, 1.25, strong),
    titleMedium: role(17, 800, 1.3, strong),
    titleSmall: role(14, 700, 1.4, strong),
    bodyMedium: role(13.5, 500, 1.55, soft),
    bodySmall: role(12, 500, 1.5, soft),
    labelSmall: role(11.5, 800, 1.3, soft, 0.2),
    appBarTitle: { fontFamily: TAVIK_TITLE_FONT, fontSize: '1.3125rem', fontWeight: 700, lineHeight: 1.3, color: strong },
  };
}

/**
 * Overrides for the toolkit's components. It receives the look but not the backdrop flag, so the
 * body and the app bar use `look.page` in the backdrop themes too.
 */
function components(look: Look): ThemeOptions['components'] {
  const s = look.scheme;
  const strong = look.text ?? '#141C2E';
  // Numbers such as `borderRadius: 20` are plain pixels in style overrides, not multiples of the
  // theme's shape as in `sx`. Paper drops its background image because the toolkit lightens raised
  // dark surfaces with a gradient, which would shift the surface colour. The hover rules repeat
  // the resting colour to replace the toolkit's own hover change. The h6 rule in the app bar
  // repeats the values of `appBarTitle` (21 / 16 = 1.3125rem), so a plain h6 title in a toolbar
  // looks the same; keep both in step.
  return {
    MuiCssBaseline: {
      styleOverrides: {
        body: { backgroundColor: look.page, color: strong, transition: 'background-color 200ms, color 200ms' },
        // Whatever has the keyboard focus shows a ring: above the components' own "outline: 0",
        // below a component's own ring. Text fields show focus with their border; a heading
        // focused when its page opens is no control and shows none.
        'body :focus-visible:where(:not([tabindex="-1"]):not(input):not(textarea))': {
          outline: `2px solid ${look.focusRing}`,
          outlineOffset: '2px',
        },
        // A switch or check box takes the focus on its hidden input; its button shows the ring.
        'body .MuiButtonBase-root.Mui-focusVisible:has(> input)': {
          outline: `2px solid ${look.focusRing}`,
          outlineOffset: '1px',
        },
      },
    },
    MuiTypography: {
      defaultProps: {
        variantMapping: {
          displaySmall: 'h1', headlineSmall: 'h2', titleMedium: 'h3', titleSmall: 'h4',
          bodyMedium: 'p', bodySmall: 'p', labelSmall: 'span', appBarTitle: 'h1',
        },
      },
    },
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiAppBar: {
      defaultProps: { elevation: 0, color: 'inherit' },
      styleOverrides: {
        root: {
          backgroundColor: look.page,
          color: strong,
          boxShadow: 'none',
          backgroundImage: 'none',
          '& .MuiToolbar-root > .MuiTypography-h6': {
            fontFamily: TAVIK_TITLE_FONT, fontSize: '1.3125rem', fontWeight: 700, color: strong,
          },
        },
      },
    },
    MuiCard: {
      defaultProps: { elevation: 0 },
      styleOverrides: {
        root: { backgroundColor: s.surface, borderRadius: 20, border: `1px solid ${look.divider}`, margin: 0 },
      },
    },
    MuiTextField: { defaultProps: { variant: 'outlined', fullWidth: true } },
    MuiOutlinedInput: {
      styleOverrides: {
        root: {
          backgroundColor: look.fieldFill,
          borderRadius: 15,
          '& .MuiOutlinedInput-notchedOutline': { borderColor: look.fieldBorder, borderWidth: 1 },
          '&:hover:not(.Mui-disabled):not(.Mui-focused) .MuiOutlinedInput-notchedOutline': { borderColor: look.fieldBorder },
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderColor: look.fieldFocus, borderWidth: 1.6 },
        },
        input: { padding: '16px 18px' },
      },
    },
    MuiInputLabel: {
      styleOverrides: { root: { color: look.fieldLabel, '&.Mui-focused': { color: look.fieldLabel } } },
    },
    MuiButton: {
      defaultProps: { disableElevation: true },
      styleOverrides: {
        root: { textTransform: 'none' },
        contained: {
          backgroundColor: s.primary, color: look.onFilled, minHeight: 52, padding: '14px 24px',
          borderRadius: 16, fontSize: '0.9375rem', fontWeight: 800,
          '&:hover': { backgroundColor: s.primary },
        },
        outlined: {
          color: s.primary, border: `1px solid ${look.divider}`, minHeight: 52, padding: '14px 20px',
          borderRadius: 16, fontSize: '0.9375rem', fontWeight: 800,
        },
        text: { color: s.primary, fontWeight: 700 },
      },
    },
    MuiFab: {
      styleOverrides: {
        root: {
          backgroundColor: s.primary, color: look.onFilled,
          boxShadow: '0 1px 2px rgba(0,0,0,0.3), 0 2px 6px 2px rgba(0,0,0,0.15)',
          '&:hover': { backgroundColor: s.primary },
        },
      },
    },
    // A chip with color="primary" is the selected one.
    MuiChip: {
      styleOverrides: {
        root: {
          backgroundColor: look.chipFill, border: `1px solid ${look.divider}`, borderRadius: 14,
          color: strong, fontWeight: 600,
        },
        colorPrimary: { backgroundColor: look.selected, color: strong },
      },
    },
    MuiBottomNavigation: {
      styleOverrides: { root: { height: 72, backgroundColor: s.surface } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: {
          color: look.navMuted,
          '& .MuiBottomNavigationAction-label': { fontSize: '0.6875rem', fontWeight: 600 },
          '&.Mui-selected': { color: s.primary },
          '&.Mui-selected .MuiBottomNavigationAction-label': { fontSize: '0.6875rem', fontWeight: 800 },
          '&.Mui-selected .MuiSvgIcon-root': {
            backgroundColor: look.selected, borderRadius: 16, padding: '4px 20px', boxSizing: 'content-box',
          },
        },
      },
    },
    MuiDialog: {
      styleOverrides: { paper: { backgroundColor: s.surface, borderRadius: 24 } },
    },
    MuiSnackbarContent: {
      styleOverrides: { root: { backgroundColor: look.snackFill, color: look.snackText, borderRadius: 16 } },
    },
    MuiDrawer: {
      styleOverrides: {
        anchorBottom: {
          '& .MuiDrawer-paper': { backgroundColor: s.surface, borderTopLeftRadius: 28, borderTopRightRadius: 28 },
        },
      },
    },
    MuiDivider: { styleOverrides: { root: { borderColor: look.divider } } },
  };
}

/**
 * The two options are independent: `{ language: 'en' }` alone gives English control texts in a
 * right-to-left theme.
 */
export interface TavikThemeOptions {
  direction?: 'rtl' | 'ltr';
  /** Language of the toolkit's own control texts. */
  language?: 'ar' | 'en';
}

/**
 * The one place where themes are made; the four static methods differ only in the look and the
 * flag they pass.
 */
function build(look: Look, overBackdrop: boolean, options: TavikThemeOptions): Theme {
  const s = look.scheme;
  const direction = options.direction ?? 'rtl';
  // Goes to both the palette and `tavik.pageBackground`, so pages reading either let the backdrop
  // show through.
  const page = overBackdrop ? 'transparent' : look.page;
  // The second argument is deep-merged into the finished theme, so the default props of the locale
  // pack join the overrides above instead of replacing them. Any language but 'en', including
  // none, takes the Arabic pack. The shape radius of 12 serves components that set no radius of
  // their own.
  return createTheme(
    {
      direction,
      palette: {
        mode: look.dark ? 'dark' : 'light',
        primary: { main: s.primary, contrastText: look.onFilled },
        secondary: { main: s.secondary, contrastText: s.onSecondary },
        error: { main: s.error, contrastText: s.onError },
        background: { default: page, paper: s.surface },
        text: { primary: look.text ?? s.onSurface, secondary: look.muted },
        divider: look.divider,
      },
      shape: { borderRadius: 12 },
      typography: typeScale(look),
      components: components(look),
      tavik: {
        scheme: s,
        pageBackground: page,
        divider: look.divider,
        selectedFill: look.selected,
        pageTransition: overBackdrop ? 'fadeThrough' : 'tavik',
        overBackdrop,
      },
    },
    options.language === 'en' ? enUS : arEG,
  );
}

/** The four themes of the look; each call builds a fresh one. */
export class TavikTheme {
  static light(options: TavikThemeOptions = {}): Theme {
    return build(LIGHT, false, options);
  }
  static dark(options: TavikThemeOptions = {}): Theme {
    return build(DARK, false, options);
  }
  /**
   * Same colours as `light`; only the page background, the page transition and the flag change.
   */
  static lightOverBackdrop(options: TavikThemeOptions = {}): Theme {
    return build(LIGHT, true, options);
  }
  static darkOverBackdrop(options: TavikThemeOptions = {}): Theme {
    return build(DARK, true, options);
  }
}
