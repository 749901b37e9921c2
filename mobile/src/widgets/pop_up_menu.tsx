// The one pop-up menu: Paper's Menu, mounted only while it is open. A freshly mounted Paper menu
// runs a hidden close animation first and, when that ends, unmounts its content even if it was
// opened meanwhile: a tap in the first moments of a screen opened nothing, and later taps
// neither. Mounted open, the menu never runs that animation.
import type { ComponentProps } from 'react';
import { Menu } from 'react-native-paper';

export type PopUpMenuProps = Omit<ComponentProps<typeof Menu>, 'anchor'> & {
  anchor: ComponentProps<typeof Menu>['anchor'] & React.ReactElement;
};

export function PopUpMenu({ visible, anchor, ...props }: PopUpMenuProps) {
  if (!visible) return anchor;
  return <Menu visible anchor={anchor} {...props} />;
}
