/*
 * Gathers the video screens and icon under the names react-admin's Resource takes as props.
 */
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import { VideoCreate } from './VideoCreate.tsx';
import { VideoEdit } from './VideoEdit.tsx';
import { VideoList } from './VideoList.tsx';

export const videos = { list: VideoList, edit: VideoEdit, create: VideoCreate, icon: OndemandVideoIcon };
