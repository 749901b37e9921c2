// The member shell's floating bar: four icon items over a translucent, blurred rounded bar.
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { BlurView } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentRef, type RefObject } from 'react';
import { Animated, Platform, Pressable, StyleSheet, View } from 'react-native';
import { brandColors, brandGradient, useAppTheme } from '../theme/app_theme';
import type { IconName } from './tile_button';

export interface ModernBottomNavProps {
  selectedIndex: number;
  onTabTapped: (index: number) => void;
  /** What the bar blurs on Android (the shell's content). */
  blurTarget?: RefObject<ComponentRef<typeof View> | null>;
}

const barLook = {
  dark: { fill: 'rgba(24, 24, 27, 0.8)', border: '#27272A', grey: '#757575' },
  light: { fill: 'rgba(255, 255, 255, 0.8)', border: '#E2E8F0', grey: '#BDBDBD' },
} as const;

const homeGrey = '#BDBDBD';

const plainItems: { index: number; icon: IconName; label: string }[] = [
  { index: 0, icon: 'calendar-blank-outline', label: 'Plans' },
  { index: 1, icon: 'view-grid', label: 'Menu' },
  { index: 3, icon: 'account-outline', label: 'Settings' },
];

export function ModernBottomNav({ selectedIndex, onTabTapped, blurTarget }: ModernBottomNavProps) {
  const theme = useAppTheme();
  const look = theme.dark ? barLook.dark : barLook.light;

  const _buildNavItem = (icon: IconName, index: number, isDark: boolean, label: string) => {
    const selected = index === selectedIndex;
    const grey = isDark ? barLook.dark.grey : barLook.light.grey;
    return (
      <Pressable
        key={index}
        onPress={() => onTabTapped(index)}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ selected }}
        style={styles.item}
      >
        <MaterialCommunityIcons name={icon} size={26} color={selected ? brandColors.red : grey} />
      </Pressable>
    );
  };

  const [plan, menu, settings] = plainItems.map((item) => _buildNavItem(item.icon, item.index, theme.dark, item.label));
  return (
    <View style={[styles.bar, { borderColor: look.border }]} testID="bottom-nav">
      <BlurView
        intensity={50}
        tint="default"
        blurTarget={blurTarget}
        blurMethod="dimezisBlurViewSdk31Plus"
        style={[StyleSheet.absoluteFill, styles.clip]}
      />
      <View style={[StyleSheet.absoluteFill, styles.clip, { backgroundColor: look.fill }]} testID="bottom-nav-fill" />
      <View style={styles.items}>
        {plan}
        {menu}
        <CenterHomeItem selected={selectedIndex === 2} onPress={() => onTabTapped(2)} />
        {settings}
      </View>
    </View>
  );
}

/** `_buildCenterHomeItem`: the house in a circle that fills with the brand gradient over 200 ms. */
function CenterHomeItem({ selected, onPress }: { selected: boolean; onPress: () => void }) {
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

  const fadingOut = progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Home"
      accessibilityState={{ selected }}
      style={[styles.item, styles.circle]}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { opacity: progress }]} testID="home-circle-fill">
        <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />
      </Animated.View>
      <Animated.View style={[styles.centred, { opacity: fadingOut }]}>
        <MaterialCommunityIcons name="home-variant" size={30} color={homeGrey} />
      </Animated.View>
      <Animated.View style={[styles.centred, { opacity: progress }]}>
        <MaterialCommunityIcons name="home-variant" size={30} color="#FFFFFF" />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 40,
    right: 40,
    bottom: 30,
    height: 70,
    borderRadius: 35,
    borderWidth: 1,
    boxShadow: '0px 10px 20px rgba(0, 0, 0, 0.1)',
  },
  clip: { borderRadius: 35, overflow: 'hidden' },
  items: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-evenly' },
  item: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  circle: { borderRadius: 25, overflow: 'hidden' },
  fill: { flex: 1 },
  centred: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
