// The staff shell's floating bar: a blurred, translucent pill with the home and settings items.
import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';
import { useAppTheme } from '../../theme/app_theme';
import { BarItem, FloatingBar, HomeBarItem } from '../../widgets/floating_bar';

/** The strip along the bottom edge that the shell keeps free under a tab screen. */
export const staffBottomNavSpace = 90;

export interface StaffBottomNavProps {
  selectedIndex: number;
  onTabTapped: (index: number) => void;
  /** What the bar blurs on Android (the tab screen behind it). */
  blurTarget?: RefObject<ComponentRef<typeof View> | null>;
}

export function StaffBottomNav({ selectedIndex, onTabTapped, blurTarget }: StaffBottomNavProps) {
  const theme = useAppTheme();

  const _buildCenterHomeItem = () => (
    <HomeBarItem
      selected={selectedIndex === 0}
      onPress={() => onTabTapped(0)}
      testID="staff-nav-home"
      circleTestID="staff-nav-home-circle"
    />
  );

  const _buildNavItem = () => (
    <BarItem
      icon="cog-outline"
      label="Settings"
      selected={selectedIndex === 1}
      onPress={() => onTabTapped(1)}
      testID="staff-nav-settings"
      iconTestID="staff-nav-settings-icon"
    />
  );

  return (
    <FloatingBar
      tint={theme.dark ? 'dark' : 'light'}
      blurTarget={blurTarget}
      testID="staff-bottom-nav-bar"
      fillTestID="staff-bottom-nav-fill"
    >
      {_buildCenterHomeItem()}
      {_buildNavItem()}
    </FloatingBar>
  );
}
