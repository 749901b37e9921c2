import type { TextProps } from 'react-native';

export interface GradientTextProps extends TextProps {
  /** Top left to bottom right instead of left to right. */
  diagonal?: boolean;
}
