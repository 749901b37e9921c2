/*
 * Gathers the workout plan screens and icon under the names react-admin's Resource takes as props.
 */
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import { WorkoutPlanCreate } from './WorkoutPlanCreate.tsx';
import { WorkoutPlanEdit } from './WorkoutPlanEdit.tsx';
import { WorkoutPlanList } from './WorkoutPlanList.tsx';

export const workoutPlans = {
  list: WorkoutPlanList,
  edit: WorkoutPlanEdit,
  create: WorkoutPlanCreate,
  icon: FitnessCenterIcon,
};
