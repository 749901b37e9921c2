// The views a loading screen shows in place of its content: the spinner while it loads, the error
// panel when the load failed, and the notice for a list with nothing in it.
import { MaterialIcons } from './icons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';
import type { BackendLoadState } from '../backend/use_backend_load';
import { KeptCopyNotice } from './kept_copy_notice';
import { Spinner } from './spinner';
import { inter } from '../platform/fonts';
import { useAppTheme } from '../theme/app_theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

const colors = { red: '#F44336', grey: '#9E9E9E' } as const;

export interface LoadingViewProps {
  /** The theme's primary colour unless given. */
  color?: string;
  testID?: string;
}

/** A large spinner, centred in the space left. */
export function LoadingView({ color, testID }: LoadingViewProps) {
  return (
    <View style={styles.centred}>
      <Spinner size="large" color={color} testID={testID} />
    </View>
  );
}

export interface ErrorPanelProps {
  message: string;
  /** Run by "Retry": the load again. */
  onRetry: () => unknown;
  /** The theme's text colour unless given. */
  textColor?: string;
}

/** A red error icon, the message and a "Retry" button, centred in the space left. */
export function ErrorPanel({ message, onRetry, textColor }: ErrorPanelProps) {
  const theme = useAppTheme();
  return (
    <View style={styles.centred}>
      <MaterialIcons name="error-outline" size={60} color={colors.red} />
      <Text style={[styles.message, { color: textColor ?? theme.colors.onSurface }]}>{message}</Text>
      <Button mode="contained" onPress={() => void onRetry()}>
        Retry
      </Button>
    </View>
  );
}

export interface LoadStatesProps {
  load: Pick<BackendLoadState<unknown>, 'loading' | 'error' | 'reload' | 'keptAt'>;
  /** The spinner's colour and test id. */
  spinner?: LoadingViewProps;
  /** The error message's colour; the theme's text colour unless given. */
  errorTextColor?: string;
  /** What the screen shows once loaded; drawn only then. */
  children: () => ReactNode;
}

/**
 * The spinner while the load runs, the error panel when it failed, else the content: under the
 * offline notice when it is a copy kept from an earlier load.
 */
export function LoadStates({ load, spinner, errorTextColor, children }: LoadStatesProps) {
  if (load.loading) return <LoadingView {...spinner} />;
  if (load.error !== undefined) {
    return <ErrorPanel message={load.error} onRetry={load.reload} textColor={errorTextColor} />;
  }
  if (load.keptAt === undefined) return children();
  return (
    <>
      <KeptCopyNotice keptAt={load.keptAt} onRetry={load.reload} />
      {children()}
    </>
  );
}

export interface EmptyViewProps {
  icon: IconName;
  text: string;
  /** Placement, such as `{ flex: 1 }` to centre the notice in the space left. */
  style?: StyleProp<ViewStyle>;
}

/** A grey icon over a grey line, where a list has nothing to show. */
export function EmptyView({ icon, text, style }: EmptyViewProps) {
  return (
    <View style={[styles.empty, style]}>
      <MaterialIcons name={icon} size={64} color={colors.grey} />
      <Text style={[styles.message, styles.emptyText]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { ...inter(500), fontSize: 16, textAlign: 'center' },
  empty: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 40, gap: 12 },
  emptyText: { color: colors.grey },
});
