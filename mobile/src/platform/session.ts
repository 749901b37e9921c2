// The session on this device: the two preference entries and the token. It ends at logout or
// when the server refuses the token; either way every screen gives way to the login screen.
import { navigationRef } from './navigation';
import { preferences } from './preferences';
import { sessionToken } from './session_token';
import { setSignedInUser } from './signed_in_user';
import { showMessage } from './snack_bar';
import { holdsUnsentText } from './unsent_text';

export const sessionEndedMessage = 'Your session has ended. Please log in again.';
export const unsentTextLostMessage = `${sessionEndedMessage} What you had typed was not saved.`;

let sessionEnds = 0;

/** Counts the ends of local sessions, so a reply to a request sent before one can be dropped. */
export const sessionGeneration = (): number => sessionEnds;

/** Logs out on this device: clears the whole preferences store and deletes the session token. */
export async function clearSession(): Promise<void> {
  sessionEnds++;
  setSignedInUser(null);
  await preferences.clear();
  await sessionToken.clear();
}

let refusal: { token: string; ended: Promise<boolean> } | undefined;

/**
 * The server refused `token`. If it is still this device's session, ends it once (however many
 * replies bring the refusal), opens the login screen as the only screen and says why.
 * Resolves true when the session was ended.
 */
export function endRefusedSession(token: string): Promise<boolean> {
  if (refusal?.token !== token) {
    const ended = endIfCurrent(token);
    refusal = { token, ended };
    // Only refusals that arrive while this one is handled share it: once the session has ended,
    // replies to requests sent before are dropped before they get here.
    void ended.finally(() => {
      if (refusal?.ended === ended) refusal = undefined;
    });
  }
  return refusal.ended;
}

async function endIfCurrent(token: string): Promise<boolean> {
  const current = (await sessionToken.get()) === token && (await preferences.getBool('isLoggedIn')) === true;
  if (!current) return false;
  // Asked before the screens close, as closing them lets go of their text.
  const lost = holdsUnsentText();
  await clearSession();
  if (navigationRef.isReady()) navigationRef.reset({ index: 0, routes: [{ name: 'LoginPage' }] });
  showMessage(lost ? unsentTextLostMessage : sessionEndedMessage, true);
  return true;
}
