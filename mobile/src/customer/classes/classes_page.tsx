/*
 * Shows the timetable or the member's own bookings and sends bookings, waitlist joins and
 * cancellations to the server. The chosen view picks the load path; loaded records are overlaid
 * with the newer copies that booking replies return, then filtered and drawn as cards. The button
 * on each card comes from the class rules, and a press runs through one shared submission, so all
 * buttons wait while a request is out. After each wait for the server or a dialog the code checks
 * that it is still shown before it goes on.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, SegmentedButtons, Text } from 'react-native-paper';
import { postJson } from '../../backend/client';
import { dayHeading, readMemberSession, type MemberSession } from '../../backend/class_session_record';
import {
  asList,
  asText,
  decodeObject,
  isAbsent,
  isSuccess,
  optional,
  type JsonInput,
  type UserRecord,
} from '../../backend/json';
import { getForUser, useBackendLoad } from '../../backend/use_backend_load';
import { confirm } from '../../platform/dialogs';
import { inter } from '../../platform/fonts';
import { showMessage } from '../../platform/snack_bar';
import { useStillShown } from '../../platform/still_shown';
import { useSubmission } from '../../platform/submission';
import type { RootStackParamList } from '../../routes';
import { themedInk, useAppTheme, type AppThemeDefinition } from '../../theme/app_theme';
import { ClassDayList } from '../../widgets/class_day_list';
import { LoadStates } from '../../widgets/load_states';
import { PlainAppBar } from '../widgets/plain_app_bar';
import { isLateCancel, seatsText, sessionAction, stateText, type SessionAction } from './class_rules';

type Props = NativeStackScreenProps<RootStackParamList, 'ClassesPage'>;

/** The week's timetable, or only the member's own upcoming bookings. */
type ClassesView = 'week' | 'mine';

/**
 * The first two keys match the values of ClassesView, because the load looks its path up with the
 * current view. Joining the waitlist has no entry of its own: it posts to the book path with a
 * waitlist flag.
 */
const paths = {
  week: '/backend/class_sessions.php',
  mine: '/backend/my_bookings.php',
  book: '/backend/book_class.php',
  cancel: '/backend/cancel_booking.php',
} as const;

const actionLabels: Record<SessionAction, string> = {
  book: 'Book',
  'join-waitlist': 'Join the waitlist',
  cancel: 'Cancel',
  'leave-waitlist': 'Leave the waitlist',
};

// Leaving the waitlist goes through the same cancel as a booked seat, and so has the same button id.
const actionTestIds: Record<SessionAction, string> = {
  book: 'book',
  'join-waitlist': 'join-waitlist',
  cancel: 'cancel',
  'leave-waitlist': 'cancel',
};

/**
 * Holds only the chosen view. The list is keyed by it, so switching remounts the list and drops
 * its overlay, pressed id and loaded data along with it.
 */
export function ClassesPage({ route }: Props) {
  const userData = route.params?.userData;
  const theme = useAppTheme();
  const [view, setView] = useState<ClassesView>('week');
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
      <PlainAppBar title="Classes" />
      <SegmentedButtons
        value={view}
        onValueChange={(value) => setView(value as ClassesView)}
        style={styles.views}
        buttons={[
          { value: 'week', label: 'This week', testID: 'classes-week' },
          { value: 'mine', label: 'My bookings', testID: 'my-bookings' },
        ]}
      />
      {/* Each view loads afresh when it is chosen. */}
      <SessionList key={view} view={view} userData={userData} />
    </View>
  );
}

interface SessionListProps {
  view: ClassesView;
  userData: UserRecord | undefined;
}

/**
 * Loads one view and owns the requests sent from its cards. A successful request does not reload
 * the list; the session in its reply replaces the loaded copy by id.
 */
