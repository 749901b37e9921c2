/*
 * Bundles the list, edit and create pages of staff accounts with their icon into one object.
 */
import BadgeIcon from '@mui/icons-material/Badge';
import { StaffCreate } from './StaffCreate.tsx';
import { StaffEdit } from './StaffEdit.tsx';
import { StaffList } from './StaffList.tsx';

export const staff = { list: StaffList, edit: StaffEdit, create: StaffCreate, icon: BadgeIcon };
