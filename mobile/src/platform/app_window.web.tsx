// On a wide browser window the app runs in a phone-width frame of its own page, centred on the
// brand's dark background. Inside the frame the app's window is a phone's: every screen, date
// picker, menu, dialog, sheet and snack bar lays itself out and stays within those 480 pixels.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

const columnWidth = 480;
/** Material's first non-compact window width. */
const wideWindow = 600;

const inFrame = window.self !== window.top;
const framed = !inFrame && window.innerWidth >= wideWindow;

export function AppWindow({ children }: { children: ReactNode }) {
  if (!framed) return children;
  return (
    <View style={styles.backdrop} testID="app-column">
      <iframe
        src={window.location.href}
        title="Gym App"
        style={{ display: 'block', width: columnWidth, maxWidth: '100%', height: '100%', border: 0 }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', backgroundColor: '#09090B' },
});
