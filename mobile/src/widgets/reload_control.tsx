// Android: the list reloads with the pull-to-refresh gesture; the app bar has no reload button.
import { RefreshControl } from 'react-native';
import { brandColors } from '../theme/app_theme';
import type { ReloadControlProps } from './reload_control_types';

export function listRefreshControl({ refreshing, onRefresh }: ReloadControlProps) {
  return <RefreshControl refreshing={refreshing} onRefresh={onRefresh} colors={[brandColors.red]} />;
}

export function ReloadButton(_props: ReloadControlProps) {
  return null;
}
