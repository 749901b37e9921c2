// react-admin's simple REST conventions against /api/admin, plus the API's actions.
import simpleRestProvider from 'ra-data-simple-rest';
import type { Identifier } from 'react-admin';
import { API_URL, apiDownload, apiRequest, apiUpload, httpClient } from './http.ts';
import { gymToday } from './dates.ts';
import type {
  BookingMark,
  DashboardFigures,
  ImportJob,
  PaymentMethod,
  PlanResource,
  Quote,
  Receipt,
  SessionMove,
  Reply,
  TaskStatus,
  Trends,
} from './records.ts';

/**
 * `sell` posts this object unchanged as the request body, so the field names are the API's own and
 * renaming one changes what is sent. `amount` is text, not a number.
 */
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
export type ExportResource = 'members' | 'payments' | 'visits' | 'class-bookings';

/** Resources whose accounts can be switched off and on and given a new password. */
export type AccountResource = 'members' | 'staff';

/**
 * Makes an id fit for one path segment or query value: 7 becomes "7", and "a/b" becomes "a%2Fb"
 * instead of adding a segment to the path.
 */
const id = (value: Identifier) => encodeURIComponent(String(value));

/**
 * The simple REST provider is spread in first, so a method written below under the same name as
 * one of its own would replace it. The standard methods go through `httpClient`; the ones below
 * call the request helpers themselves, with paths that start after the API's base.
 */
