// The brand-gradient top bar of the assignment screens, with room for an action at the right
// and for a tab bar along its bottom edge.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { brandGradient } from '../../customer/theme/app_theme';
import { inter } from '../../platform/fonts';

export interface AssignmentsAppBarProps {
  title: string;
  /** A control at the right end (an icon button). */
  action?: ReactNode;
  /** Drawn under the title row, on the same gradient. */
  children?: ReactNode;
}

export function AssignmentsAppBar({ title, action, children }: AssignmentsAppBarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <LinearGradient
      colors={brandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ paddingTop: insets.top }}
    >
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          iconColor="#FFFFFF"
          onPress={() => navigation.goBack()}
          accessibilityLabel="Back"
          style={styles.back}
        />
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        <View style={styles.action}>{action}</View>
      </View>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 56 },
  back: { position: 'absolute', left: 4, margin: 0 },
  action: { position: 'absolute', right: 4 },
  title: { ...inter(700), fontSize: 20, color: '#FFFFFF', textAlign: 'center' },
});
