// The Inter typeface, one family per weight: a custom font's weight is chosen by its family
// name (a fontWeight style would make platforms synthesise bold on top of it).
// Each weight from its own module: the package's index would bundle all eighteen files. Only the
// weights the screens draw: the web app downloads every weight listed here on its first load.
import { Inter_400Regular } from '@expo-google-fonts/inter/400Regular';
import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { Inter_700Bold } from '@expo-google-fonts/inter/700Bold';
import { Inter_900Black } from '@expo-google-fonts/inter/900Black';
import { useFonts } from 'expo-font';
import type { TextStyle } from 'react-native';

export type InterWeight = 400 | 500 | 600 | 700 | 900;

const families: Record<InterWeight, string> = {
  400: 'Inter_400Regular',
  500: 'Inter_500Medium',
  600: 'Inter_600SemiBold',
  700: 'Inter_700Bold',
  900: 'Inter_900Black',
};

export function interFamily(weight: InterWeight = 400): string {
  return families[weight];
}

/** Text style for Inter at `weight`; use it instead of `fontWeight`. */
export function inter(weight: InterWeight = 400): TextStyle {
  return { fontFamily: families[weight] };
}

/** Loads the Inter weights; true once they are ready or loading failed (system font then). */
export function useInterFonts(): boolean {
  const [loaded, error] = useFonts({
    Inter_400Regular,
    Inter_500Medium,
    Inter_600SemiBold,
    Inter_700Bold,
    Inter_900Black,
  });
  return loaded || error !== null;
}
