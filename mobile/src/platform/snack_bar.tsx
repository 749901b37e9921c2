// Snack bars: one host at the app root shows one message at a time, for four seconds. A new
// message replaces the one on screen, and a message belongs to the screen in front when it is
// shown: when another screen comes to the front, it goes. (A screen that closes with a success
// message shows it just after closing, so it belongs to the screen it returns to.)
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { themedFill, useAppTheme } from '../theme/app_theme';
import { navigationRef } from './navigation';

interface SnackBarRequest {
  id: number;
  message: string;
  backgroundColor?: string;
  textColor?: string;
  rounded?: boolean;
  /** The screen in front when the message was shown. */
  routeKey: string | undefined;
}

export interface SnackBarColors {
  backgroundColor?: string;
  textColor?: string;
}

/** Background colours of `showMessage`. */
export const messageColors = { error: '#E53935', success: '#43A047' } as const;

const frontRouteKey = () => (navigationRef.isReady() ? navigationRef.getCurrentRoute()?.key : undefined);

function createSnackBarStore() {
  let current: SnackBarRequest | undefined;
  let nextId = 1;
  const listeners = new Set<() => void>();
  const change = (next: SnackBarRequest | undefined) => {
    current = next;
    listeners.forEach((listener) => listener());
  };
  return {
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => current,
    show: (request: Omit<SnackBarRequest, 'id' | 'routeKey'>) =>
      change({ ...request, id: nextId++, routeKey: frontRouteKey() }),
    /** Ends the message `id` if it is still the one on screen. */
    dismiss: (id: number) => current?.id === id && change(undefined),
    /** Another screen may have come to the front. */
    screenChanged: () => current && current.routeKey !== frontRouteKey() && change(undefined),
    clear: () => change(undefined),
  };
}

const snackBars = createSnackBarStore();

/** The toolkit's plain snack bar (optionally in other colours). Returns at once. */
export function showSnackBar(message: string, colors: SnackBarColors = {}): void {
  snackBars.show({ message, ...colors });
}

/** A floating message with rounded corners, red when `isError`, green otherwise. */
export function showMessage(message: string, isError: boolean): void {
  snackBars.show({
    message,
    backgroundColor: isError ? messageColors.error : messageColors.success,
    textColor: '#FFFFFF',
    rounded: true,
  });
}

export function SnackBarHost() {
  const current = useSyncExternalStore(snackBars.subscribe, snackBars.current);
  const theme = useAppTheme();
  useEffect(() => {
    const stopListening = navigationRef.addListener('state', snackBars.screenChanged);
    // Messages belong to the app root that shows them.
    return () => {
      stopListening();
      snackBars.clear();
    };
  }, []);
  if (!current) return null;
  const { id } = current;
  const backgroundColor = current.backgroundColor && themedFill(theme, current.backgroundColor);
  // On the dark theme's deeper fills every message reads in white, as the success message does.
  const textColor = current.textColor ?? (backgroundColor && theme.dark ? '#FFFFFF' : undefined);
  return (
    <Snackbar
      key={id}
      visible
      duration={4000}
      testID="snack-bar"
      onDismiss={() => snackBars.dismiss(id)}
      style={[backgroundColor !== undefined && { backgroundColor }, current.rounded && styles.rounded]}
      theme={textColor ? { colors: { inverseOnSurface: textColor } } : undefined}
    >
      {current.message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ rounded: { borderRadius: 10 } });
