// The frame of a screen that loads what it shows: the page background, the screen's app bar, and
// under it the spinner, the error panel or the content.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../theme/app_theme';
import { LoadStates, type LoadStatesProps } from './load_states';

export interface LoadingPageProps extends LoadStatesProps {
  appBar: ReactNode;
}

export function LoadingPage({ appBar, ...states }: LoadingPageProps) {
  const theme = useAppTheme();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
      {appBar}
      <LoadStates {...states} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
