// Snack bars: one host at the app root shows them one after another, each for four seconds.
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { createQueueStore } from './queue_store';

interface SnackBarRequest {
  id: number;
  message: string;
  backgroundColor?: string;
  textColor?: string;
  rounded?: boolean;
}

export interface SnackBarColors {
  backgroundColor?: string;
  textColor?: string;
}

/** Background colours of `showMessage`. */
export const messageColors = { error: '#E53935', success: '#43A047' } as const;

const snackBars = createQueueStore<SnackBarRequest>();
let nextId = 1;

/** The toolkit's plain snack bar (optionally in other colours). Returns at once. */
export function showSnackBar(message: string, colors: SnackBarColors = {}): void {
  snackBars.push({ id: nextId++, message, ...colors });
}

/** A floating message with rounded corners, red when `isError`, green otherwise. */
export function showMessage(message: string, isError: boolean): void {
  snackBars.push({
    id: nextId++,
    message,
    backgroundColor: isError ? messageColors.error : messageColors.success,
    textColor: '#FFFFFF',
    rounded: true,
  });
}

export function SnackBarHost() {
  const current = useSyncExternalStore(snackBars.subscribe, snackBars.head);
  // Messages belong to the app root that shows them.
  useEffect(() => () => snackBars.clear(), []);
  if (!current) return null;
  const { backgroundColor, textColor } = current;
  return (
    <Snackbar
      key={current.id}
      visible
      duration={4000}
      testID="snack-bar"
      onDismiss={snackBars.shift}
      style={[backgroundColor !== undefined && { backgroundColor }, current.rounded && styles.rounded]}
      theme={textColor ? { colors: { inverseOnSurface: textColor } } : undefined}
    >
      {current.message}
    </Snackbar>
  );
}

const styles = StyleSheet.create({ rounded: { borderRadius: 10 } });
