import type { StyleProp, ViewStyle } from 'react-native';

export interface SpinnerProps {
  size?: 'small' | 'large' | number;
  /** The theme's primary colour unless given. */
  color?: string;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}
