/*
 * Connects the workout route to the shared assignment form through `workoutPlanAssignment`,
 * passing on the route's user record, which may be undefined.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../routes';
import { AssignPlanScreen, workoutPlanAssignment } from './assign_plan_screen';

type Props = NativeStackScreenProps<RootStackParamList, 'AssignWorkoutPlanPage'>;

export function AssignWorkoutPlanPage({ navigation, route }: Props) {
  return <AssignPlanScreen kind={workoutPlanAssignment} navigation={navigation} userData={route.params?.userData} />;
}
