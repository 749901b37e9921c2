import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../platform/images';

/** The gym photo, scaled to cover and darkened by black at 60%, behind `children`. */
export function ShadedBackground({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <View style={styles.fill}>
      <Image source={images.gymBackground} resizeMode="cover" style={styles.photo} />
      <View style={[StyleSheet.absoluteFill, styles.shade]} />
      <View style={[styles.fill, style]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The explicit size wins over the photo's own 720×1280 that the web build would draw it at.
  photo: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  shade: { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
});
