/*
 * Keeps the selected tab as an index and mounts the matching page, while the bottom bar reports
 * taps back to `_onTabTapped`. The user record is resolved here and handed to both pages.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { BlurTargetView } from 'expo-blur';
import { useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../theme/app_theme';
import { staffTabs, type RootStackParamList } from '../../routes';
import { tabIndex } from '../../platform/navigation';
import { useSignedInRecord } from '../../platform/signed_in_user';
import { StaffHomePage } from '../home/staff_home_page';
import { StaffSettingsPage } from '../settings/staff_settings_page';
import { StaffBottomNav, staffBottomNavSpace } from '../widgets/staff_bottom_nav';

type Props = NativeStackScreenProps<RootStackParamList, 'MainStaffScreen'>;

/** The staff area: the dashboard and settings tabs under the floating bar. Only the selected tab exists. */
export function MainStaffScreen({ navigation, route }: Props) {
  const theme = useAppTheme();
  // The route's tab is read on the first render only; afterwards a tap writes the state and the
  // route together.
  const [selectedIndex, setSelectedIndex] = useState(() => tabIndex(staffTabs, route.params?.tab, 0));
  const userData = useSignedInRecord(route.params?.userData);
  // The order must match `staffTabs`, because one index picks both the page here and the tab name
  // written to the route.
  const _screens = [
    <StaffHomePage key="home" userData={userData} />,
    <StaffSettingsPage key="settings" userData={userData} />,
  ];
  // Shared by the content wrapper, which fills it, and the bar, which receives it as its blur
  // target.
  const blurTarget = useRef<ComponentRef<typeof View>>(null);

  // The tab is part of the address, so a reload reopens it.
  const _onTabTapped = (index: number) => {
    // The state switches the page; `setParams` alone would not.
    setSelectedIndex(index);
    navigation.setParams({ tab: staffTabs[index] });
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]} testID="main-staff-screen">
      <BlurTargetView ref={blurTarget} style={styles.fill}>
        <View style={[styles.fill, { marginBottom: staffBottomNavSpace }]}>{_screens[selectedIndex]}</View>
      </BlurTargetView>
      <StaffBottomNav selectedIndex={selectedIndex} onTabTapped={_onTabTapped} blurTarget={blurTarget} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
