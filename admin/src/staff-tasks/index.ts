/*
 * Bundles the list, edit and create pages of staff tasks with their icon into one object.
 */
import ChecklistIcon from '@mui/icons-material/Checklist';
import { TaskCreate } from './TaskCreate.tsx';
import { TaskEdit } from './TaskEdit.tsx';
import { TaskList } from './TaskList.tsx';

export const staffTasks = { list: TaskList, edit: TaskEdit, create: TaskCreate, icon: ChecklistIcon };
