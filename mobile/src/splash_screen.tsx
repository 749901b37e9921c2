import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';
import { decodeUserRecord, isAbsent, type UserRecord } from './backend/json';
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

/**
 * The screen a stored login reopens: the shell of the stored user type, as at login. A record
 * stored before it carried its type (or none at all) reopens the member shell.
 */
export function restoredScreen(
  userData: UserRecord | undefined,
): 'MainCustomerScreen' | 'MainStaffScreen' | 'LoginPage' {
  const userType = userData?.user_type;
  if (isAbsent(userType) || userType === 'member') return 'MainCustomerScreen';
  return userType === 'staff' ? 'MainStaffScreen' : 'LoginPage';
}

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
        const screen = restoredScreen(userData);
        if (screen === 'LoginPage') navigation.replace('LoginPage');
        else navigation.replace(screen, { userData });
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
