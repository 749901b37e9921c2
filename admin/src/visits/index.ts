/*
 * Registers visits with a list screen alone, without create or edit.
 */
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import { VisitList } from './VisitList.tsx';

export const visits = { list: VisitList, icon: EventAvailableIcon };
