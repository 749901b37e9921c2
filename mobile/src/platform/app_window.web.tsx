// On a wide browser window the app runs in a phone-width column, centred on the brand's dark
// background; on a narrow one it fills the window. The column follows the window's width as it
// changes (a window resized, a tablet turned) without reloading the app, so the screen and what
// was typed stay.
//
// A page opened wide frames itself: inside the frame the app's window is a phone's, so every
// screen, date picker, menu, dialog, sheet and snack bar lays itself out within those 480 pixels.
// A page opened narrow runs the app in the page itself, and keeps doing so when the window widens
// (moving it into a frame would start it afresh); it is then drawn in the same column.
import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { navigationRef } from './navigation';

const columnWidth = 480;
/** Material's first non-compact window width. */
const wideWindow = 600;

const inFrame = window.self !== window.top;
const framesItself = !inFrame && window.innerWidth >= wideWindow;

const sameOriginParent = () => {
  try {
    return window.parent.location.origin === window.location.origin;
  } catch {
    return false;
  }
};

/** The framed app's address, shown in the page's own address bar, so that a reload reopens the screen. */
function useAddressShownByPage() {
  useEffect(() => {
    if (!inFrame || !sameOriginParent()) return;
    const mirror = () => {
      const address = window.location.pathname + window.location.search;
      if (window.parent.location.pathname + window.parent.location.search !== address) {
        window.parent.history.replaceState(window.parent.history.state, '', address);
      }
    };
    // The address changes once the navigation has settled: after the state change, or on Back.
    const afterChange = () => setTimeout(mirror, 0);
    const stopListening = navigationRef.addListener('state', afterChange);
    window.addEventListener('popstate', afterChange);
    return () => {
      stopListening();
      window.removeEventListener('popstate', afterChange);
    };
  }, []);
}

export function AppWindow({ children }: { children: ReactNode }) {
  useAddressShownByPage();
  const wide = useWindowDimensions().width >= wideWindow && !inFrame;
  // The frame opens on the address the page was opened with; later addresses are the app's own.
  const [frameAddress] = useState(() => window.location.href);
  const backdrop = [styles.backdrop, wide && styles.dark];
  if (framesItself) {
    return (
      <View style={backdrop} testID="app-column">
        <iframe
          src={frameAddress}
          title="Gym App"
          style={{ display: 'block', width: wide ? columnWidth : '100%', height: '100%', border: 0 }}
        />
      </View>
    );
  }
  return children;
}

/**
 * The app's screens and messages, in the column when the page runs the app on a wide window.
 * Pop-up menus stay outside it, in the window, which is where they measure what they pop up from.
 */
export function AppColumn({ children }: { children: ReactNode }) {
  const wide = useWindowDimensions().width >= wideWindow && !inFrame;
  // The same elements at every width, so that a change of width never remounts the app.
  return (
    <View style={[styles.backdrop, wide && styles.dark]}>
      <View style={[styles.column, wide && styles.narrowColumn]} testID={wide ? 'app-column' : undefined}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center' },
  dark: { backgroundColor: '#09090B' },
  column: { flex: 1, alignSelf: 'stretch' },
  narrowColumn: { alignSelf: 'center', width: columnWidth },
});
