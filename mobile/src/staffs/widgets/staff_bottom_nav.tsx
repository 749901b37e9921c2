// The staff shell's floating bar: a blurred, translucent pill with the home and settings items.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentRef, type RefObject } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { brandColors, brandGradient, useAppTheme } from '../../customer/theme/app_theme';

/** The strip along the bottom edge that the shell keeps free under a tab screen. */
export const staffBottomNavSpace = 90;

const barLook = {
  dark: { fill: 'rgba(24, 24, 27, 0.8)', border: '#27272A', idleGear: '#757575' },
  light: { fill: 'rgba(255, 255, 255, 0.8)', border: '#E2E8F0', idleGear: '#BDBDBD' },
} as const;
const idleHouse = '#BDBDBD';

export interface StaffBottomNavProps {
  selectedIndex: number;
  onTabTapped: (index: number) => void;
  /** What the bar blurs on Android (the tab screen behind it). */
  blurTarget?: RefObject<ComponentRef<typeof View> | null>;
}

export function StaffBottomNav({ selectedIndex, onTabTapped, blurTarget }: StaffBottomNavProps) {
  const theme = useAppTheme();
  const isDark = theme.dark;
  const look = isDark ? barLook.dark : barLook.light;

  const _buildCenterHomeItem = () => <HomeItem selected={selectedIndex === 0} onPress={() => onTabTapped(0)} />;

  const _buildNavItem = (dark: boolean) => (
    <Pressable
      onPress={() => onTabTapped(1)}
      accessibilityRole="button"
      accessibilityLabel="Settings"
      accessibilityState={{ selected: selectedIndex === 1 }}
      style={styles.item}
      testID="staff-nav-settings"
    >
      <MaterialCommunityIcons
        name="cog-outline"
        size={26}
        testID="staff-nav-settings-icon"
        color={selectedIndex === 1 ? brandColors.red : dark ? barLook.dark.idleGear : barLook.light.idleGear}
      />
    </Pressable>
  );

  return (
    <View style={styles.shadow} testID="staff-bottom-nav">
      <BlurView
        intensity={50}
        tint={isDark ? 'dark' : 'light'}
        blurMethod="dimezisBlurViewSdk31Plus"
        blurTarget={blurTarget}
        style={[styles.bar, { borderColor: look.border }]}
        testID="staff-bottom-nav-bar"
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: look.fill }]} testID="staff-bottom-nav-fill" />
        {_buildCenterHomeItem()}
        {_buildNavItem(isDark)}
      </BlurView>
    </View>
  );
}

function HomeItem({ selected, onPress }: { selected: boolean; onPress: () => void }) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start();
    return () => animation.stop();
  }, [progress, selected]);
  const fadeOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });

  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Home"
      accessibilityState={{ selected }}
      style={styles.item}
      testID="staff-nav-home"
    >
      <Animated.View style={[styles.circle, { opacity: progress }]} testID="staff-nav-home-circle">
        <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />
      </Animated.View>
      <Animated.View style={[styles.icon, { opacity: fadeOut }]}>
        <MaterialCommunityIcons name="home-variant" size={30} color={idleHouse} />
      </Animated.View>
      <Animated.View style={[styles.icon, { opacity: progress }]}>
        <MaterialCommunityIcons name="home-variant" size={30} color="#FFFFFF" />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  shadow: {
    position: 'absolute',
    left: 40,
    right: 40,
    bottom: 30,
    height: 70,
    borderRadius: 35,
    boxShadow: '0px 10px 20px rgba(0, 0, 0, 0.1)',
  },
  bar: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    borderRadius: 35,
    borderWidth: 1,
    overflow: 'hidden',
  },
  item: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  circle: { ...StyleSheet.absoluteFill, borderRadius: 25, overflow: 'hidden' },
  fill: { flex: 1 },
  icon: { position: 'absolute' },
});
