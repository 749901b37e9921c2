/*
 * Gathers the diet plan pages and icon under the prop names a react-admin Resource takes.
 */
import RestaurantIcon from '@mui/icons-material/Restaurant';
import { DietPlanCreate } from './DietPlanCreate.tsx';
import { DietPlanEdit } from './DietPlanEdit.tsx';
import { DietPlanList } from './DietPlanList.tsx';

export const dietPlans = { list: DietPlanList, edit: DietPlanEdit, create: DietPlanCreate, icon: RestaurantIcon };
