// The flat app bar of the plain member screens: a centred title and a back arrow.
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { inter } from '../../platform/fonts';
import { useAppTheme } from '../../theme/app_theme';

export interface PlainAppBarProps {
  title: string;
  /** What the back arrow does; closes the screen by default. */
  onBack?: () => void;
  /** A control at the right end (such as a "Save" button). */
  right?: ReactNode;
}

/** Black on white in the light theme, white on the card colour in the dark theme. */
export function PlainAppBar({ title, onBack, right }: PlainAppBarProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const theme = useAppTheme();
  const foreground = theme.colors.onBackground;
  return (
    <View style={{ paddingTop: insets.top, backgroundColor: theme.colors.card }}>
      <View style={styles.bar}>
        <IconButton
          icon="arrow-left"
          iconColor={foreground}
          onPress={onBack ?? (() => navigation.goBack())}
          accessibilityLabel="Back"
          style={styles.back}
        />
        <Text style={[styles.title, { color: foreground }]} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
        {right !== undefined ? <View style={styles.right}>{right}</View> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: 56, justifyContent: 'center', paddingHorizontal: 72 },
  back: { position: 'absolute', left: 4, margin: 0 },
  right: { position: 'absolute', right: 4, height: 56, justifyContent: 'center' },
  title: { ...inter(600), fontSize: 20, textAlign: 'center' },
});
