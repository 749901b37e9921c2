/*
 * Presents a generated password in a dialog, in large monospace text that a single click selects
 * whole. It keeps no state: the caller owns the password and decides when it disappears.
 */
import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';

/** Shows a generated password the one time the server sends it. */
export function GeneratedPasswordDialog({
  username,
  password,
  onClose,
}: {
  username: string;
  /**
   * Doubles as the open switch: null keeps the dialog closed, so onClose has to lead to null for
   * it to go away.
   */
  password: string | null;
  onClose: () => void;
}) {
  return (
    <Dialog open={password !== null} onClose={onClose} aria-labelledby="generated-password-title">
      <DialogTitle id="generated-password-title">Password for {username}</DialogTitle>
      <DialogContent>
        <Typography
          data-testid="generated-password"
          sx={{ fontFamily: 'monospace', fontSize: 22, letterSpacing: 1, my: 1, userSelect: 'all' }}
        >
          {password}
        </Typography>
        <Alert severity="warning">Write it down or hand it over now: it is shown only once.</Alert>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={onClose}>
          Done
        </Button>
      </DialogActions>
    </Dialog>
  );
}
