// The top row of both dashboards on the brand gradient: the greeting and a line under it at the
// left, the bell badge at the right, each entering with its own animation.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { Entrance } from '../platform/entrance';
import { inter } from '../platform/fonts';

export interface GreetingRowProps {
  greeting: string;
  subtitle: string;
  /** The white bell icon inside the badge; the badge does nothing when tapped. */
  bell: ReactNode;
  /** A control before the bell (the web's reload button). */
  action?: ReactNode;
}

export function GreetingRow({ greeting, subtitle, bell, action }: GreetingRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Entrance direction="down">
          <Text style={styles.greeting} numberOfLines={1}>
            {greeting}
          </Text>
        </Entrance>
        <Entrance direction="down" delay={200}>
          <Text style={styles.subtitle}>{subtitle}</Text>
        </Entrance>
      </View>
      {action}
      <Entrance direction="right">
        <Pressable accessibilityRole="button" accessibilityLabel="Notifications" style={styles.bell}>
          {bell}
        </Pressable>
      </Entrance>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  texts: { flex: 1, marginRight: 12 },
  greeting: { ...inter(700), fontSize: 26, color: '#FFFFFF' },
  subtitle: { ...inter(400), fontSize: 16, color: 'rgba(255, 255, 255, 0.7)', marginTop: 4 },
  bell: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
