import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { BlurTargetView } from 'expo-blur';
import { useRef, useState, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { UserRecord } from '../../backend/json';
import { memberTabs, type RootStackParamList } from '../../routes';
import { tabIndex } from '../../platform/navigation';
import { useSignedInRecord } from '../../platform/signed_in_user';
import { HomePage } from '../home/home_page';
import { MenuPage } from '../menu/menu_page';
import { PlanPage } from '../plan/plan_page';
import { SettingsPage } from '../settings/settings_page';
import { useAppTheme } from '../../theme/app_theme';
import { ModernBottomNav } from '../widgets/modern_bottom_nav';

type Props = NativeStackScreenProps<RootStackParamList, 'MainCustomerScreen'>;

const homeTab = 2;

/** Height of the strip along the bottom edge that the floating bar lies over. */
const barStrip = 90;

/** The four tab screens, in tab order: plans, menu, home, settings. */
function buildScreens(userData: UserRecord | undefined): ReactNode[] {
  return [
    <PlanPage userData={userData} initialTabIndex={0} />,
    <MenuPage userData={userData} />,
    <HomePage userData={userData} />,
    <SettingsPage userData={userData} />,
  ];
}

/** The member's frame: one tab screen at a time under the floating bottom bar; home first. */
export function MainCustomerScreen({ navigation, route }: Props) {
  const theme = useAppTheme();
  // The signed-in record of now: a profile saved since the shell opened shows in every tab.
  const userData = useSignedInRecord(route.params?.userData);
  const _screens = buildScreens(userData);
  const [selectedIndex, setSelectedIndex] = useState(() => tabIndex(memberTabs, route.params?.tab, homeTab));
  const content = useRef<ComponentRef<typeof View>>(null);

  // The tab is part of the address, so a reload reopens it.
  const _onTabTapped = (index: number) => {
    setSelectedIndex(index);
    navigation.setParams({ tab: memberTabs[index] });
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]} testID="main-customer-screen">
      <BlurTargetView ref={content} style={styles.fill}>
        {/* Keyed by the tab, so a tab left and selected again starts afresh. */}
        <View key={selectedIndex} style={styles.tab}>
          {_screens[selectedIndex]}
        </View>
      </BlurTargetView>
      <ModernBottomNav selectedIndex={selectedIndex} onTabTapped={_onTabTapped} blurTarget={content} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  tab: { position: 'absolute', top: 0, left: 0, right: 0, bottom: barStrip },
});
