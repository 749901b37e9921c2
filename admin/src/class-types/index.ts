/*
 * Gathers the class type pages and icon under the names react-admin's Resource takes.
 */
import CategoryIcon from '@mui/icons-material/Category';
import { ClassTypeCreate } from './ClassTypeCreate.tsx';
import { ClassTypeEdit } from './ClassTypeEdit.tsx';
import { ClassTypeList } from './ClassTypeList.tsx';

export const classTypes = { list: ClassTypeList, edit: ClassTypeEdit, create: ClassTypeCreate, icon: CategoryIcon };
