import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Typography,
} from '@mui/material';
import type { MenuItemProps } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Ref } from 'react';
import { AppBar, Logout, UserMenu, useUserMenu } from 'react-admin';
import { loadGym } from '../dates.ts';
import type { Gym } from '../records.ts';

/** The user menu's "About" entry; the menu passes its ref and props on for keyboard navigation. */
function AboutMenuItem({ onOpen, ref, ...props }: MenuItemProps & { onOpen: () => void; ref?: Ref<HTMLLIElement> }) {
  const userMenu = useUserMenu();
  return (
    <MenuItem
      ref={ref}
      {...props}
      onClick={() => {
        userMenu?.onClose();
        onOpen();
      }}
    >
      <ListItemIcon>
        <InfoOutlinedIcon fontSize="small" />
      </ListItemIcon>
      <ListItemText>About</ListItemText>
    </MenuItem>
  );
}

/** Which server the console talks to: the gym and the running version, as an operator asks for them. */
function AboutDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  const [gym, setGym] = useState<Gym | null | undefined>(undefined);
  useEffect(() => {
    if (open) void loadGym().then(setGym);
  }, [open]);
  return (
    <Dialog open={open} onClose={onClose} aria-labelledby="about-title">
      <DialogTitle id="about-title">About KORVANTA</DialogTitle>
      <DialogContent>
        {gym === null ? (
          <Typography>The server's version cannot be read right now.</Typography>
        ) : (
          <>
            <Typography>{gym?.name}</Typography>
            <Typography>Server version {gym?.version}</Typography>
          </>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The app bar with an "About" entry above sign-out in the user menu. */
export function ConsoleAppBar() {
  // Kept outside the menu, which unmounts its entries when it closes.
  const [aboutOpen, setAboutOpen] = useState(false);
  return (
    <>
      <AppBar
        userMenu={
          <UserMenu>
            <AboutMenuItem onOpen={() => setAboutOpen(true)} />
            <Logout />
          </UserMenu>
        }
      />
      <AboutDialog open={aboutOpen} onClose={() => setAboutOpen(false)} />
    </>
  );
}
