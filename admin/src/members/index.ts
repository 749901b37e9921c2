import PeopleIcon from '@mui/icons-material/People';
import { MemberCreate } from './MemberCreate.tsx';
import { MemberEdit } from './MemberEdit.tsx';
import { MemberList } from './MemberList.tsx';
import { MemberShow } from './MemberShow.tsx';

export const members = {
  forAdmin: { list: MemberList, show: MemberShow, edit: MemberEdit, create: MemberCreate, icon: PeopleIcon },
  forTrainer: { list: MemberList, show: MemberShow, icon: PeopleIcon },
};
