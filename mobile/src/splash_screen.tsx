import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';
import { decodeUserRecord } from './backend/json';
import { brandColors } from './theme/app_theme';
import { inter } from './platform/fonts';
import { GradientText } from './platform/gradient_text';
import { images } from './platform/images';
import { preferences } from './platform/preferences';
import { ShadedBackground } from './widgets/shaded_background';
import { useStillShown } from './platform/still_shown';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

const splashDelay = 2000;

export function SplashScreen({ navigation }: Props) {
  const stillShown = useStillShown();

  useEffect(() => {
    let delay: ReturnType<typeof setTimeout> | undefined;
    const _checkLoginStatus = async () => {
      await new Promise((resolve) => (delay = setTimeout(resolve, splashDelay)));
      const isLoggedIn = (await preferences.getBool('isLoggedIn')) ?? false;
      if (!stillShown()) return;
      if (isLoggedIn) {
        const userData = decodeUserRecord(await preferences.getString('userData'));
        if (!stillShown()) return;
        navigation.replace('MainCustomerScreen', { userData });
      } else {
        navigation.replace('LoginPage');
      }
    };
    // Preferences that cannot be read count as no stored login.
    void _checkLoginStatus().catch(() => stillShown() && navigation.replace('LoginPage'));
    return () => clearTimeout(delay);
  }, [navigation, stillShown]);

  return (
    <ShadedBackground style={styles.centred}>
      <StatusBar style="light" />
      <Image source={images.logo} style={styles.logo} resizeMode="contain" />
      <GradientText style={styles.name}>KORVANTA</GradientText>
      <ActivityIndicator size="large" color={brandColors.red} style={styles.progress} />
    </ShadedBackground>
  );
}

const styles = StyleSheet.create({
  centred: { alignItems: 'center', justifyContent: 'center' },
  logo: { height: 120, width: 120, marginBottom: 20 },
  name: { ...inter(900), fontSize: 24 },
  progress: { marginTop: 40 },
});
