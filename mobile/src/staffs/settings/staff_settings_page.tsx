/*
 * Draws the staff settings screen: a profile card, a dark-mode row and a logout button. The row
 * and its switch call the same toggle on a ThemeController taken from the locator, and the changed
 * flag comes back through a subscription, so the page keeps no theme state of its own. Logging out
 * waits for a confirmation, then replaces the navigation state with the login page.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { UserRecord } from '../../backend/json';
import { confirmLogOut } from '../../backend/logout';
import { brandColors, brandGradient, themedFill, themedInk, useAppTheme } from '../../theme/app_theme';
import { ThemeController, useIsDarkMode } from '../../theme/theme_controller';
import { inter } from '../../platform/fonts';
import { locator } from '../../platform/locator';
import { useStillShown } from '../../platform/still_shown';
import type { RootStackParamList } from '../../routes';
import { staffName } from '../widgets/staff_name';

/**
 * Only the logout pair passes through themedInk and themedFill, which look a colour up by its
 * exact string: in the dark theme '#F44336' becomes '#EF9A9A' and '#FFEBEE' becomes '#3D1F22'. A
 * value with no entry there, even one differing only in letter case, is drawn unchanged in both
 * themes.
 */
const colors = {
  avatar: '#9E9E9E',
  heading: '#9E9E9E',
  palette: '#4CAF50',
  paletteFill: 'rgba(76, 175, 80, 0.1)',
  logout: '#F44336',
  logoutFill: '#FFEBEE',
} as const;

export interface StaffSettingsPageProps {
  /**
   * Without a record the card reads "Staff Member". A `fullname` that is neither null nor text
   * also gives that fallback, even when `username` is text.
   */
  userData?: UserRecord;
}

export function StaffSettingsPage({ userData }: StaffSettingsPageProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const stillShown = useStillShown();
  // The factory runs only if no controller is registered yet; sharing one instance is what lets a
  // toggle here reach the other subscribers.
  const controller = locator.putIfAbsent(ThemeController, () => new ThemeController());
  // Subscribes to the flag; a plain read of `controller.isDarkMode` would not redraw the switch by
  // itself.
  const isDarkMode = useIsDarkMode(controller);

  const _logout = async () => {
    // `stillShown` is asked after the await because the page may have gone while the confirmation
    // was open. A declined confirmation stops here and leaves the user on the page.
    if (!(await confirmLogOut()) || !stillShown()) return;
    // A reset, not a push: the login page becomes the sole route, so going back cannot return to
    // the staff screens.
    navigation.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
  };

  const _buildSectionHeader = () => (
    <Text variant="titleMedium" style={styles.sectionHeader} accessibilityRole="header">
      Preferences
    </Text>
  );

  // `toggleTheme` is an arrow field, so it can be passed without binding. It ignores its
  // arguments, including the switch's new value, and just flips the flag: two calls for one tap
  // would go false, true, false and change nothing.
  return (
    <SafeAreaView edges={['top']} style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
      <ScrollView contentContainerStyle={styles.column}>
        <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.profileCard}>
          <View style={styles.avatarRing}>
            <View style={styles.avatar}>
              <MaterialIcons name="person" size={34} color="#FFFFFF" />
            </View>
          </View>
          <View style={styles.profileText}>
            <Text style={styles.name}>{staffName(userData, 'Staff Member')}</Text>
            <View style={styles.pill}>
              <Text style={styles.pillText}>Staff Access</Text>
            </View>
          </View>
        </LinearGradient>

        {_buildSectionHeader()}

        <View style={styles.row}>
          {/* The switch sits beside the pressable part, so one tap never toggles twice. */}
          <Pressable onPress={controller.toggleTheme} style={styles.rowPressable} testID="dark-mode-row">
            <View style={styles.rowIcon}>
              <MaterialIcons name="palette" size={22} color={colors.palette} />
            </View>
            <Text variant="bodyLarge">Dark Mode</Text>
          </Pressable>
          <Switch
            value={isDarkMode}
            onValueChange={controller.toggleTheme}
            color={brandColors.red}
            accessibilityLabel="Dark Mode"
          />
        </View>

        <Pressable
          onPress={() => void _logout()}
          accessibilityRole="button"
          accessibilityLabel="Logout"
          style={[styles.logout, { backgroundColor: themedFill(theme, colors.logoutFill) }]}
          testID="logout-button"
        >
          <MaterialIcons name="logout" size={22} color={themedInk(theme, colors.logout)} />
          <Text style={[styles.logoutText, { color: themedInk(theme, colors.logout) }]}>Logout</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The ring is 60 + 2 × 2 = 64 wide, so its radius of 34 exceeds half of that and keeps it round.
 * `flex: 1` on `rowPressable` pushes the switch to the right edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { paddingBottom: 20 },
  profileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    margin: 20,
    padding: 20,
    borderRadius: 20,
    boxShadow: '0px 5px 15px rgba(227, 38, 54, 0.3)',
  },
  avatarRing: { padding: 2, borderRadius: 34, backgroundColor: '#FFFFFF' },
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    backgroundColor: colors.avatar,
    alignItems: 'center',
    justifyContent: 'center',
  },
  profileText: { flex: 1, alignItems: 'flex-start', gap: 6 },
  name: { ...inter(700), fontSize: 18, color: '#FFFFFF' },
  pill: {
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
    borderRadius: 20,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  pillText: { ...inter(400), fontSize: 12, color: '#FFFFFF' },
  sectionHeader: { ...inter(700), color: colors.heading, paddingHorizontal: 20, paddingVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  rowPressable: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 16, paddingVertical: 10 },
  rowIcon: { padding: 8, borderRadius: 10, backgroundColor: colors.paletteFill },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 10,
    marginTop: 30,
    marginHorizontal: 20,
    paddingVertical: 15,
    borderRadius: 12,
  },
  logoutText: { ...inter(600), fontSize: 16 },
});
