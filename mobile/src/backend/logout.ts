import { FirebaseNotificationService } from '../firebase_service';
import { confirm } from '../platform/dialogs';
import { clearSession } from '../platform/session';
import { postJson } from './client';

/**
 * Ends the session on the server and on this device. The request reads the token as it starts;
 * the device is cleared at once after that, whatever the server answers and however long it takes.
 */
export async function logOut(): Promise<void> {
  void postJson('/backend/logout.php', {}).catch(() => undefined);
  FirebaseNotificationService.forgetDevice();
  await clearSession();
}

/** Asks the user to confirm, then logs out; tells whether it did. */
export async function confirmLogOut(): Promise<boolean> {
  const confirmed = await confirm({
    title: 'Logout',
    message: 'Are you sure you want to logout?',
    confirmLabel: 'Logout',
    cancelLabel: 'Cancel',
    destructive: true,
  });
  if (confirmed) await logOut();
  return confirmed;
}
