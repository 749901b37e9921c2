/*
 * Draws the member's settings: a profile card with name and plan, account entries, preferences and
 * logout. The record passed in is shown first, then replaced by the one stored in preferences when
 * that can be read, and later by the result of the profile editor. Whatever is kept here passes
 * through useSignedInRecord, which has the last word on what is displayed and what is handed to
 * the edit and password pages. The text helpers turn missing fields into neutral wording, so the
 * card can be drawn before a record is known.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { StackActions, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Switch, Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { decodeUserRecord, isAbsent, textForm, type UserRecord } from '../../backend/json';
import { useBackendLoad } from '../../backend/use_backend_load';
import { confirmLogOut } from '../../backend/logout';
import { inter } from '../../platform/fonts';
import { images } from '../../platform/images';
import { pushForResult } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import { useSignedInRecord } from '../../platform/signed_in_user';
import { showSnackBar } from '../../platform/snack_bar';
import { useStillShown } from '../../platform/still_shown';
import type { RootStackParamList } from '../../routes';
import { brandColors, brandGradient, themedFill, themedInk, useAppTheme } from '../../theme/app_theme';
import { findThemeController, useIsDarkMode } from '../../theme/theme_controller';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * Colours used for tile badges must stay in the #RRGGBB form, because the badge appends two alpha
 * digits to them.
 */
const palette = {
  blue: '#2196F3',
  orange: '#FF9800',
  purple: '#9C27B0',
  green: '#4CAF50',
  red: '#F44336',
  grey: '#9E9E9E',
  logoutFill: '#FFEBEE',
} as const;

/**
 * A missing record reads as undefined, just like a missing key. The record! assertions below rely
 * on this having returned true first.
 */
const present = (record: UserRecord | undefined, key: string) => !isAbsent(record?.[key]);

/** The name on the profile card. */
export function displayName(record: UserRecord | undefined): string {
  return present(record, 'fullname') ? textForm(record!.fullname) : 'Guest User';
}

/** The plan badge: "Gold 1 month", "Gold 12 months", the plan name alone, or "Member". */
export function planLabel(record: UserRecord | undefined): string {
  // Both fields are needed for the long form: "Gold" with 12 gives "Gold 12 months". A duration
  // without a plan name falls through to "Member".
  if (present(record, 'plan_name') && present(record, 'duration_months')) {
    const duration = textForm(record!.duration_months);
    // The pattern admits whole numbers with an optional sign, so "1", "+1" and "01" are singular,
    // while the text "1.0" gives "1.0 months" although Number makes it 1. The trim serves the test
    // alone; the duration is printed as it came.
    const isOne = /^[+-]?\d+$/.test(duration.trim()) && Number(duration) === 1;
    return `${textForm(record!.plan_name)} ${duration} month${isOne ? '' : 's'}`;
  }
  return present(record, 'plan_name') ? textForm(record!.plan_name) : 'Member';
}

export interface SettingsPageProps {
  /**
   * May be left out: the card then reads "Guest User" and "Member" until a record turns up.
   */
  userData?: UserRecord;
}

