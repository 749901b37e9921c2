// Web: a desktop browser has no pull gesture, so the app bar offers a reload button instead.
import { IconButton } from 'react-native-paper';
import { Spinner } from './spinner';
import { brandColors, useAppTheme } from '../theme/app_theme';
import type { ReloadControlProps } from './reload_control_types';

export function listRefreshControl(_props: ReloadControlProps) {
  return undefined;
}

export function ReloadButton({ refreshing, onRefresh, color }: ReloadControlProps) {
  const theme = useAppTheme();
  if (refreshing) {
    return <Spinner color={color ?? brandColors.red} style={{ margin: 14 }} accessibilityLabel="Refreshing" />;
  }
  return (
    <IconButton
      icon="refresh"
      iconColor={color ?? theme.colors.onBackground}
      onPress={onRefresh}
      accessibilityLabel="Refresh"
      accessibilityRole="button"
    />
  );
}
