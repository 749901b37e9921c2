// A theme change blends every colour of the Paper and navigation themes from the old look to the new
// one over 200 ms, then hands over the new theme itself, so every screen ends on its exact colours.
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';
import { AppTheme, type AppThemeDefinition } from './app_theme';

export const themeChangeMs = 200;

export interface AppLook {
  theme: AppThemeDefinition;
  navigationTheme: NavigationTheme;
}

const lightLook: AppLook = { theme: AppTheme.lightTheme, navigationTheme: AppTheme.lightNavigationTheme };
const darkLook: AppLook = { theme: AppTheme.darkTheme, navigationTheme: AppTheme.darkNavigationTheme };

type Rgba = [number, number, number, number];

/** Reads `#RRGGBB`, `#RRGGBBAA`, `rgb(...)`, `rgba(...)` and `transparent`; anything else is undefined. */
export function parseColor(color: string): Rgba | undefined {
  if (color === 'transparent') return [0, 0, 0, 0];
  const hex = /^#([0-9a-f]{6})([0-9a-f]{2})?$/i.exec(color);
  if (hex) {
    const channel = (at: number) => parseInt(hex[1].slice(at, at + 2), 16);
    return [channel(0), channel(2), channel(4), hex[2] ? parseInt(hex[2], 16) / 255 : 1];
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(color);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])];
  return undefined;
}

/** The colour `progress` (0 to 1) of the way from `from` to `to`; a colour it cannot read switches at once. */
export function mixColor(from: string, to: string, progress: number): string {
  const a = parseColor(from);
  const b = parseColor(to);
  if (!a || !b) return to;
  const [red, green, blue] = [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * progress));
  const alpha = Math.round((a[3] + (b[3] - a[3]) * progress) * 1000) / 1000;
  return `rgba(${red}, ${green}, ${blue}, ${alpha})`;
}

/** Mixes every colour of a (nested) colour table; `to` decides the shape. */
function mixColors<Colors extends object>(from: Colors, to: Colors, progress: number): Colors {
  const entries = Object.entries(to).map(([key, target]: [string, unknown]) => {
    const start: unknown = (from as Record<string, unknown>)[key];
    if (typeof target === 'string' && typeof start === 'string') return [key, mixColor(start, target, progress)];
    if (target && typeof target === 'object' && start && typeof start === 'object') {
      return [key, mixColors(start, target, progress)];
    }
    return [key, target];
  });
  return Object.fromEntries(entries) as Colors;
}

/** The look part of the way to `to`: its colours blended, everything else (the `dark` flag too) already `to`'s. */
export function blendLook(from: AppLook, to: AppLook, progress: number): AppLook {
  return {
    theme: { ...to.theme, colors: mixColors(from.theme.colors, to.theme.colors, progress) },
    navigationTheme: {
      ...to.navigationTheme,
      colors: mixColors(from.navigationTheme.colors, to.navigationTheme.colors, progress),
    },
  };
}

/** The look to draw: the chosen theme, blended in from the one on screen whenever the choice changes. */
export function useAnimatedLook(isDarkMode: boolean): AppLook {
  const target = isDarkMode ? darkLook : lightLook;
  const [blend, setBlend] = useState({ from: target, to: target, progress: 1 });
  const shownRef = useRef(target);

  let shown: AppLook;
  if (blend.to !== target) {
    // The render of the change itself: the new flags at once, the colours still those on screen.
    shown = blendLook(shownRef.current, target, 0);
  } else {
    shown = blend.progress >= 1 ? target : blendLook(blend.from, target, blend.progress);
  }
  shownRef.current = shown;

  useEffect(() => {
    // A change mid-way starts from the blend on screen.
    const from = shownRef.current;
    if (from === target) return;
    setBlend({ from, to: target, progress: 0 });
    const progress = new Animated.Value(0);
    progress.addListener(({ value }) => setBlend({ from, to: target, progress: value }));
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: themeChangeMs,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => finished && setBlend({ from, to: target, progress: 1 }));
    return () => {
      animation.stop();
      progress.removeAllListeners();
    };
  }, [target]);

  return shown;
}
