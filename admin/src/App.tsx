import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { announcements } from './announcements/index.ts';
import { assignments } from './assignments/index.ts';
import { auditLog } from './audit-log/index.ts';
import { authProvider } from './authProvider.ts';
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
        const admin = role === 'admin';
        return (
          <>
            <Resource
              name="members"
              {...(admin ? members.forAdmin : members.forTrainer)}
              recordRepresentation="full_name"
            />
            <Resource
              name="membership-plans"
              options={{ label: 'Membership plans' }}
              {...(admin ? membershipPlans.forAdmin : membershipPlans.forTrainer)}
              recordRepresentation="name"
            />
            <Resource name="diet-plans" options={{ label: 'Diet plans' }} {...dietPlans} recordRepresentation="name" />
            <Resource
              name="workout-plans"
              options={{ label: 'Workout plans' }}
              {...workoutPlans}
              recordRepresentation="name"
            />
            <Resource name="assignments" {...assignments} recordRepresentation="plan_name" />
            <Resource name="announcements" {...announcements} />
            <Resource
              name="staff-tasks"
              options={{ label: 'Staff tasks' }}
              {...(admin ? staffTasks.forAdmin : staffTasks.forTrainer)}
              recordRepresentation="description"
            />
            {admin && (
              <Resource name="videos" options={{ label: 'Training videos' }} {...videos} recordRepresentation="title" />
            )}
            <CustomRoutes>
              <Route path="/front-desk" element={<FrontDesk />} />
              {admin && <Route path="/sell" element={<SellMembership />} />}
              {admin && <Route path="/member-import" element={<MemberImport />} />}
            </CustomRoutes>
            {admin && (
              <CustomRoutes noLayout>
                <Route path="/payments/:id/receipt" element={<ReceiptPage />} />
              </CustomRoutes>
            )}
            {admin && <Resource name="payments" {...payments} />}
            {admin && <Resource name="visits" {...visits} />}
            {admin && (
              <Resource
                name="staff"
                options={{ label: 'Staff accounts' }}
                {...staff}
                recordRepresentation="full_name"
              />
            )}
            {admin && <Resource name="audit-log" options={{ label: 'Audit log' }} {...auditLog} />}
          </>
        );
      }}
    </Admin>
  );
}
