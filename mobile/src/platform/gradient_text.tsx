// Text painted with the brand gradient: the text is a mask over a gradient.
import MaskedViewClass from '@react-native-masked-view/masked-view';
import { LinearGradient } from 'expo-linear-gradient';
import type { ComponentType, ReactElement } from 'react';
import { Text, type ViewProps } from 'react-native';
import { brandGradient } from '../theme/app_theme';
import type { GradientTextProps } from './gradient_text_types';

export type { GradientTextProps };

// The package's class typing predates this React Native's types.
const MaskedView = MaskedViewClass as unknown as ComponentType<ViewProps & { maskElement: ReactElement }>;

export function GradientText({ children, style, diagonal, ...textProps }: GradientTextProps) {
  return (
    <MaskedView
      maskElement={
        <Text {...textProps} style={style}>
          {children}
        </Text>
      }
    >
      <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={diagonal ? { x: 1, y: 1 } : { x: 1, y: 0 }}>
        {/* Invisible copy that gives the gradient the size of the text. */}
        <Text {...textProps} style={[style, { opacity: 0 }]} aria-hidden>
          {children}
        </Text>
      </LinearGradient>
    </MaskedView>
  );
}
