import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { BlurTargetView } from 'expo-blur';
import { useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../theme/app_theme';
import type { RootStackParamList } from '../../routes';
import { StaffHomePage } from '../home/staff_home_page';
import { StaffSettingsPage } from '../settings/staff_settings_page';
import { StaffBottomNav, staffBottomNavSpace } from '../widgets/staff_bottom_nav';

type Props = NativeStackScreenProps<RootStackParamList, 'MainStaffScreen'>;

/** The staff area: the dashboard and settings tabs under the floating bar. Only the selected tab exists. */
export function MainStaffScreen({ route }: Props) {
  const theme = useAppTheme();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const [_screens] = useState(() => {
    const userData = route.params?.userData;
    return [<StaffHomePage key="home" userData={userData} />, <StaffSettingsPage key="settings" userData={userData} />];
  });
  const blurTarget = useRef<ComponentRef<typeof View>>(null);

  const _onTabTapped = (index: number) => setSelectedIndex(index);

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
