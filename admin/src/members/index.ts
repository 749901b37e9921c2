/*
 * Groups the member pages and their icon under the keys a react-admin Resource takes as props.
 */
import PeopleIcon from '@mui/icons-material/People';
import { MemberCreate } from './MemberCreate.tsx';
import { MemberEdit } from './MemberEdit.tsx';
import { MemberList } from './MemberList.tsx';
import { MemberShow } from './MemberShow.tsx';

export const members = { list: MemberList, show: MemberShow, edit: MemberEdit, create: MemberCreate, icon: PeopleIcon };
