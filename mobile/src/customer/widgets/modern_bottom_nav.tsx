// The member shell's floating bar: four icon items over a translucent, blurred rounded bar.
import type { ComponentRef, RefObject } from 'react';
import type { View } from 'react-native';
import { BarItem, FloatingBar, HomeBarItem } from '../../widgets/floating_bar';
import type { IconName } from '../../widgets/icon_name';

export interface ModernBottomNavProps {
  /**
   * The shell's tab number, from 0 to 3, where 2 is the centre home item.
   */
  selectedIndex: number;
  /**
   * Called on every tap, also on the item already selected. The bar keeps no selection of its own,
   * so the highlight moves only when the parent passes a new `selectedIndex`.
   */
  onTabTapped: (index: number) => void;
  /** What the bar blurs on Android (the shell's content). */
  blurTarget?: RefObject<ComponentRef<typeof View> | null>;
}

/**
 * Index 2 is left out because the home item is built separately. The stored `index`, not the array
 * position, is reported: Settings is third here but sends 3.
 */
const plainItems: { index: number; icon: IconName; label: string }[] = [
  { index: 0, icon: 'calendar-blank-outline', label: 'Plans' },
  { index: 1, icon: 'view-grid', label: 'Menu' },
  { index: 3, icon: 'account-outline', label: 'Settings' },
];

export function ModernBottomNav({ selectedIndex, onTabTapped, blurTarget }: ModernBottomNavProps) {
  const _buildNavItem = (icon: IconName, index: number, label: string) => (
    <BarItem
      key={index}
      icon={icon}
      label={label}
      selected={index === selectedIndex}
      onPress={() => onTabTapped(index)}
    />
  );

  const _buildCenterHomeItem = () => (
    <HomeBarItem selected={selectedIndex === 2} onPress={() => onTabTapped(2)} circleTestID="home-circle-fill" />
  );

  // The names are bound by position, so reordering `plainItems` changes which item lands on which
  // side of the home item.
  const [plan, menu, settings] = plainItems.map((item) => _buildNavItem(item.icon, item.index, item.label));
  return (
    <FloatingBar tint="default" blurTarget={blurTarget} testID="bottom-nav" fillTestID="bottom-nav-fill">
      {plan}
      {menu}
      {_buildCenterHomeItem()}
      {settings}
    </FloatingBar>
  );
}
