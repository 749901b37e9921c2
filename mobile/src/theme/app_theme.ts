// The app's two looks, on the brand red and yellow with the Inter typeface.
import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { adaptNavigationTheme, MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import { interFamily, type InterWeight } from '../platform/fonts';

export const brandColors = { red: '#E32636', yellow: '#FFCC33' } as const;

/** The brand gradient, red to yellow (for LinearGradient `colors`). */
export const brandGradient = [brandColors.red, brandColors.yellow] as const;

/** `#RRGGBB` at `opacity` (0 to 1), as `#RRGGBBAA`. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}

/**
 * Paper's colours plus the app's own. Paper paints text in `onSurface`, so `onSurface` holds the
 * colour of every text style.
 */
export type AppColors = MD3Theme['colors'] & {
  /** Page (scaffold) background. */
  pageBackground: string;
  divider: string;
  /** Card fill; cards have no shadow, radius 12 and a 1-pixel `cardBorder`. */
  card: string;
  cardBorder: string;
  /** Secondary text: dates, details, unselected tab labels. */
  mutedText: string;
  /** A label inside muted text ("Ingredients: "). */
  labelText: string;
  /** A text input's fill. */
  inputFill: string;
  /** A drop-down field's fill. */
  fieldFill: string;
  placeholder: string;
  /** The colours that mark statuses, counts and kinds. */
  status: StatusPalette;
};

/** Material's status hues; the dark theme shows their lighter variants (`themedInk`). */
const statusPalette = {
  green: '#4CAF50',
  blue: '#2196F3',
  orange: '#FF9800',
  red: '#F44336',
  grey: '#9E9E9E',
  purple: '#9C27B0',
} as const;

export type StatusPalette = { [hue in keyof typeof statusPalette]: string };

/**
 * The dark theme's variants of the fixed colours (the screens' own Material hues), for where the
 * light theme's colour reads too faintly on a dark surface. Inks are texts and marks (the same hue,
 * lighter); fills are what lies behind a text: a filled button behind white text (the same hue,
 * deeper) or a pale tint behind a coloured text (the same hue, dark).
 */
const darkVariants = {
  ink: {
    '#4CAF50': '#A5D6A7',
    '#2196F3': '#64B5F6',
    '#448AFF': '#82B1FF',
    '#FF9800': '#FFB74D',
    '#FFAB40': '#FFD180',
    '#F44336': '#EF9A9A',
    '#FF5252': '#FF8A80',
    '#9C27B0': '#CE93D8',
    '#9E9E9E': '#BDBDBD',
    '#757575': '#A1A1AA',
    '#E32636': '#FF9E9E',
    '#000000': '#F5F6FA',
  },
  fill: {
    '#4CAF50': '#2E7D32',
    '#43A047': '#2E7D32',
    '#2196F3': '#1565C0',
    '#9E9E9E': '#616161',
    '#F44336': '#C62828',
    '#E53935': '#C62828',
    '#E8F5E9': '#1B3A1E',
    '#E1F5FE': '#0D2A3A',
    '#E3F2FD': '#0D2A3A',
    '#FFFDE7': '#3A3618',
    '#FFEBEE': '#3D1F22',
    '#F3E5F5': '#33203A',
    '#EEEEEE': '#27272A',
  },
} as const satisfies Record<string, Record<string, string>>;

type Variants = Readonly<Record<string, string>>;

/** A fixed text or mark colour as the theme shows it: its dark variant in the dark theme. */
export function themedInk(theme: { dark: boolean }, colour: string): string {
  return theme.dark ? ((darkVariants.ink as Variants)[colour] ?? colour) : colour;
}

/** A fixed fill colour (behind a text) as the theme shows it: its dark variant in the dark theme. */
export function themedFill(theme: { dark: boolean }, colour: string): string {
  return theme.dark ? ((darkVariants.fill as Variants)[colour] ?? colour) : colour;
}

export type AppThemeDefinition = Omit<MD3Theme, 'colors'> & { colors: AppColors };

/** The current app theme, with the app's own colours typed. */
export const useAppTheme = () => useTheme<AppThemeDefinition>();

type Fonts = MD3Theme['fonts'];

/** Paper's type scale (weights 400 and 500) in the matching Inter families. */
function interFonts(base: Fonts): Fonts {
  const variants = Object.entries(base).map(([variant, font]) => [
    variant,
    { ...font, fontFamily: interFamily(font.fontWeight === '500' ? 500 : 400) },
  ]);
  return Object.fromEntries(variants) as Fonts;
}

function flatElevation(surface: string): MD3Theme['colors']['elevation'] {
  return { level0: 'transparent', level1: surface, level2: surface, level3: surface, level4: surface, level5: surface };
}

const lightTheme: AppThemeDefinition = {
  ...MD3LightTheme,
  dark: false,
  fonts: interFonts(MD3LightTheme.fonts),
  colors: {
    ...MD3LightTheme.colors,
    primary: brandColors.red,
    onPrimary: '#FFFFFF',
    secondary: brandColors.yellow,
    onSecondary: '#000000',
    error: '#B00020',
    onError: '#FFFFFF',
    surface: '#FFFFFF',
    onSurface: '#2D3436',
    background: '#FFFFFF',
    onBackground: '#000000',
    elevation: flatElevation('#FFFFFF'),
    pageBackground: '#FAFAFA',
    divider: '#E2E8F0',
    card: '#FFFFFF',
    cardBorder: '#E2E8F0',
    mutedText: '#757575',
    labelText: '#616161',
    inputFill: '#FAFAFA',
    fieldFill: '#F5F5F5',
    placeholder: '#BDBDBD',
    status: statusPalette,
  },
};

const darkTheme: AppThemeDefinition = {
  ...MD3DarkTheme,
  dark: true,
  fonts: interFonts(MD3DarkTheme.fonts),
  colors: {
    ...MD3DarkTheme.colors,
    primary: brandColors.red,
    onPrimary: '#000000',
    secondary: brandColors.yellow,
    onSecondary: '#000000',
    error: '#CF6679',
    onError: '#000000',
    surface: '#18181B',
    onSurface: '#F5F6FA',
    background: '#121212',
    onBackground: '#FFFFFF',
    elevation: flatElevation('#18181B'),
    pageBackground: '#09090B',
    divider: '#27272A',
    card: '#18181B',
    cardBorder: '#27272A',
    mutedText: '#A1A1AA',
    labelText: '#D4D4D8',
    inputFill: '#27272A',
    fieldFill: '#27272A',
    placeholder: '#71717A',
    status: {
      green: themedInk({ dark: true }, statusPalette.green),
      blue: themedInk({ dark: true }, statusPalette.blue),
      orange: themedInk({ dark: true }, statusPalette.orange),
      red: themedInk({ dark: true }, statusPalette.red),
      grey: themedInk({ dark: true }, statusPalette.grey),
      purple: themedInk({ dark: true }, statusPalette.purple),
    },
  },
};

const { LightTheme: adaptedLight, DarkTheme: adaptedDark } = adaptNavigationTheme({
  reactNavigationLight: NavigationLightTheme,
  reactNavigationDark: NavigationDarkTheme,
  materialLight: lightTheme as MD3Theme,
  materialDark: darkTheme as MD3Theme,
});

function navigationTheme(adapted: NavigationTheme, theme: AppThemeDefinition): NavigationTheme {
  const family = (weight: InterWeight) => ({ fontFamily: interFamily(weight), fontWeight: 'normal' as const });
  return {
    ...adapted,
    colors: {
      ...adapted.colors,
      background: theme.colors.pageBackground,
      card: theme.colors.surface,
      border: theme.colors.divider,
    },
    fonts: { regular: family(400), medium: family(500), bold: family(700), heavy: family(900) },
  };
}

export const AppTheme = {
  lightTheme,
  darkTheme,
  /** React Navigation's matching themes. */
  lightNavigationTheme: navigationTheme(adaptedLight, lightTheme),
  darkNavigationTheme: navigationTheme(adaptedDark, darkTheme),
} as const;
