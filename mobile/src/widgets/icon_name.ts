import type { MaterialCommunityIcons } from './icons';
import type { ComponentProps } from 'react';

/** A Material Community icon's name. */
export type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];
