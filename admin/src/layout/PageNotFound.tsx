// An address the console does not know, or one only administrators may open.
import BlockIcon from '@mui/icons-material/Block';
import { Box, Button, Typography } from '@mui/material';
import { NotFound, Title } from 'react-admin';
import { Link, useLocation } from 'react-router-dom';
import { useRole } from '../common/useRole.ts';

/** The console's pages that only administrators have. */
const ADMIN_PAGES = ['/sell', '/member-import', '/payments', '/visits', '/videos', '/staff', '/audit-log'];

/**
 * The slash in the prefix test keeps similar names apart: /staff and /staff/12 match the page
 * /staff, while /staff-tasks, which trainers may open, does not.
 */
export const isAdminPage = (path: string) => ADMIN_PAGES.some((page) => path === page || path.startsWith(`${page}/`));

export function PageNotFound() {
  // Both hooks run before the early return, because React needs the same hooks in the same order
  // on each render.
  const role = useRole();
  const { pathname } = useLocation();
  // Only a trainer on an administrators' page gets the explanation below; an unknown address, or
  // any other role, gets react-admin's ordinary not-found page.
  if (role !== 'trainer' || !isAdminPage(pathname)) return <NotFound />;
  return (
    <Box sx={{ mt: 6, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
      <Title title="Not allowed" />
      <BlockIcon color="disabled" sx={{ fontSize: 64 }} />
      <Typography variant="h5" component="h1">
        Not allowed
      </Typography>
      <Typography color="text.secondary">
        This page is for administrators. Ask an administrator if you need something from it.
      </Typography>
      <Button variant="contained" component={Link} to="/">
        Back to the dashboard
      </Button>
    </Box>
  );
}
