/*
 * Bundles the announcement pages and menu icon into the object that App hands to consoleResource.
 */
import CampaignIcon from '@mui/icons-material/Campaign';
import { AnnouncementCreate } from './AnnouncementCreate.tsx';
import { AnnouncementEdit } from './AnnouncementEdit.tsx';
import { AnnouncementList } from './AnnouncementList.tsx';

export const announcements = {
  list: AnnouncementList,
  edit: AnnouncementEdit,
  create: AnnouncementCreate,
  icon: CampaignIcon,
};
