/*
 * Gathers the assignment pages and their icon under the names react-admin's Resource takes; no
 * edit page is included.
 */
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import { AssignmentCreate } from './AssignmentCreate.tsx';
import { AssignmentList } from './AssignmentList.tsx';
import { AssignmentShow } from './AssignmentShow.tsx';

export const assignments = {
  list: AssignmentList,
  show: AssignmentShow,
  create: AssignmentCreate,
  icon: AssignmentIndIcon,
};
