// What the shells' floating bottom bars are made of: the translucent, blurred rounded bar, its
// plain icon items and the home item whose circle fills with the brand gradient.
import { MaterialCommunityIcons } from './icons';
import { BlurView, type BlurTint } from 'expo-blur';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState, type ComponentRef, type ReactNode, type RefObject } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { nativeDriver } from '../platform/native_driver';
import { brandColors, brandGradient, useAppTheme } from '../theme/app_theme';
import type { IconName } from './icon_name';

/** The bar's look in each theme; `grey` is an unselected icon's colour. */
const barLook = {
  dark: { fill: 'rgba(24, 24, 27, 0.8)', border: '#27272A', grey: '#757575' },
  light: { fill: 'rgba(255, 255, 255, 0.8)', border: '#E2E8F0', grey: '#BDBDBD' },
} as const;

/** The unselected house, in both themes. */
const homeGrey = '#BDBDBD';

const useBarLook = () => (useAppTheme().dark ? barLook.dark : barLook.light);

export interface FloatingBarProps {
  /** The blur's own tint, under the bar's fill. */
  tint: BlurTint;
  /** What the bar blurs on Android (the shell's content). */
  blurTarget?: RefObject<ComponentRef<typeof View> | null>;
  /** The bordered bar. */
  testID: string;
  fillTestID: string;
  /** The items, spread evenly across the bar. */
  children: ReactNode;
}

/** The rounded bar floating over the bottom of the window. */
export function FloatingBar({ tint, blurTarget, testID, fillTestID, children }: FloatingBarProps) {
  const look = useBarLook();
  return (
    <View style={styles.shadow}>
      <BlurView
        intensity={50}
        tint={tint}
        blurMethod="dimezisBlurViewSdk31Plus"
        blurTarget={blurTarget}
        style={[styles.bar, { borderColor: look.border }]}
        testID={testID}
      >
        <View style={[StyleSheet.absoluteFill, { backgroundColor: look.fill }]} testID={fillTestID} />
        {children}
      </BlurView>
    </View>
  );
}

export interface BarItemProps {
  icon: IconName;
  /** The accessible name; the item shows no text. */
  label: string;
  selected: boolean;
  onPress: () => void;
  testID?: string;
  iconTestID?: string;
}

/** An icon in a 50 x 50 square: brand red when selected, the theme's grey otherwise. */
export function BarItem({ icon, label, selected, onPress, testID, iconTestID }: BarItemProps) {
  const look = useBarLook();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      style={styles.item}
      testID={testID}
    >
      <MaterialCommunityIcons
        name={icon}
        size={26}
        color={selected ? brandColors.red : look.grey}
        testID={iconTestID}
      />
    </Pressable>
  );
}

export interface HomeBarItemProps {
  selected: boolean;
  onPress: () => void;
  testID?: string;
  circleTestID?: string;
}

/** "Home": the house in a circle that fills with the brand gradient over 200 ms. */
export function HomeBarItem({ selected, onPress, testID, circleTestID }: HomeBarItemProps) {
  const [progress] = useState(() => new Animated.Value(selected ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: selected ? 1 : 0,
      duration: 200,
      useNativeDriver: nativeDriver,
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
      style={styles.item}
      testID={testID}
    >
      <Animated.View style={[styles.circle, { opacity: progress }]} testID={circleTestID}>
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
  centred: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
