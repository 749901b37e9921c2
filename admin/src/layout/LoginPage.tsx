import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import { Typography } from '@mui/material';
import { Login, LoginForm } from 'react-admin';

/** The sign-in page for staff accounts; the server's refusal (a member, a wrong password) shows as it words it. */
export function LoginPage() {
  return (
    <Login avatarIcon={<FitnessCenterIcon />}>
      <Typography variant="h5" align="center" sx={{ mt: 1 }}>
        KORVANTA console
      </Typography>
      <Typography variant="body2" align="center" color="text.secondary">
        Sign in with your staff account
      </Typography>
      <LoginForm />
    </Login>
  );
}