export const dataProvider = {
  ...simpleRestProvider(API_URL, httpClient),

  dashboard: () => apiRequest<DashboardFigures>('GET', '/dashboard'),
  trends: () => apiRequest<Trends>('GET', '/trends'),

  // `resource` goes into the path as it is, because its type allows just two fixed words; the id
  // can be any string and is encoded.
  deactivate: (resource: AccountResource, accountId: Identifier) =>
    apiRequest<unknown>('POST', `/${resource}/${id(accountId)}/deactivate`),
  reactivate: (resource: AccountResource, accountId: Identifier) =>
    apiRequest<unknown>('POST', `/${resource}/${id(accountId)}/reactivate`),
  // Without a password the body is an empty object, with no `password` key at all. Only
  // `undefined` counts as left out: an empty string would be sent as the password. The reply type
  // is taken from the members path and used for staff too.
  resetPassword: (resource: AccountResource, accountId: Identifier, password?: string) =>
    apiRequest<Reply<'/api/admin/members/{id}/reset-password', 'post'>>(
      'POST',
      `/${resource}/${id(accountId)}/reset-password`,
      password === undefined ? {} : { password },
    ),

  // The flag names the state wanted and picks the endpoint: true posts to `retire`, false to
  // `unretire`. It does not toggle, so the caller must pass the new state, not the current one.
  retirePlan: (planId: Identifier, retired: boolean) =>
    apiRequest<unknown>('POST', `/membership-plans/${id(planId)}/${retired ? 'retire' : 'unretire'}`),

  retireClassType: (typeId: Identifier, retired: boolean) =>
    apiRequest<unknown>('POST', `/class-types/${id(typeId)}/${retired ? 'retire' : 'unretire'}`),
  moveSession: (sessionId: Identifier, move: SessionMove) =>
    apiRequest<Reply<'/api/admin/class-sessions/{id}/move', 'post'>>(
      'POST',
      `/class-sessions/${id(sessionId)}/move`,
      move,
    ),
  // The caller supplies `version` along with the reason; nothing here looks it up or fills it in.
  cancelSession: (sessionId: Identifier, reason: string, version: number) =>
    apiRequest<Reply<'/api/admin/class-sessions/{id}/cancel', 'post'>>(
      'POST',
      `/class-sessions/${id(sessionId)}/cancel`,
      { reason, version },
    ),
  // Renames `fromDate` to the API's `from_date`; the date is passed on as given, without a check.
  endSlot: (slotId: Identifier, fromDate: string, version: number) =>
    apiRequest<Reply<'/api/admin/class-slots/{id}/end', 'post'>>('POST', `/class-slots/${id(slotId)}/end`, {
      from_date: fromDate,
      version,
    }),

  // Both ids are encoded because they stand in a query string, where a raw "&" or "=" would begin
  // another parameter.
  quote: (memberId: Identifier, planId: Identifier) =>
    apiRequest<Quote>('GET', `/memberships/quote?member_id=${id(memberId)}&plan_id=${id(planId)}`),
  sell: (sale: Sale) => apiRequest<Reply<'/api/admin/memberships', 'post'>>('POST', '/memberships', sale),

  receipt: (paymentId: Identifier) => apiRequest<Receipt>('GET', `/payments/${id(paymentId)}/receipt`),
  voidPayment: (paymentId: Identifier, reason: string) =>
    apiRequest<Reply<'/api/admin/payments/{id}/void', 'post'>>('POST', `/payments/${id(paymentId)}/void`, { reason }),

  duplicatePlan: (resource: PlanResource, planId: Identifier) =>
    apiRequest<Reply<`/api/admin/${PlanResource}/{id}/duplicate`, 'post'>>(
      'POST',
      `/${resource}/${id(planId)}/duplicate`,
    ),
  // Works like `retirePlan`, with the flag as the state wanted, but for whichever plan library
  // `resource` names.
  archivePlan: (resource: PlanResource, planId: Identifier, archived: boolean) =>
    apiRequest<unknown>('POST', `/${resource}/${id(planId)}/${archived ? 'archive' : 'unarchive'}`),

  // The action is the last path segment, and the four actions share one body shape. The reply type
  // is built from the union of actions, so it is not narrowed to the action a caller passes.
  changeAssignment: (
    assignmentId: Identifier,
    action: AssignmentAction,
    change: { notes?: string; end_date?: string },
  ) =>
    apiRequest<Reply<`/api/admin/assignments/{id}/${AssignmentAction}`, 'post'>>(
      'POST',
      `/assignments/${id(assignmentId)}/${action}`,
      change,
    ),

  setTaskStatus: (taskId: Identifier, status: TaskStatus) =>
    apiRequest<Reply<'/api/admin/staff-tasks/{id}/status', 'post'>>('POST', `/staff-tasks/${id(taskId)}/status`, {
      status,
    }),

  // Preview and commit each upload the whole file. Commit carries no reference to an earlier
  // preview, so the caller must keep the file and pass it again.
  previewImport: (file: Blob) =>
    apiUpload<Reply<'/api/admin/member-import/preview', 'post'>>('/member-import/preview', file),
  commitImport: (file: Blob) =>
    apiUpload<Reply<'/api/admin/member-import/commit', 'post'>>('/member-import/commit', file),
  importJob: (jobId: number) => apiRequest<ImportJob>('GET', `/member-import/jobs/${jobId}`),
  latestImportJob: () => apiRequest<Reply<'/api/admin/member-import/jobs/latest'>>('GET', '/member-import/jobs/latest'),
  /** The new members' passwords: the server hands them over once. */
  downloadImportPasswords: (jobId: number) =>
    apiDownload(`/member-import/jobs/${jobId}/passwords.csv`, `member-passwords-${gymToday()}.csv`),
  downloadImportTemplate: () => apiDownload('/member-import/template.csv', 'member-import-template.csv'),

  /** Every record the list's filter selects, in its order, as the server's CSV file. */
  exportCsv: (resource: ExportResource, sort: { field: string; order: string }, filter: Record<string, unknown>) => {
    // Follows the simple REST query style, with JSON inside each parameter: a sort on id,
    // descending, is `["id","DESC"]` before URLSearchParams escapes it. No range is sent, so the
    // request is not limited to the page on screen.
    const query = new URLSearchParams({
      sort: JSON.stringify([sort.field, sort.order]),
      filter: JSON.stringify(filter),
    });
    return apiDownload(`/${resource}/export.csv?${query.toString()}`, `${resource}-${gymToday()}.csv`);
  },

  /** One session's roster: booked seats, then the waitlist in order. */
  exportRoster: (sessionId: Identifier) =>
    apiDownload(`/class-sessions/${id(sessionId)}/roster.csv`, `class-roster-${String(sessionId)}.csv`),
  // The mark travels in the body as `state`, while the booking's id is in the path.
  markBooking: (bookingId: Identifier, state: BookingMark) =>
    apiRequest<Reply<'/api/admin/class-bookings/{id}/mark', 'post'>>('POST', `/class-bookings/${id(bookingId)}/mark`, {
      state,
    }),

  checkIn: (memberId: Identifier) => apiRequest<unknown>('POST', '/visits/check-in', { member_id: memberId }),
  // Without an override the spread adds nothing and the body is just `{ code }`. With one, the
  // body also gets `override: true` and the reason, so a reason cannot be sent without the flag.
  checkInByCode: (code: string, override?: { reason: string }) =>
    apiRequest<Reply<'/api/admin/visits/check-in-by-code', 'post'>>('POST', '/visits/check-in-by-code', {
      code,
      ...(override && { override: true, reason: override.reason }),
    }),
  revokeCode: (memberId: Identifier) =>
    apiRequest<Reply<'/api/admin/members/{id}/revoke-code', 'post'>>('POST', `/members/${id(memberId)}/revoke-code`),
  rotateCodeSecret: () =>
    apiRequest<Reply<'/api/admin/gym/rotate-code-secret', 'post'>>('POST', '/gym/rotate-code-secret'),
  checkOut: (visitId: Identifier) => apiRequest<unknown>('POST', `/visits/${id(visitId)}/check-out`),
  checkOutAll: () => apiRequest<Reply<'/api/admin/visits/check-out-all', 'post'>>('POST', '/visits/check-out-all'),
};

/**
 * Derived from the object itself, so a method added above is at once visible to components that
 * call `useDataProvider<ConsoleDataProvider>()`.
 */
export type ConsoleDataProvider = typeof dataProvider;
