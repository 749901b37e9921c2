// Web: the browser paints the gradient into the glyphs with background-clip.
import { Text, type TextStyle } from 'react-native';
import { brandColors } from '../theme/app_theme';
import type { GradientTextProps } from './gradient_text_types';

export type { GradientTextProps };

export function GradientText({ children, style, diagonal, ...textProps }: GradientTextProps) {
  // The glyphs must be transparent for the clipped background to show through them. The cast is
  // needed because React Native's text style type lacks these CSS properties.
  const gradient = {
    backgroundImage: `linear-gradient(${diagonal ? '135deg' : '90deg'}, ${brandColors.red}, ${brandColors.yellow})`,
    backgroundClip: 'text',
    WebkitBackgroundClip: 'text',
    color: 'transparent',
  } as TextStyle;
  // `gradient` comes last so that a colour in the caller's `style` can't cover it.
  return (
    <Text {...textProps} style={[style, gradient]}>
      {children}
    </Text>
  );
}
