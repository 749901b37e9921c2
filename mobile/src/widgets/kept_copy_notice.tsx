// The line over a screen that shows a kept copy because the server could not be reached: when the
// copy was loaded, and a way to try the server again.
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { formatDate } from '../platform/dates';
import { inter } from '../platform/fonts';
import { themedInk, useAppTheme } from '../theme/app_theme';
import { MaterialIcons } from './icons';

/** "Offline. Last updated 20 Dec 2026, 21:05" */
export function keptCopyLine(keptAt: Date): string {
  return `Offline. Last updated ${formatDate(keptAt, 'd MMM y, HH:mm')}`;
}

// A pale amber bar on the light page, a deep amber one on the dark page.
const colors = { amber: '#FF8F00', paleAmber: '#FFF8E1', deepAmber: '#3A2C10' } as const;

export function KeptCopyNotice({ keptAt, onRetry }: { keptAt: Date; onRetry: () => unknown }) {
  const theme = useAppTheme();
  const ink = themedInk(theme, colors.amber);
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.dark ? colors.deepAmber : colors.paleAmber }]}
      testID="kept-copy-notice"
    >
      <MaterialIcons name="cloud-off" size={18} color={ink} />
      <Text style={[styles.line, { color: theme.colors.onSurface }]} role="status">
        {keptCopyLine(keptAt)}
      </Text>
      <Button compact textColor={ink} onPress={() => void onRetry()}>
        Retry
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingLeft: 16, paddingRight: 8, paddingVertical: 4 },
  line: { ...inter(500), fontSize: 13, flex: 1 },
});