function SessionList({ view, userData }: SessionListProps) {
  const stillShown = useStillShown();
  const submission = useSubmission();
  // Stays set after a request ends, so it means something only together with the submission's busy
  // flag.
  const [pressedId, setPressedId] = useState<number>();
  // Sessions as the last booking or cancellation returned them, shown over the loaded copies.
  const [changed, setChanged] = useState<ReadonlyMap<number, MemberSession>>(new Map());

  const load = useBackendLoad({
    send: () => getForUser(userData, paths[view], 'User data not available'),
    read: (reply) => asList(reply.sessions).map(readMemberSession),
    failure: (reply) => optional(reply.message, asText) ?? 'Could not load the classes',
    connectionError: 'Connection error',
    // A fresh load replaces the overlay. Kept entries would go on hiding newer data for the same
    // sessions, such as a changed seat count.
    onLoaded: () => setChanged(new Map()),
  });

  // The overlay is applied before the filter, so in the bookings view a session whose returned
  // copy is no longer booked or waitlisted leaves the list at once, without a reload.
  const sessions = (load.data ?? [])
    .map((session) => changed.get(session.sessionId) ?? session)
    .filter((session) => view === 'week' || session.myState === 'booked' || session.myState === 'waitlisted');

  /** Sends one booking request; 'full' when the class is full and the waitlist was not asked for. */
  const _post = async (
    path: string,
    session: MemberSession,
    extra: { waitlist?: boolean } = {},
  ): Promise<'full' | undefined> => {
    const userId = userData?.user_id;
    // Without a user id nothing is sent. The result is undefined, as for any outcome that needs no
    // follow-up from the caller.
    if (isAbsent(userId)) {
      showMessage('User data not available', true);
      return undefined;
    }
    // Covers sending, decoding and reading the reply, so a throw from any of these ends in the
    // catch below and the caller never sees a rejection.
    try {
      const body: Record<string, JsonInput> = { user_id: userId, session_id: session.sessionId, ...extra };
      const reply = await postJson(path, body);
      if (!stillShown()) return undefined;
      const data = decodeObject(reply.text);
      if (isSuccess(data)) {
        // The message and the session are both read before either is used, so a reply that fails
        // to read changes nothing on the page.
        const message = asText(data.message);
        const updated = readMemberSession(data.session);
        // Copies the map because React compares state by reference, and starts from the previous
        // one so that earlier changes to other sessions are kept.
        setChanged((previous) => new Map(previous).set(updated.sessionId, updated));
        showMessage(message, false);
        return undefined;
      }
      // Reported to the caller only when the waitlist was not requested, since the caller answers
      // it by offering the waitlist. A full reply to a waitlist request is shown as an ordinary
      // failure instead.
      if (data.full === true && extra.waitlist !== true) return 'full';
      showMessage(optional(data.message, asText) ?? 'Something went wrong. Please try again.', true);
    } catch {
      if (stillShown()) showMessage('Connection error', true);
    }
    return undefined;
  };

  // The list may be out of date: a card can still offer a seat that someone else has taken. A
  // plain booking then comes back as full, and the member is asked before a second request joins
  // the waitlist.
  const _book = async (session: MemberSession, waitlist: boolean) => {
    const outcome = await _post(paths.book, session, waitlist ? { waitlist } : {});
    if (outcome !== 'full' || !stillShown()) return;
    const join = await confirm({
      title: 'This class is full',
      message: 'Join the waitlist? You get a seat as soon as one frees up.',
      confirmLabel: 'Join the waitlist',
      cancelLabel: 'Not now',
    });
    if (join && stillShown()) await _post(paths.book, session, { waitlist: true });
  };

  // Serves booked seats and waitlist places alike. Only a booked seat can count as late, so
  // leaving the waitlist goes straight to the request.
  const _cancel = async (session: MemberSession) => {
    // Reads the clock at the press, not at the last drawing, so a deadline that passed while the
    // card was on screen still brings up the warning.
    if (isLateCancel(session, new Date())) {
      const go = await confirm({
        title: 'Late cancellation',
        message: 'Cancelling now counts as a late cancellation',
        confirmLabel: 'Cancel booking',
        cancelLabel: 'Keep booking',
        destructive: true,
      });
      if (!go || !stillShown()) return;
    }
    await _post(paths.cancel, session);
  };

  // Sets the pressed id inside the submission, so the card that shows the spinner is the one whose
  // request is running while the others are merely disabled.
  const _act = (session: MemberSession, action: SessionAction) =>
    void submission.run(async () => {
      setPressedId(session.sessionId);
      if (action === 'book' || action === 'join-waitlist') await _book(session, action === 'join-waitlist');
      else await _cancel(session);
    });

  const _buildBody = () => {
    // One reading of the clock serves every card in this pass, so two sessions with the same start
    // time agree on whether they have begun.
    const now = new Date();
    return (
      <ClassDayList
        sessions={sessions}
        emptyText={view === 'week' ? 'No classes in the next seven days' : 'You have no upcoming bookings'}
        onReload={load.reload}
        contentStyle={styles.content}
        renderSession={(session) => (
          <SessionCard
            key={session.sessionId}
            session={session}
            action={sessionAction(session, now)}
            busy={submission.busy}
            pressed={submission.busy && pressedId === session.sessionId}
            onAction={(action) => _act(session, action)}
          />
        )}
      />
    );
  };

  return <LoadStates load={load}>{_buildBody}</LoadStates>;
}