/** The member's settings tab. */
export function SettingsPage({ userData }: SettingsPageProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const stillShown = useStillShown();
  const themeController = findThemeController();
  const isDarkMode = useIsDarkMode(themeController);
  // The setter writes the record kept here, not directly the one on screen. As initial state,
  // userData counts on the first render; a later change of the prop does not replace the kept
  // record.
  const [ownRecord, setShownRecord] = useState(userData);
  // The signed-in record, which a profile saved anywhere changes, wins over the one kept here.
  const shownRecord = useSignedInRecord(ownRecord);

  // The result is not used because the page has no loading or error state: it is drawn at once and
  // corrected when the stored record arrives.
  useBackendLoad({
    readStored: async () => decodeUserRecord(await preferences.getString('userData')),
    // Without a readable stored record the passed one stays.
    connectionError: undefined,
    // Runs after the first draw, so a readable stored record replaces the passed one. Storing
    // undefined here would throw away the passed record.
    onLoaded: (record) => {
      if (record !== undefined) setShownRecord(record);
    },
  });

  const _editProfile = async () => {
    if (shownRecord === undefined) {
      showSnackBar('User data not found');
      return;
    }
    // Waits until the editor has closed. An undefined result leaves the card as it was, and the
    // page is checked because it may have gone while the editor was open.
    const updated = await pushForResult<UserRecord, 'EditProfilePage'>(navigation, 'EditProfilePage', {
      userData: shownRecord,
    });
    if (updated !== undefined && stillShown()) setShownRecord(updated);
  };

  const _changePassword = () => {
    if (shownRecord === undefined) {
      showSnackBar('User data not found');
      return;
    }
    // The password page hands nothing back that this card shows, so a plain push is enough.
    navigation.push('ChangePasswordPage', { userData: shownRecord });
  };

  const _logout = async () => {
    // Navigation waits for confirmLogOut to answer true. Replacing the route instead of pushing
    // one keeps the back gesture from returning to this screen.
    if ((await confirmLogOut()) && stillShown()) navigation.dispatch(StackActions.replace('LoginPage'));
  };

  const _buildSectionHeader = (title: string) => (
    <Text variant="titleMedium" style={[styles.sectionHeader, { color: palette.grey }]} accessibilityRole="header">
      {title}
    </Text>
  );

  // Appending 1A to a six-digit colour sets its alpha to 26 of 255, about 10%: #2196F3 becomes
  // #2196F31A, a pale fill under the full-strength icon.
  const _buildIconBadge = (icon: IconName, colour: string) => (
    <View style={[styles.iconBadge, { backgroundColor: `${colour}1A` }]}>
      <MaterialCommunityIcons name={icon} size={22} color={colour} />
    </View>
  );

  // While pressed, the row is tinted with the text colour at alpha 0D, 13 of 255 or about 5%. This
  // needs onSurface to be a six-digit hex colour as well.
  const _buildSettingsTile = (icon: IconName, title: string, onTap: () => void, colour: string) => (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      style={({ pressed }) => [styles.tile, pressed && { backgroundColor: `${theme.colors.onSurface}0D` }]}
    >
      {_buildIconBadge(icon, colour)}
      <Text style={styles.tileTitle}>{title}</Text>
      <MaterialIcons name="arrow-forward-ios" size={16} color={palette.grey} />
    </Pressable>
  );

  // The row keeps no state of its own: the switch shows the value passed in, and onChange takes no
  // argument. A handler is therefore expected to flip its own state, which then comes back as the
  // new value.
  const _buildSwitchTile = (icon: IconName, title: string, colour: string, value: boolean, onChange: () => void) => (
    <View style={styles.tile}>
      {_buildIconBadge(icon, colour)}
      <Text style={styles.tileTitle}>{title}</Text>
      <Switch value={value} onValueChange={onChange} color={brandColors.red} accessibilityLabel={title} />
    </View>
  );

  // Just the top edge is padded for the safe area. The async handlers are wrapped with void
  // because a press handler has no use for their promises.
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]} edges={['top']}>
      <ScrollView contentContainerStyle={styles.content}>
        <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.profileCard}>
          <View style={styles.avatarRing}>
            <Image source={images.profile} style={styles.avatar} accessibilityIgnoresInvertColors />
          </View>
          <View style={styles.profileText}>
            <Text style={styles.name} numberOfLines={2}>
              {displayName(shownRecord)}
            </Text>
            <View style={styles.planBadge}>
              <Text style={styles.planText}>{planLabel(shownRecord)}</Text>
            </View>
          </View>
        </LinearGradient>

        {_buildSectionHeader('Account')}
        {_buildSettingsTile('account-outline', 'Edit Profile', () => void _editProfile(), palette.blue)}
        {_buildSettingsTile('lock-outline', 'Change Password', _changePassword, palette.orange)}
        {_buildSettingsTile('star-outline', 'Subscription', () => {}, palette.purple)}

        <View style={styles.gap20} />
        {_buildSectionHeader('Preferences')}
        {_buildSwitchTile('palette-outline', 'Dark Mode', palette.green, isDarkMode, themeController.toggleTheme)}
        {_buildSwitchTile('bell-ring-outline', 'Notifications', palette.red, true, () => {})}

        <View style={styles.gap30} />
        <Pressable
          onPress={() => void _logout()}
          accessibilityRole="button"
          style={[styles.logout, { backgroundColor: themedFill(theme, palette.logoutFill) }]}
        >
          <MaterialIcons name="logout" size={22} color={themedInk(theme, palette.red)} />
          <Text style={[styles.logoutLabel, { color: themedInk(theme, palette.red) }]}>Logout</Text>
        </Pressable>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The avatar's ring is 60 wide plus a border of 3 on both sides, 66 in all, so its radius of 33
 * makes a circle around the image's radius of 30. A change of one size has to be followed by the
 * others.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 30 },
  profileCard: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 20,
    padding: 20,
    borderRadius: 20,
    boxShadow: '0px 8px 16px rgba(227, 38, 54, 0.3)',
  },
  avatarRing: { borderWidth: 3, borderColor: '#FFFFFF', borderRadius: 33 },
  avatar: { width: 60, height: 60, borderRadius: 30, backgroundColor: '#9E9E9E' },
  profileText: { flex: 1, marginLeft: 16 },
  name: { ...inter(700), fontSize: 18, color: '#FFFFFF' },
  planBadge: {
    alignSelf: 'flex-start',
    marginTop: 6,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  planText: { ...inter(500), fontSize: 12, color: '#FFFFFF' },
  sectionHeader: { ...inter(700), paddingLeft: 20, marginBottom: 6 },
  tile: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 10 },
  iconBadge: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  tileTitle: { ...inter(500), flex: 1, fontSize: 16, marginLeft: 16 },
  gap20: { height: 20 },
  gap30: { height: 30 },
  logout: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 20,
    paddingVertical: 15,
    borderRadius: 12,
  },
  logoutLabel: { ...inter(600), fontSize: 16, marginLeft: 8 },
});
