/*
 * Builds the root of the admin console: one react-admin Admin element wired to the data, auth and
 * translation providers, the layout, the themes and the pages. Its child is a function of the
 * signed-in user's role, so the resources and custom routes are worked out from that role. Each
 * resource takes its pages from a feature folder's bundle, passed with the role through
 * consoleResource. Screens outside a resource's own views are plain routes. The timetable's named
 * export is remapped to default, because React's lazy expects a default export, and Suspense shows
 * Loading until the module arrives.
 */
import { lazy, Suspense } from 'react';
import { Admin, CustomRoutes, Loading, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { announcements } from './announcements/index.ts';
import { assignments } from './assignments/index.ts';
import { auditLog } from './audit-log/index.ts';
import { authProvider } from './authProvider.ts';
import { classBookings } from './class-bookings/index.ts';
import { classTypes } from './class-types/index.ts';
import { consoleResource } from './common/consoleResource.ts';
import { Dashboard } from './dashboard/Dashboard.tsx';
import { dataProvider } from './dataProvider.ts';
import { dietPlans } from './diet-plans/index.ts';
import { i18nProvider } from './i18nProvider.ts';
import { FrontDesk } from './front-desk/FrontDesk.tsx';
import { ConsoleLayout } from './layout/ConsoleLayout.tsx';
import { LoginPage } from './layout/LoginPage.tsx';
import { PageNotFound } from './layout/PageNotFound.tsx';
import { membershipPlans } from './membership-plans/index.ts';
import { MemberImport } from './member-import/MemberImport.tsx';
import { members } from './members/index.ts';
import { SellMembership } from './memberships/SellMembership.tsx';
import { payments } from './payments/index.ts';
import { ReceiptPage } from './receipts/ReceiptPage.tsx';
import type { Role } from './session.ts';
import { staffTasks } from './staff-tasks/index.ts';
import { staff } from './staff/index.ts';
import { darkTheme, lightTheme } from './theme.ts';
import { videos } from './videos/index.ts';
import { visits } from './visits/index.ts';
import { workoutPlans } from './workout-plans/index.ts';

// The calendar is a large library: loaded only when the timetable is opened.
const TimetablePage = lazy(() =>
  import('./timetable/TimetablePage.tsx').then((module) => ({ default: module.TimetablePage })),
);

/**
 * With requireAuth, react-admin checks the sign-in before it renders the console's pages, so an
 * anonymous visitor meets LoginPage first. A path that matches no registered resource or route
 * ends at PageNotFound through catchAll. Where a resource sets recordRepresentation, react-admin
 * uses that field whenever it has to name a record, so a member appears by full_name rather than
 * by id.
 */
export function App() {
  return (
    <Admin
      title="KORVANTA console"
      dataProvider={dataProvider}
      authProvider={authProvider}
      i18nProvider={i18nProvider}
      catchAll={PageNotFound}
      dashboard={Dashboard}
      layout={ConsoleLayout}
      loginPage={LoginPage}
      theme={lightTheme}
      darkTheme={darkTheme}
      requireAuth
      disableTelemetry
    >
      {(role: Role | null) => {
        // A null role counts as not admin. Whatever is guarded by this flag is not registered at
        // all for other roles, so a trainer who opens /payments/7/receipt matches no route and
        // gets the catch-all page. For an administrator the same path shows the receipt without
        // ConsoleLayout, because it sits under noLayout.
        const admin = role === 'admin';
        // The function must return a single element, hence the fragment. React-admin looks inside
        // it for Resource and CustomRoutes, and ignores the false that a failed admin test leaves
        // behind.
        return (
          <>
            <Resource {...consoleResource('members', members, role)} recordRepresentation="full_name" />
            <Resource
              {...consoleResource('membership-plans', membershipPlans, role)}
              options={{ label: 'Membership plans' }}
              recordRepresentation="name"
            />
            <Resource
              {...consoleResource('diet-plans', dietPlans, role)}
              options={{ label: 'Diet plans' }}
              recordRepresentation="name"
            />
            <Resource
              {...consoleResource('workout-plans', workoutPlans, role)}
              options={{ label: 'Workout plans' }}
              recordRepresentation="name"
            />
            <Resource
              {...consoleResource('class-types', classTypes, role)}
              options={{ label: 'Class types' }}
              recordRepresentation="name"
            />
            <Resource {...consoleResource('assignments', assignments, role)} recordRepresentation="plan_name" />
            <Resource {...consoleResource('class-bookings', classBookings, role)} options={{ label: 'Bookings' }} />
            <Resource {...consoleResource('announcements', announcements, role)} />
            <Resource
              {...consoleResource('staff-tasks', staffTasks, role)}
              options={{ label: 'Staff tasks' }}
              recordRepresentation="description"
            />
            {admin && (
              <Resource
                {...consoleResource('videos', videos, role)}
                options={{ label: 'Training videos' }}
                recordRepresentation="title"
              />
            )}
            <CustomRoutes>
              <Route path="/front-desk" element={<FrontDesk />} />
              <Route
                path="/timetable"
                element={
                  <Suspense fallback={<Loading />}>
                    <TimetablePage />
                  </Suspense>
                }
              />
              {admin && <Route path="/sell" element={<SellMembership />} />}
              {admin && <Route path="/member-import" element={<MemberImport />} />}
            </CustomRoutes>
            {admin && (
              <CustomRoutes noLayout>
                <Route path="/payments/:id/receipt" element={<ReceiptPage />} />
              </CustomRoutes>
            )}
            {admin && <Resource {...consoleResource('payments', payments, role)} />}
            {/* Trainers check members in and out at the front desk instead. */}
            {admin && <Resource {...consoleResource('visits', visits, role)} />}
            {admin && (
              <Resource
                {...consoleResource('staff', staff, role)}
                options={{ label: 'Staff accounts' }}
                recordRepresentation="full_name"
              />
            )}
            {admin && <Resource {...consoleResource('audit-log', auditLog, role)} options={{ label: 'Audit log' }} />}
          </>
        );
      }}
    </Admin>
  );
}