// The palette's green and orange are too light for text on a white card.
const lightStateInks = { green: '#2E7D32', orange: '#E65100' } as const;

/**
 * The gym's cancellation outranks the member's own state. Otherwise orange marks the waitlist and
 * green the rest, including attended and no-show.
 */
function stateInk(theme: AppThemeDefinition, session: MemberSession): string {
  if (session.cancelled) return theme.colors.status.red;
  const hue = session.myState === 'waitlisted' ? 'orange' : 'green';
  return theme.dark ? theme.colors.status[hue] : lightStateInks[hue];
}

interface SessionCardProps {
  session: MemberSession;
  /**
   * Undefined leaves the button out altogether.
   */
  action: SessionAction | undefined;
  /** A request is under way: every button waits. */
  busy: boolean;
  /** This card's request is the one under way. */
  pressed: boolean;
  onAction: (action: SessionAction) => void;
}

/**
 * Draws one session from its props and keeps no state. A cancelled session loses its seats line
 * and shows the cancellation text instead.
 */
function SessionCard({ session, action, busy, pressed, onAction }: SessionCardProps) {
  const theme = useAppTheme();
  const muted = { color: theme.colors.mutedText };
  const state = stateText(session);
  // Drops a missing or empty part together with its separator: with no trainer and the room
  // "Studio 2" the line is just "Studio 2", and with neither it is not drawn.
  const details = [session.trainerName, session.room].filter((part) => part).join(' · ');
  // True just where the reason explains a missing button: the session stands, the member has no
  // state on it and booking is not allowed.
  const showReason = !session.cancelled && session.myState === undefined && !session.mayBook;
  const stateColour = stateInk(theme, session);
  return (
    <View
      testID={`class-session-${session.sessionId}`}
      style={[
        styles.card,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
        { borderLeftColor: themedInk(theme, session.colour) },
      ]}
    >
      <View style={styles.cardTop}>
        <Text style={styles.time}>{`${session.startTime}–${session.endTime}`}</Text>
        <Text style={[styles.className, { color: theme.colors.onSurface }]}>{session.className}</Text>
      </View>
      {details !== '' ? <Text style={[styles.small, muted]}>{details}</Text> : null}
      {!session.cancelled ? <Text style={[styles.small, muted]}>{seatsText(session)}</Text> : null}
      {state !== undefined ? <Text style={[styles.state, { color: stateColour }]}>{state}</Text> : null}
      {showReason && session.notBookableReason ? (
        <Text style={[styles.small, muted]}>{session.notBookableReason}</Text>
      ) : null}
      {action !== undefined ? (
        <Button
          mode={action === 'book' || action === 'join-waitlist' ? 'contained' : 'outlined'}
          onPress={() => onAction(action)}
          loading={pressed}
          disabled={busy}
          testID={`${actionTestIds[action]}-${session.sessionId}`}
          accessibilityLabel={`${actionLabels[action]}: ${session.className}, ${dayHeading(session.date)} at ${session.startTime}`}
          style={styles.action}
        >
          {actionLabels[action]}
        </Button>
      ) : null}
    </View>
  );
}

/**
 * The card's left border is wider than the others because it carries the class colour, which is
 * set where the card is drawn.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  views: { marginHorizontal: 16, marginVertical: 12 },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 16 },
  card: { borderWidth: 1, borderLeftWidth: 6, borderRadius: 12, padding: 14, gap: 4 },
  cardTop: { flexDirection: 'row', alignItems: 'baseline', gap: 10, flexWrap: 'wrap' },
  time: { ...inter(700), fontSize: 15 },
  className: { ...inter(600), fontSize: 16 },
  small: { ...inter(400), fontSize: 13 },
  state: { ...inter(600), fontSize: 14, marginTop: 2 },
  action: { alignSelf: 'flex-start', marginTop: 8 },
});
