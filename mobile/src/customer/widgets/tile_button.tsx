// The square tile of the feature menu: an icon in a tinted circle above a caption.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { inter } from '../../platform/fonts';
import { themedFill, themedInk, useAppTheme, withOpacity } from '../../theme/app_theme';
import type { IconName } from '../../widgets/icon_name';

export interface TileButtonProps {
  title: string;
  icon: IconName;
  /** The accent colour, as #RRGGBB. */
  color: string;
  /**
   * Passed through `themedInk` before drawing, so the icon may not appear in exactly this colour.
   */
  iconColor: string;
  /**
   * Without it the tile still has the button role and its pressed look, but a tap does nothing.
   */
  onTap?: () => void;
  testID?: string;
}

/**
 * One accent is used at three strengths: 0.2 for the Android ripple, 0.1 for the pressed
 * background, and 0.5 of its themed fill for the circle. The pressed style stands last in the
 * array so that it overrides the card colour.
 */
export function TileButton({ title, icon, color, iconColor, onTap, testID }: TileButtonProps) {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      android_ripple={{ color: withOpacity(color, 0.2) }}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.divider },
        pressed && { backgroundColor: withOpacity(color, 0.1) },
      ]}
    >
      <View style={[styles.circle, { backgroundColor: withOpacity(themedFill(theme, color), 0.5) }]}>
        <MaterialCommunityIcons name={icon} size={24} color={themedInk(theme, iconColor)} />
      </View>
      <Text variant="bodyMedium" style={[styles.title, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
    </Pressable>
  );
}

/**
 * The circle is round because 24 for the icon plus 12 of padding on both sides makes 48, twice the
 * radius of 24. Changing one of them means changing the others.
 */
const styles = StyleSheet.create({
  tile: {
    flex: 1,
    borderWidth: 1,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 8,
  },
  circle: { padding: 12, borderRadius: 24 },
  title: { ...inter(600), fontSize: 13, marginTop: 8, textAlign: 'center' },
});
