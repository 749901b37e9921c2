import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { inter } from '../../platform/fonts';
import { GradientText } from '../../platform/gradient_text';
import type { RootStackParamList } from '../../routes';
import { useAppTheme } from '../theme/app_theme';

type Props = NativeStackScreenProps<RootStackParamList, 'MainCustomerScreen'>;

/** The member area (its tabs and bottom bar come with the member screens). */
export function MainCustomerScreen({ route }: Props) {
  const theme = useAppTheme();
  const userData = route.params?.userData;
  const name = userData?.fullname ?? userData?.name;
  return (
    <SafeAreaView style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]} testID="main-customer-screen">
      <View style={styles.content}>
        <GradientText style={styles.title}>KORVANTA</GradientText>
        <Text variant="titleMedium">Member area</Text>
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
