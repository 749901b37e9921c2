import FitnessCenterIcon from '@mui/icons-material/FitnessCenter';
import { Typography } from '@mui/material';
import { Login, LoginForm } from 'react-admin';
import { brandColors } from '../theme.ts';

/** The sign-in page for staff accounts; the server's refusal (a member, a wrong password) shows as it words it. */
export function LoginPage() {
  return (
    <Login
      avatarIcon={<FitnessCenterIcon />}
      sx={{
        backgroundImage: `linear-gradient(135deg, ${brandColors.red} 0%, #5A0C14 100%)`,
        '& .RaLogin-avatar .MuiAvatar-root': { bgcolor: brandColors.red },
      }}
    >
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
