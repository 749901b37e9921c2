// The console's light and dark themes: react-admin's dense "nano" look in KORVANTA's colours.
// The nano themes are already built, so every colour is given whole (main, light, dark, text on it).
import type { Theme } from '@mui/material';
import { deepmerge } from '@mui/utils';
import { nanoDarkTheme, nanoLightTheme, type RaThemeOptions } from 'react-admin';

export const brandColors = { red: '#E32636' } as const;

// The nano look draws notifications as coloured text on white in both themes; its own alert
// colours (yellow, light teal, pink) are too faint there, so each kind gets a dark shade of its own.
const notificationInk = { error: '#B00020', warning: '#8A5A00', info: '#00677F', success: '#00745F' } as const;
const notifications = Object.fromEntries(
  Object.entries(notificationInk).map(([kind, ink]) => [
    `& .RaNotification-${kind}`,
    { border: `1px solid ${ink}`, color: `${ink} !important` },
  ]),
);

// A focused field is drawn in the info blue: in the brand red it would read as a field in error.
// List cells draw their badges with these classes rather than a styled component each: styling
// hundreds of cells one by one is most of the cost of drawing a page of a list.
const badges = ({ palette }: Theme) => ({
  '.console-badge': {
    display: 'inline-flex',
    alignItems: 'center',
    height: 22,
    padding: '0 8px',
    borderRadius: 11,
    fontSize: '0.75rem',
    lineHeight: 1,
    whiteSpace: 'nowrap',
    border: `1px solid ${palette.divider}`,
    color: palette.text.primary,
  },
  ...Object.fromEntries(
    (['success', 'warning', 'error'] as const).map((tone) => [
      `.console-badge-${tone}`,
      { backgroundColor: palette[tone].main, borderColor: palette[tone].main, color: palette[tone].contrastText },
    ]),
  ),
  '.console-badge-quiet': { color: palette.text.secondary },
});

const shared: RaThemeOptions = {
  typography: { fontFamily: 'Inter, system-ui, sans-serif' },
  components: {
    MuiCssBaseline: { styleOverrides: badges },
    MuiSnackbar: { styleOverrides: { root: notifications } },
    MuiTextField: { defaultProps: { color: 'info' } },
    MuiFormControl: { defaultProps: { color: 'info' } },
  },
};

export const lightTheme: RaThemeOptions = deepmerge(nanoLightTheme, {
  ...shared,
  palette: {
    primary: { main: '#C41E2E', light: '#E32636', dark: '#8E1320', contrastText: '#FFFFFF' },
    // The app bar takes the secondary colour.
    secondary: { main: '#23292E', light: '#3A4248', dark: '#111518', contrastText: '#FFFFFF' },
    error: { main: '#B00020', light: '#D33A4A', dark: '#7A0016', contrastText: '#FFFFFF' },
    info: { main: '#0B5CAD', light: '#3D7FC4', dark: '#07407A', contrastText: '#FFFFFF' },
    // The nano yellow is 1.5:1 on white: an amber the dashboard's marks can be seen in.
    warning: { main: '#B7791F', light: '#D69E2E', dark: '#8A5A00', contrastText: '#000000' },
    background: { default: '#F4F5F7' },
  },
});

export const darkTheme: RaThemeOptions = deepmerge(nanoDarkTheme, {
  ...shared,
  palette: {
    primary: { main: '#FF6B76', light: '#FF97A0', dark: '#E32636', contrastText: '#000000' },
    secondary: { main: '#2C2C32', light: '#3A3A42', dark: '#1E1E22', contrastText: '#F5F6FA' },
    error: { main: '#FF8A80', light: '#FFB4AB', dark: '#E0574C', contrastText: '#000000' },
    info: { main: '#7DB9F5', light: '#A8D1FA', dark: '#4A94DE', contrastText: '#000000' },
    // Outlined chips ("In use", "On sale") draw their text in this colour on the dark page.
    success: { main: '#66BB6A', light: '#81C784', dark: '#388E3C', contrastText: '#000000' },
    background: { default: '#18181B', paper: '#222226' },
  },
});
