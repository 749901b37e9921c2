// The top bar of the member feature screens, filled with the brand gradient.
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { inter } from '../platform/fonts';
import { brandGradient } from '../theme/app_theme';

export interface GradientAppBarProps {
  title: string;
  /** A control at the right end (an icon button). */
  action?: ReactNode;
  /** Drawn under the title row on the same gradient, such as a tab bar. */
  children?: ReactNode;
}

/** Shows a back arrow when the screen can go back (not on a tab of the shell). */
export function GradientAppBar({ title, action, children }: GradientAppBarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const canGoBack = navigation.canGoBack();
  return (
    <LinearGradient
      colors={brandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={{ paddingTop: insets.top }}
    >
      <View style={styles.bar}>
        {canGoBack ? (
          <IconButton
            icon="arrow-left"
            iconColor="#FFFFFF"
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
            style={styles.back}
          />
        ) : null}
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {action !== undefined ? <View style={styles.action}>{action}</View> : null}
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
