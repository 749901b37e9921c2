/*
 * Lists a trainer's coming classes with their rosters and lets the trainer mark a booking as
 * attended or as a no-show. Sessions come from one load; each mark is its own request, and a
 * successful one is kept in `marked` and laid over the loaded state, so the list needn't be
 * fetched again. A new load empties that map. `mayMark` decides from the session, the shown state
 * and the time of drawing whether a line gets its buttons, and `submission` disables them while a
 * mark is being sent.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { postJson } from '../../backend/client';
import {
  readRosterSession,
  type BookingState,
  type RosterEntry,
  type RosterSession,
} from '../../backend/class_session_record';
import { asList, asText, decodeObject, isAbsent, isSuccess, optional } from '../../backend/json';
import { getForUser, useBackendLoad } from '../../backend/use_backend_load';
import { inter } from '../../platform/fonts';
import { showMessage } from '../../platform/snack_bar';
import { useStillShown } from '../../platform/still_shown';
import { useSubmission } from '../../platform/submission';
import type { RootStackParamList } from '../../routes';
import { themedInk, useAppTheme } from '../../theme/app_theme';
import { GradientAppBar } from '../../widgets/gradient_appbar';
import { ClassDayList } from '../../widgets/class_day_list';
import { LoadingPage } from '../../widgets/loading_page';

type Props = NativeStackScreenProps<RootStackParamList, 'TrainerSessionsPage'>;
/**
 * Narrower than `BookingState`: a mark can be exchanged for the other one, but this page can't
 * send a booking back to 'booked'.
 */
type Mark = 'attended' | 'no_show';

const sessionsPath = '/backend/trainer_sessions.php';
const markPath = '/backend/mark_booking.php';
/** How long before its start a session's roster may be marked. */
const markingOpensMinutes = 30;

/** A roster line's state: "Booked", "Attended", "No-show", or the waitlist place. */
export function rosterStateText(entry: RosterEntry): string {
  // There is no default case, so under strict type checks a state added to `BookingState` fails to
  // compile here until it is given a text.
  switch (entry.state) {
    case 'booked':
      return 'Booked';
    case 'attended':
      return 'Attended';
    case 'no_show':
      return 'No-show';
    case 'waitlisted':
      // Only an undefined position gives the bare word; position 3 gives "Waitlist — number 3".
      return entry.waitlistPosition === undefined ? 'Waitlist' : `Waitlist — number ${entry.waitlistPosition}`;
  }
}

/** Whether a booking may be marked now: a seat (not the waitlist) of a session under way or about to start. */
export function mayMark(session: RosterSession, entry: RosterEntry, now: Date): boolean {
  // Both cases hold whatever the time. A booking already attended or marked as a no-show passes,
  // which is what lets a mark be corrected.
  if (session.cancelled || entry.state === 'waitlisted') return false;
  // 30 minutes are 1,800,000 ms, so a class at 10:00 can be marked from 09:30:00 on, that instant
  // included. Only this lower bound is tested; the session's end plays no part.
  return now.getTime() >= session.startsAt.getTime() - markingOpensMinutes * 60_000;
}

