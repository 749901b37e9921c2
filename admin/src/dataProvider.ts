// react-admin's simple REST conventions against /api/admin, plus the API's actions.
import simpleRestProvider from 'ra-data-simple-rest';
import type { Identifier } from 'react-admin';
import { API_URL, apiDownload, apiRequest, apiUpload, httpClient } from './http.ts';
import { gymToday } from './dates.ts';
import type {
  Assignment,
  DashboardFigures,
  ImportJob,
  ImportPreview,
  Payment,
  PaymentMethod,
  PlanResource,
  Quote,
  Receipt,
  StaffTask,
  TaskStatus,
  Trends,
} from './types.ts';

export interface Sale {
  member_id: Identifier;
  plan_id: Identifier;
  start_date?: string;
  amount?: string;
  payment_method: PaymentMethod;
  paid_on?: string;
}

/** What the console can do to an assignment. */
export type AssignmentAction = 'pause' | 'resume' | 'complete' | 'cancel';

/** The lists the server exports as CSV files. */
export type ExportResource = 'members' | 'payments' | 'visits';

/** Resources whose accounts can be switched off and on and given a new password. */
export type AccountResource = 'members' | 'staff';

const id = (value: Identifier) => encodeURIComponent(String(value));

export const dataProvider = {
  ...simpleRestProvider(API_URL, httpClient),

  dashboard: () => apiRequest<DashboardFigures>('GET', '/dashboard'),
  trends: () => apiRequest<Trends>('GET', '/trends'),

  deactivate: (resource: AccountResource, accountId: Identifier) =>
    apiRequest<unknown>('POST', `/${resource}/${id(accountId)}/deactivate`),
  reactivate: (resource: AccountResource, accountId: Identifier) =>
    apiRequest<unknown>('POST', `/${resource}/${id(accountId)}/reactivate`),
  resetPassword: (resource: AccountResource, accountId: Identifier, password?: string) =>
    apiRequest<{ generated_password?: string }>(
      'POST',
      `/${resource}/${id(accountId)}/reset-password`,
      password === undefined ? {} : { password },
    ),

  retirePlan: (planId: Identifier, retired: boolean) =>
    apiRequest<unknown>('POST', `/membership-plans/${id(planId)}/${retired ? 'retire' : 'unretire'}`),

  quote: (memberId: Identifier, planId: Identifier) =>
    apiRequest<Quote>('GET', `/memberships/quote?member_id=${id(memberId)}&plan_id=${id(planId)}`),
  sell: (sale: Sale) => apiRequest<{ payment: Payment }>('POST', '/memberships', sale),

  receipt: (paymentId: Identifier) => apiRequest<Receipt>('GET', `/payments/${id(paymentId)}/receipt`),
  voidPayment: (paymentId: Identifier, reason: string) =>
    apiRequest<Payment>('POST', `/payments/${id(paymentId)}/void`, { reason }),

  duplicatePlan: (resource: PlanResource, planId: Identifier) =>
    apiRequest<{ id: Identifier; name: string }>('POST', `/${resource}/${id(planId)}/duplicate`),
  archivePlan: (resource: PlanResource, planId: Identifier, archived: boolean) =>
    apiRequest<unknown>('POST', `/${resource}/${id(planId)}/${archived ? 'archive' : 'unarchive'}`),

  changeAssignment: (
    assignmentId: Identifier,
    action: AssignmentAction,
    change: { notes?: string; end_date?: string },
  ) => apiRequest<Assignment>('POST', `/assignments/${id(assignmentId)}/${action}`, change),

  setTaskStatus: (taskId: Identifier, status: TaskStatus) =>
    apiRequest<StaffTask>('POST', `/staff-tasks/${id(taskId)}/status`, { status }),

  previewImport: (file: Blob) => apiUpload<ImportPreview>('/member-import/preview', file),
  commitImport: (file: Blob) => apiUpload<ImportJob>('/member-import/commit', file),
  importJob: (jobId: number) => apiRequest<ImportJob>('GET', `/member-import/jobs/${jobId}`),
  latestImportJob: () => apiRequest<{ job: ImportJob | null }>('GET', '/member-import/jobs/latest'),
  /** The new members' passwords: the server hands them over once. */
  downloadImportPasswords: (jobId: number) =>
    apiDownload(`/member-import/jobs/${jobId}/passwords.csv`, `member-passwords-${gymToday()}.csv`),
  downloadImportTemplate: () => apiDownload('/member-import/template.csv', 'member-import-template.csv'),

  /** Every record the list's filter selects, in its order, as the server's CSV file. */
  exportCsv: (resource: ExportResource, sort: { field: string; order: string }, filter: Record<string, unknown>) => {
    const query = new URLSearchParams({
      sort: JSON.stringify([sort.field, sort.order]),
      filter: JSON.stringify(filter),
    });
    return apiDownload(`/${resource}/export.csv?${query.toString()}`, `${resource}-${gymToday()}.csv`);
  },

  checkIn: (memberId: Identifier) => apiRequest<unknown>('POST', '/visits/check-in', { member_id: memberId }),
  checkOut: (visitId: Identifier) => apiRequest<unknown>('POST', `/visits/${id(visitId)}/check-out`),
  checkOutAll: () => apiRequest<{ checked_out: number }>('POST', '/visits/check-out-all'),
};

export type ConsoleDataProvider = typeof dataProvider;
