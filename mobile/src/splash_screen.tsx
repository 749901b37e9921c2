/*
 * Shows the logo for a fixed time, then gives way to the login screen, a shell or the address it
 * was handed. The effect waits, reads the stored login, picks the shell with `restoredShell` and
 * records the user before it navigates. Anything thrown on that path ends at the login screen too.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StatusBar } from 'expo-status-bar';
import { ActivityIndicator, Image, StyleSheet } from 'react-native';
import { decodeUserRecord, isAbsent, type UserRecord } from './backend/json';
import { FirebaseNotificationService } from './firebase_service';
import { brandColors } from './theme/app_theme';
import { inter } from './platform/fonts';
import { GradientText } from './platform/gradient_text';
import { images } from './platform/images';
import { openAddress, openedAfresh } from './linking';
import { preferences } from './platform/preferences';
import { setSignedInUser, type Shell } from './platform/signed_in_user';
import { ShadedBackground } from './widgets/shaded_background';
import { useStillShown } from './platform/still_shown';
import type { RootStackParamList } from './routes';

type Props = NativeStackScreenProps<RootStackParamList, 'SplashScreen'>;

const splashDelay = 2000;

/**
 * The shell a stored login reopens: the one of the user type the login reply gave, else the type
 * the record itself carries (a login stored before the type was kept); the member shell when
 * neither says. Undefined (the login screen) for any other type.
 */
export function restoredShell(storedType: string | undefined, userData: UserRecord | undefined): Shell | undefined {
  // The record's own type counts only when no type was stored: nothing stored over a record typed
  // 'staff' gives 'MainStaffScreen', while a stored 'trainer' gives undefined even if the record
  // says 'member'.
  const userType = storedType ?? userData?.user_type;
  if (isAbsent(userType) || userType === 'member') return 'MainCustomerScreen';
  return userType === 'staff' ? 'MainStaffScreen' : undefined;
}

export function SplashScreen({ navigation, route }: Props) {
  const stillShown = useStillShown();
  const next = route.params?.next;

  useEffect(() => {
    let delay: ReturnType<typeof setTimeout> | undefined;
    // `replace` takes the splash off the stack, so going back cannot return to it; `next` travels
    // along for use after the login.
    const toLogin = () => navigation.replace('LoginPage', next === undefined ? undefined : { next });
    const _checkLoginStatus = async () => {
      // Unmounting clears this timer and leaves the promise unsettled, so nothing below runs. The
      // reads further down are not cancelled that way, hence the `stillShown` checks after them.
      await new Promise((resolve) => (delay = setTimeout(resolve, splashDelay)));
      const isLoggedIn = (await preferences.getBool('isLoggedIn')) ?? false;
      if (!stillShown()) return;
      if (!isLoggedIn) {
        setSignedInUser(null);
        toLogin();
        return;
      }
      const userData = decodeUserRecord(await preferences.getString('userData'));
      const shell = restoredShell(await preferences.getString('userType'), userData);
      if (!stillShown()) return;
      const user = shell === undefined ? null : { shell, userData };
      // Set before any navigation, so the screen that opens already finds the record; null marks
      // the device as signed out.
      setSignedInUser(user);
      if (user === null) {
        toLogin();
        return;
      }
      // Not awaited, so opening the first screen does not wait for the registration.
      void FirebaseNotificationService.registerDevice(user);
      if (next !== undefined) void openAddress(next, { user, stepByStep: openedAfresh() });
      else navigation.replace(user.shell, { userData });
    };
    // Preferences that cannot be read count as no stored login.
    void _checkLoginStatus().catch(() => {
      if (!stillShown()) return;
      setSignedInUser(null);
      toLogin();
    });
    return () => clearTimeout(delay);
  }, [navigation, stillShown, next]);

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
