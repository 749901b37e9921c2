// Web: React Native's spinner. The toolkit's fades in on the native animation driver, which the
// browser lacks (it logs a warning on every page load).
import { ActivityIndicator } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import type { SpinnerProps } from './spinner_types';

export function Spinner({ color, ...props }: SpinnerProps) {
  const theme = useAppTheme();
  return <ActivityIndicator {...props} color={color ?? theme.colors.primary} accessibilityRole="progressbar" />;
}
