// The entrance animation: the content fades in while sliding 100 px into place.
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, type StyleProp, type ViewStyle } from 'react-native';
import { nativeDriver } from './native_driver';

/** Which way the content moves: `up` rises from below, `left` comes in from the left, etc. */
export type EntranceDirection = 'up' | 'down' | 'left' | 'right';

const distance = 100;
const duration = 800;
const easeOut = Easing.bezier(0, 0, 0.58, 1);

const startOffset: Record<EntranceDirection, { x: number; y: number }> = {
  up: { x: 0, y: distance },
  down: { x: 0, y: -distance },
  left: { x: -distance, y: 0 },
  right: { x: distance, y: 0 },
};

export interface EntranceProps {
  direction: EntranceDirection;
  /** Milliseconds before the animation starts. */
  delay?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

export function Entrance({ direction, delay = 0, style, children }: EntranceProps) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration,
      delay,
      easing: easeOut,
      useNativeDriver: nativeDriver,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, delay]);

  const { x, y } = startOffset[direction];
  const translate = (from: number) => progress.interpolate({ inputRange: [0, 1], outputRange: [from, 0] });
  return (
    <Animated.View
      style={[style, { opacity: progress, transform: [{ translateX: translate(x) }, { translateY: translate(y) }] }]}
    >
      {children}
    </Animated.View>
  );
}
