/*
 * Groups the plan pages and their icon as react-admin Resource props, without a show page.
 */
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import { PlanCreate } from './PlanCreate.tsx';
import { PlanEdit } from './PlanEdit.tsx';
import { PlanList } from './PlanList.tsx';

export const membershipPlans = { list: PlanList, edit: PlanEdit, create: PlanCreate, icon: CardMembershipIcon };