export function TrainerSessionsPage({ route }: Props) {
  const userData = route.params?.userData;
  const theme = useAppTheme();
  const stillShown = useStillShown();
  const submission = useSubmission();
  // Marks made since the last load, shown over the loaded states.
  const [marked, setMarked] = useState<ReadonlyMap<number, BookingState>>(new Map());

  const load = useBackendLoad({
    send: () => getForUser(userData, sessionsPath, 'User data not available'),
    read: (reply) => asList(reply.sessions).map(readRosterSession),
    // The server's own message comes first, and the fixed text stands in only when there is none.
    failure: (reply) => optional(reply.message, asText) ?? 'Could not load your classes',
    connectionError: 'Connection error',
    // The fresh states replace the marks. Kept any longer, an old mark would go on covering a
    // state changed elsewhere in the meantime.
    onLoaded: () => setMarked(new Map()),
  });

  // Sends one mark and draws it only once the server has accepted it, so a refused or failed
  // request leaves the line as it was.
  const _mark = (entry: RosterEntry, state: Mark) =>
    void submission.run(async () => {
      const userId = userData?.user_id;
      // Checked before sending, so that a missing user gets its own message and no request goes
      // out.
      if (isAbsent(userId)) {
        showMessage('User data not available', true);
        return;
      }
      try {
        const reply = await postJson(markPath, { user_id: userId, booking_id: entry.bookingId, state });
        // The page may have been left during the request; then neither the map nor a message is
        // touched.
        if (!stillShown()) return;
        const data = decodeObject(reply.text);
        if (isSuccess(data)) {
          // Read before the mark is stored: if the message has the wrong type and this throws, the
          // line stays unmarked and the catch below reports it.
          const message = asText(data.message);
          // React redraws only for a new object, so the map is copied rather than changed in
          // place. Starting from `previous` keeps the marks made earlier.
          setMarked((previous) => new Map(previous).set(entry.bookingId, state));
          showMessage(message, false);
        } else {
          showMessage(optional(data.message, asText) ?? 'Something went wrong. Please try again.', true);
        }
      } catch {
        // Errors thrown while reading the reply land here as well as failed requests, and both
        // show the same text.
        if (stillShown()) showMessage('Connection error', true);
      }
    });

  const _buildRosterLine = (session: RosterSession, entry: RosterEntry, now: Date) => {
    // A mark wins over the loaded state: loaded 'booked' with a mark of 'attended' shows
    // "Attended" and fills that button. The copy leaves the loaded entry unchanged, so emptying
    // `marked` brings its own state back.
    const shown = { ...entry, state: marked.get(entry.bookingId) ?? entry.state };
    const markable = mayMark(session, shown, now);
    // Every line has the same two button captions, so the spoken names add the member, class and
    // start time to tell them apart.
    const label = `${shown.memberName}, ${session.className} at ${session.startTime}`;
    return (
      <View key={entry.bookingId} testID={`roster-${entry.bookingId}`} style={styles.line}>
        <View style={styles.lineText}>
          <Text style={[styles.member, { color: theme.colors.onSurface }]}>{shown.memberName}</Text>
          <Text style={[styles.small, { color: theme.colors.mutedText }]}>{rosterStateText(shown)}</Text>
          {!shown.membershipInForce ? (
            <Text style={[styles.small, styles.flag, { color: theme.colors.status.red }]}>Membership not in force</Text>
          ) : null}
        </View>
        {markable ? (
          <View style={styles.marks}>
            <Button
              compact
              mode={shown.state === 'attended' ? 'contained' : 'outlined'}
              disabled={submission.busy}
              onPress={() => _mark(entry, 'attended')}
              testID={`mark-attended-${entry.bookingId}`}
              accessibilityLabel={`Mark attended: ${label}`}
            >
              Attended
            </Button>
            <Button
              compact
              mode={shown.state === 'no_show' ? 'contained' : 'outlined'}
              disabled={submission.busy}
              onPress={() => _mark(entry, 'no_show')}
              testID={`mark-no-show-${entry.bookingId}`}
              accessibilityLabel={`Mark no-show: ${label}`}
            >
              No-show
            </Button>
          </View>
        ) : null}
      </View>
    );
  };

  // Empty parts are dropped before joining, so no stray separator appears: without a room or a
  // waitlist, 8 bookings for 12 places read just "8 of 12 booked". A cancelled session still lists
  // its roster, but `mayMark` keeps the buttons away.
  const _buildSession = (session: RosterSession, now: Date) => (
    <View
      key={session.sessionId}
      testID={`trainer-session-${session.sessionId}`}
      style={[
        styles.card,
        { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder },
        { borderLeftColor: themedInk(theme, session.colour) },
      ]}
    >
      <Text style={[styles.title, { color: theme.colors.onSurface }]}>
        {`${session.startTime}–${session.endTime}  ${session.className}`}
      </Text>
      <Text style={[styles.small, { color: theme.colors.mutedText }]}>
        {[session.room, `${session.bookedCount} of ${session.capacity} booked`, waitlistText(session)]
          .filter((part) => part)
          .join(' · ')}
      </Text>
      {session.cancelled ? (
        <Text style={[styles.small, styles.flag, { color: theme.colors.status.red }]}>
          {session.cancelReason ? `Cancelled: ${session.cancelReason}` : 'Cancelled'}
        </Text>
      ) : null}
      {session.roster.length === 0 ? (
        <Text style={[styles.small, { color: theme.colors.mutedText }]}>No bookings yet</Text>
      ) : (
        session.roster.map((entry) => _buildRosterLine(session, entry, now))
      )}
    </View>
  );

  const _buildBody = () => {
    // Read once per drawing, so all lines are judged by the same moment. Time passing redraws
    // nothing by itself: buttons that become due appear with the next render.
    const now = new Date();
    return (
      <ClassDayList
        sessions={load.data ?? []}
        emptyText="No classes in the next seven days"
        onReload={load.reload}
        contentStyle={styles.content}
        renderSession={(session) => _buildSession(session, now)}
      />
    );
  };

  // `_buildBody` is handed over uncalled, so `LoadingPage` decides when the list is built.
  return (
    <LoadingPage appBar={<GradientAppBar title="Classes" />} load={load}>
      {_buildBody}
    </LoadingPage>
  );
}

/**
 * The empty string for no waitlist is what the filter in `_buildSession` drops.
 */
function waitlistText(session: RosterSession): string {
  return session.waitlistLength > 0 ? `${session.waitlistLength} on the waitlist` : '';
}

/**
 * The card's left border is wider than the others because it carries the class colour, set in
 * `_buildSession`.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32, gap: 16 },
  card: { borderWidth: 1, borderLeftWidth: 6, borderRadius: 12, padding: 14, gap: 6 },
  title: { ...inter(700), fontSize: 16 },
  small: { ...inter(400), fontSize: 13 },
  flag: { ...inter(600) },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingTop: 8 },
  lineText: { flex: 1, gap: 2 },
  member: { ...inter(600), fontSize: 15 },
  marks: { flexDirection: 'row', gap: 6 },
});
