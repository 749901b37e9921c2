import { RefreshControl, ScrollView, type ScrollViewProps } from 'react-native';

export interface ReloadScrollViewProps extends ScrollViewProps {
  /** The load again, run when the content is pulled down. */
  onReload: () => unknown;
}

/**
 * Content that loads again when pulled down. The pull indicator never stays: the page's own
 * spinner shows the load.
 */
export function ReloadScrollView({ onReload, ...scrollProps }: ReloadScrollViewProps) {
  return (
    <ScrollView
      alwaysBounceVertical
      refreshControl={<RefreshControl refreshing={false} onRefresh={() => void onReload()} />}
      {...scrollProps}
    />
  );
}
