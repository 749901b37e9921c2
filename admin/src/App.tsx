import { Admin, CustomRoutes, Resource } from 'react-admin';
import { Route } from 'react-router-dom';
import { auditLog } from './audit-log/index.ts';
import { authProvider } from './authProvider.ts';
import { Dashboard } from './dashboard/Dashboard.tsx';
import { dataProvider } from './dataProvider.ts';
import { FrontDesk } from './front-desk/FrontDesk.tsx';
import { ConsoleLayout } from './layout/ConsoleLayout.tsx';
import { LoginPage } from './layout/LoginPage.tsx';
import { membershipPlans } from './membership-plans/index.ts';
import { members } from './members/index.ts';
import { SellMembership } from './memberships/SellMembership.tsx';
import { payments } from './payments/index.ts';
import type { Role } from './session.ts';
import { staff } from './staff/index.ts';
import { darkTheme, lightTheme } from './theme.ts';

export function App() {
  return (
    <Admin
      title="KORVANTA console"
      dataProvider={dataProvider}
      authProvider={authProvider}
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
            <CustomRoutes>
              <Route path="/front-desk" element={<FrontDesk />} />
              {admin && <Route path="/sell" element={<SellMembership />} />}
            </CustomRoutes>
            {admin && <Resource name="payments" {...payments} />}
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
