import type { MemberSession } from '../../backend/class_session_record';

/** What the member may do with a session now; the server still has the last word. */
export type SessionAction = 'book' | 'join-waitlist' | 'cancel' | 'leave-waitlist';

/** The seats line: how many are left, or that the class is full (and, to a member not on it, the waitlist). */
export function seatsText(session: MemberSession): string {
  if (session.seatsLeft > 0) return session.seatsLeft === 1 ? '1 seat left' : `${session.seatsLeft} seats left`;
  return session.myState === undefined ? 'Full — join the waitlist' : 'Full';
}

/** The member's own state on a session, or the gym's cancellation; undefined for neither. */
export function stateText(session: MemberSession): string | undefined {
  if (session.cancelled) {
    return session.cancelReason ? `Cancelled by the gym: ${session.cancelReason}` : 'Cancelled by the gym';
  }
  switch (session.myState) {
    case 'booked':
      return 'Booked';
    case 'waitlisted':
      return session.waitlistPosition === undefined
        ? 'On the waitlist'
        : `On the waitlist — number ${session.waitlistPosition}`;
    case 'attended':
      return 'Attended';
    case 'no_show':
      return 'No-show';
    default:
      return undefined;
  }
}

/** The one button a session shows now: none once it has started, was cancelled, or is already done. */
export function sessionAction(session: MemberSession, now: Date): SessionAction | undefined {
  if (session.cancelled || now >= session.startsAt) return undefined;
  if (session.myState === 'booked') return 'cancel';
  if (session.myState === 'waitlisted') return 'leave-waitlist';
  if (session.myState !== undefined || !session.mayBook) return undefined;
  return session.seatsLeft > 0 ? 'book' : 'join-waitlist';
}

/** Whether cancelling a booked seat now counts as a late cancellation, as far as the app can tell. */
export function isLateCancel(session: MemberSession, now: Date): boolean {
  return session.myState === 'booked' && session.lateCancelFrom !== undefined && now > session.lateCancelFrom;
}
