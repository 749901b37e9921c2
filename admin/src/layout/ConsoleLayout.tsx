/*
 * Draws the frame around the console's pages: react-admin's Layout with its own side menu and the
 * app bar that carries the About entry. The menu reads the signed-in user's permissions and leaves
 * out the administrator entries for everyone else. It decides only which links are drawn; an
 * address that is typed or bookmarked is handled elsewhere, and PageNotFound explains the refusal
 * to a trainer. The paths shown to administrators here are the same ones PageNotFound lists, so a
 * change to one belongs in the other too.
 */
import AssignmentIndIcon from '@mui/icons-material/AssignmentInd';
import BadgeIcon from '@mui/icons-material/Badge';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CampaignIcon from '@mui/icons-material/Campaign';
import CategoryIcon from '@mui/icons-material/Category';
import EventAvailableIcon from '@mui/icons-material/EventAvailable';
import EventSeatIcon from '@mui/icons-material/EventSeat';
import CardMembershipIcon from '@mui/icons-material/CardMembership';
import ChecklistIcon from '@mui/icons-material/Checklist';
import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import HistoryIcon from '@mui/icons-material/History';
import HowToRegIcon from '@mui/icons-material/HowToReg';
import OndemandVideoIcon from '@mui/icons-material/OndemandVideo';
import PaymentsIcon from '@mui/icons-material/Payments';
import PeopleIcon from '@mui/icons-material/People';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import RestaurantIcon from '@mui/icons-material/Restaurant';
import UploadFileIcon from '@mui/icons-material/UploadFile';
import type { ReactNode } from 'react';
import { Layout, Menu, usePermissions } from 'react-admin';
import { ConsoleAppBar } from './AboutBox.tsx';

/** The side menu: trainers see only what they may open. */
function ConsoleMenu() {
  // Permissions are undefined until react-admin has loaded them, so an administrator's menu starts
  // with the shared entries and gains the others a moment later.
  const { permissions } = usePermissions();
  // Only the exact value 'admin' opens the extra entries; a missing or unknown role gets the
  // shorter menu.
  const admin = permissions === 'admin';
  // Entries appear in the order written here. An entry behind the admin check renders nothing when
  // the check is false, so no gap or disabled link is left.
  return (
    <Menu>
      <Menu.DashboardItem />
      <Menu.Item to="/front-desk" primaryText="Front desk" leftIcon={<HowToRegIcon />} />
      <Menu.Item to="/members" primaryText="Members" leftIcon={<PeopleIcon />} />
      {admin && <Menu.Item to="/sell" primaryText="Sell membership" leftIcon={<PointOfSaleIcon />} />}
      {admin && <Menu.Item to="/member-import" primaryText="Import members" leftIcon={<UploadFileIcon />} />}
      {admin && <Menu.Item to="/payments" primaryText="Payments" leftIcon={<PaymentsIcon />} />}
      {admin && <Menu.Item to="/visits" primaryText="Visits" leftIcon={<EventAvailableIcon />} />}
      <Menu.Item to="/membership-plans" primaryText="Membership plans" leftIcon={<CardMembershipIcon />} />
      <Menu.Item to="/timetable" primaryText="Timetable" leftIcon={<CalendarMonthIcon />} />
      <Menu.Item to="/class-types" primaryText="Class types" leftIcon={<CategoryIcon />} />
      <Menu.Item to="/diet-plans" primaryText="Diet plans" leftIcon={<RestaurantIcon />} />
      <Menu.Item to="/workout-plans" primaryText="Workout plans" leftIcon={<FitnessCenterIcon />} />
      <Menu.Item to="/assignments" primaryText="Assignments" leftIcon={<AssignmentIndIcon />} />
      <Menu.Item to="/class-bookings" primaryText="Bookings" leftIcon={<EventSeatIcon />} />
      <Menu.Item to="/announcements" primaryText="Announcements" leftIcon={<CampaignIcon />} />
      {admin && <Menu.Item to="/videos" primaryText="Training videos" leftIcon={<OndemandVideoIcon />} />}
      <Menu.Item to="/staff-tasks" primaryText="Staff tasks" leftIcon={<ChecklistIcon />} />
      {admin && <Menu.Item to="/staff" primaryText="Staff accounts" leftIcon={<BadgeIcon />} />}
      {admin && <Menu.Item to="/audit-log" primaryText="Audit log" leftIcon={<HistoryIcon />} />}
    </Menu>
  );
}

/**
 * Layout takes the menu and app bar as component types, not elements, and mounts them itself,
 * which lets ConsoleMenu call hooks of its own.
 */
export function ConsoleLayout({ children }: { children: ReactNode }) {
  return (
    <Layout menu={ConsoleMenu} appBar={ConsoleAppBar}>
      {children}
    </Layout>
  );
}
