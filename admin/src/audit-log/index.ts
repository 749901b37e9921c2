/*
 * Gives the audit log a list page and an icon only.
 */
import HistoryIcon from '@mui/icons-material/History';
import { AuditLogList } from './AuditLogList.tsx';

export const auditLog = { list: AuditLogList, icon: HistoryIcon };
