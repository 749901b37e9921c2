/*
 * Shows one member's attendance as a single scrolling page: a gradient header with name and total,
 * then a history card with a row for each record. The user record comes from the route, and
 * getForUser turns it into either a request or a message to show. A successful reply is reduced to
 * rows, total and name, which the list's header, rows and footer draw between them. The two
 * exported formatters turn the server's time and date texts into what a row shows.
 */
import { MaterialIcons } from '../../widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { asInt, asText, objectList, optional, textOr, type JsonObject } from '../../backend/json';
import { getForUser, useBackendLoad } from '../../backend/use_backend_load';
import { formatIsoText, tryParseIsoDate } from '../../platform/dates';
import { inter } from '../../platform/fonts';
import type { RootStackParamList } from '../../routes';
import { brandColors, brandGradient, useAppTheme } from '../../theme/app_theme';
import { GradientAppBar } from '../../widgets/gradient_appbar';
import { EmptyView } from '../../widgets/load_states';
import { LoadingPage } from '../../widgets/loading_page';

type Props = NativeStackScreenProps<RootStackParamList, 'AttendanceReportPage'>;

/** A 24-hour time as "9:05 AM"; "-" for an empty text; a text that is not a time stays as it is. */
export function formatAttendanceTime(time: string): string {
  // Caught before parsing, because the fallback below returns the text itself, which would be
  // blank here.
  if (time === '') return '-';
  // The fixed date only completes the time so that it can be parsed; the hour and minute are all
  // that is read back, so seconds are dropped.
  const moment = tryParseIsoDate(`2000-01-01 ${time}`);
  if (moment === undefined) return time;
  const hour = moment.getHours();
  const minute = String(moment.getMinutes()).padStart(2, '0');
  // Midnight and noon both show as 12, and the hour is not padded: 0:05 gives 12:05 AM, 12:30
  // stays 12:30 PM, and 17:45 gives 17 - 12 = 5, so 5:45 PM.
  const shownHour = hour > 12 ? hour - 12 : hour === 0 ? 12 : hour;
  return `${shownHour}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** An ISO date as "Mar 5, 2024"; a text that is not a date stays as it is. */
export function formatAttendanceDate(date: string): string {
  return formatIsoText(date, 'MMM d, y');
}

/**
 * Keep both as six-digit hex colours: AttendanceRow makes its tint by appending two more digits to
 * them.
 */
const statusColors = { done: '#4CAF50', active: '#FF9800' } as const;

export function AttendanceReportPage({ route }: Props) {
  // Without params there is no user id, so getForUser returns its message and the load ends
  // without a request.
  const userData = route.params?.userData;
  const theme = useAppTheme();

  // This object is new on each render, yet that does not start a new load: the hook keeps the
  // newest one in a ref and loads on first showing or on reload. A changed userData is therefore
  // used by the next reload, not at once.
  const load = useBackendLoad({
    // The last argument is left out, so plain getJson is used: no copy is kept, and a failed
    // request shows the connection message.
    send: () => getForUser(userData, '/backend/get_attendance.php', 'User data not available'),
    // totalDays is the server's own figure, not a count of the rows, so the two can differ. A
    // throw while reading any of the three fields fails the whole load and takes the
    // connectionError path.
    read: (reply) => ({
      attendance: objectList(reply.attendance),
      totalDays: optional(reply.total_days, asInt) ?? 0,
      memberName: optional(reply.member_name, asText) ?? '',
    }),
    // A reply without a message gives undefined here, which the hook takes as "leave the content":
    // loading ends, no error is set and data stays as it was.
    failure: (reply) => optional(reply.message, asText),
    connectionError: 'Connection error',
  });
  const { data } = load;
  // These defaults hold until a first load succeeds; after a later failure data still has the
  // earlier values.
  const attendance = data?.attendance ?? [];
  const totalDays = data?.totalDays ?? 0;
  const memberName = data?.memberName ?? '';

  const _buildBody = () => {
    // AttendanceRow takes the same two theme colours for its sides. Change them together, or the
    // rows will no longer match the top and bottom of the card.
    const cardColours = { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder };
    // The history card is drawn in pieces around the rows: its top, a side for each row, its bottom.
    return (
      <FlatList
        data={attendance}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item, index }) => <AttendanceRow record={item} index={index} />}
        ListHeaderComponent={
          <>
            <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
              <Text style={styles.headerTitle}>My Attendance Records 📊</Text>
              <Text style={styles.headerName}>{memberName}</Text>
              <View style={styles.headerPill}>
                <MaterialIcons name="calendar-today" size={16} color="#FFFFFF" />
                <Text style={styles.headerPillText}>{`Total Days: ${totalDays}`}</Text>
              </View>
            </LinearGradient>
            <View style={[styles.cardTop, cardColours]}>
              <View style={styles.historyHeading}>
                <MaterialIcons name="assignment-turned-in" size={24} color={brandColors.red} />
                <Text style={[styles.historyTitle, { color: theme.colors.onSurface }]}>Attendance History</Text>
              </View>
              <LinearGradient
                colors={brandGradient}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.totalPill}
              >
                <Text style={styles.totalPillText}>{`Total: ${totalDays} Days`}</Text>
              </LinearGradient>
            </View>
          </>
        }
        ListEmptyComponent={
          <View style={[styles.cardSide, cardColours]}>
            <EmptyView icon="event-busy" text="No attendance records found" />
          </View>
        }
        ListFooterComponent={<View style={[styles.cardBottom, cardColours]} />}
        contentContainerStyle={styles.content}
        testID="attendance-list"
      />
    );
  };

  // The builder is handed over uncalled, so that LoadingPage can decide from load when to draw the
  // content.
  return (
    <LoadingPage appBar={<GradientAppBar title="Attendance Report" />} load={load}>
      {_buildBody}
    </LoadingPage>
  );
}

interface AttendanceRowProps {
  /**
   * The record as it came in the reply; its fields become text only inside the row.
   */
  record: JsonObject;
  /** The record's position in the list, from 0. */
  index: number;
}

/** The row of one attendance record, on its side of the history card. */
const AttendanceRow = memo(function AttendanceRow({ record, index }: AttendanceRowProps) {
  // memo compares just record and index. The records live in the hook's state, so they stay the
  // same objects while the page redraws and are replaced when a load succeeds.
  const theme = useAppTheme();
  const greyText = theme.colors.mutedText;
  const checkOut = textOr(record.check_out_time, '');
  const hours = textOr(record.hours_present, '');
  // An empty check-out time is what marks a visit as still open. With check-in 09:05 and no
  // check-out the row reads "9:05 AM - Active" in orange; with 17:45 it reads "9:05 AM - 5:45 PM"
  // in green with a "Done" chip.
  const done = checkOut !== '';
  const color = done ? statusColors.done : statusColors.active;
  // The two added digits are the alpha of an eight-digit hex colour: 1A is 26 of 255, about 10%,
  // so #4CAF50 becomes #4CAF501A.
  const tint = `${color}1A`;
  // Each row draws its own stretch of the card's left and right border. The divider sits above a
  // row and is skipped for the first, so no line appears under the heading. The badge counts from
  // 1 while the testID counts from 0.
  return (
    <View style={[styles.cardSide, { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder }]}>
      {index > 0 ? <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} /> : null}
      <View style={styles.item} testID={`attendance-row-${index}`}>
        <View style={styles.itemTop}>
          <View style={[styles.badge, { backgroundColor: tint }]}>
            <Text style={[styles.badgeText, { color }]}>{index + 1}</Text>
          </View>
          <Text style={[styles.itemDate, { color: theme.colors.onSurface }]}>
            {formatAttendanceDate(textOr(record.curr_date, ''))}
          </Text>
          <View style={[styles.chip, { backgroundColor: tint }]}>
            <Text style={[styles.chipText, { color }]}>{done ? 'Done' : 'Active'}</Text>
          </View>
        </View>
        <View style={styles.itemDetails}>
          <Text style={[styles.smallGrey, { color: greyText }]}>
            {`${formatAttendanceTime(textOr(record.check_in_time, ''))} - ${
              done ? formatAttendanceTime(checkOut) : 'Active'
            }`}
          </Text>
          {hours !== '' ? <Text style={[styles.smallGrey, { color: greyText }]}>{`${hours}h`}</Text> : null}
        </View>
      </View>
    </View>
  );
});

/**
 * cardTop has no bottom border and cardBottom no top border, so with cardSide between them they
 * read as one outline; their border widths must stay equal. The left margin of itemDetails, 44, is
 * the badge width 32 plus the gap 12 of itemTop, which lines the times up under the date.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  header: { borderRadius: 20, padding: 20, marginBottom: 16 },
  headerTitle: { ...inter(700), fontSize: 22, color: '#FFFFFF' },
  headerName: { ...inter(500), fontSize: 16, color: 'rgba(255, 255, 255, 0.85)', marginTop: 6 },
  headerPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    marginTop: 14,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  headerPillText: { ...inter(600), fontSize: 13, color: '#FFFFFF' },
  cardTop: {
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    borderWidth: 1,
    borderBottomWidth: 0,
    paddingTop: 16,
    paddingHorizontal: 16,
  },
  cardSide: { borderLeftWidth: 1, borderRightWidth: 1, paddingHorizontal: 16 },
  cardBottom: {
    height: 16,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    borderWidth: 1,
    borderTopWidth: 0,
  },
  historyHeading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  historyTitle: { ...inter(700), fontSize: 18 },
  totalPill: { alignSelf: 'flex-start', borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4, marginTop: 10 },
  totalPillText: { ...inter(600), fontSize: 12, color: '#FFFFFF' },
  divider: { height: StyleSheet.hairlineWidth },
  item: { paddingVertical: 12 },
  itemTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  badgeText: { ...inter(700), fontSize: 13 },
  itemDate: { ...inter(700), fontSize: 15, flex: 1 },
  chip: { borderRadius: 12, paddingHorizontal: 10, paddingVertical: 4 },
  chipText: { ...inter(600), fontSize: 12 },
  itemDetails: { marginLeft: 44, marginTop: 4, gap: 2 },
  smallGrey: { ...inter(400), fontSize: 13 },
});
