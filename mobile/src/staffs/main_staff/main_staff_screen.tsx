import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppTheme } from '../../customer/theme/app_theme';
import { inter } from '../../platform/fonts';
import { GradientText } from '../../platform/gradient_text';
import type { RootStackParamList } from '../../routes';

type Props = NativeStackScreenProps<RootStackParamList, 'MainStaffScreen'>;

/** The staff area (its tabs and bottom bar come with the staff screens). */
export function MainStaffScreen({ route }: Props) {
  const theme = useAppTheme();
  const userData = route.params?.userData;
  const name = userData?.fullname ?? userData?.username;
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]} testID="main-staff-screen">
      <View style={styles.content}>
        <GradientText style={styles.title}>KORVANTA</GradientText>
        <Text variant="titleMedium">Staff area</Text>
        {typeof name === 'string' ? <Text variant="bodyLarge">{name}</Text> : null}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { ...inter(900), fontSize: 28 },
});
