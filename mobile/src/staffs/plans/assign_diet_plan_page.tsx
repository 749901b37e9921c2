/*
 * Connects the diet route to the shared assignment form through `dietPlanAssignment`, passing on
 * the route's user record, which may be undefined.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../routes';
import { AssignPlanScreen, dietPlanAssignment } from './assign_plan_screen';

type Props = NativeStackScreenProps<RootStackParamList, 'AssignDietPlanPage'>;

export function AssignDietPlanPage({ navigation, route }: Props) {
  return <AssignPlanScreen kind={dietPlanAssignment} navigation={navigation} userData={route.params?.userData} />;
}
