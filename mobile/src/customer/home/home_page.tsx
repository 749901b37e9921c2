/*
 * Draws the member's home tab from two backend calls, one for the dashboard and one for the
 * announcements. Plain readers turn each reply into typed content, homeRows flattens that content
 * into a list of headings, cards and failure cards, and a FlatList draws it under a gradient
 * header. The two calls share one announcements state, so whichever loads last decides which
 * announcements are shown. The loading view stays until the dashboard call has given content or
 * failed, and the moment this first happens also decides which rows animate in. A failed call
 * spoils its own section alone, and each failure card can repeat the call behind it.
 */
import { MaterialCommunityIcons, MaterialIcons } from '../../widgets/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { readAnnouncement, type AnnouncementRecord } from '../../backend/announcement_record';
import { getJson, postJson } from '../../backend/client';
import { useBackendLoad } from '../../backend/use_backend_load';
import {
  asObject,
  asText,
  isAbsent,
  optional,
  optionalList,
  textForm,
  type JsonValue,
  type UserRecord,
} from '../../backend/json';
import { Entrance, type EntranceProps } from '../../platform/entrance';
import { inter } from '../../platform/fonts';
import { useOnReturn } from '../../platform/first_show';
import { useStillShown } from '../../platform/still_shown';
import type { RootStackParamList } from '../../routes';
import { brandColors, brandGradient, themedFill, themedInk, useAppTheme } from '../../theme/app_theme';
import { GreetingRow } from '../../widgets/greeting_row';
import { LoadingView } from '../../widgets/load_states';
import type { IconName } from '../../widgets/icon_name';

/**
 * A task as the dashboard draws it. readDashboard fills in the description and the status, so the
 * list keys tasks by position rather than by `id`.
 */
export interface DashboardTask {
  id?: string;
  description: string;
  status: string;
}

/**
 * An announcement as both calls deliver it: the shared record, with an optional id that the list
 * doesn't use for its keys.
 */
export interface HomeAnnouncement extends AnnouncementRecord {
  id?: string;
}

/**
 * What one dashboard load yields. `openTasks` is already filtered, so the code that draws it needs
 * no status check of its own.
 */
export interface DashboardContent {
  firstName: string;
  openTasks: DashboardTask[];
  announcements: HomeAnnouncement[];
}

/** How many announcements the announcements call puts on the dashboard. */
const announcementsShown = 2;

/**
 * The greeting's name when the dashboard does not give one: the text of `fullname`, else of
 * `name`, up to its first space; "Member" when neither is a text.
 */
export function firstNameOf(userData: UserRecord | undefined): string {
  // The check is for a text, not for a filled one: an empty `fullname` still wins over `name`.
  // With `fullname` missing and `name` "Test Member", the result is "Test".
  const fullname = userData?.fullname;
  const name = typeof fullname === 'string' ? fullname : userData?.name;
  return typeof name === 'string' ? name.split(' ')[0] : 'Member';
}

/** The `data` of a successful dashboard reply; tasks whose status is exactly "Completed" are left out. */
export function readDashboard(data: JsonValue | undefined): DashboardContent {
  const content = asObject(data);
  // A task without a description or status gets empty texts instead of being dropped. An empty
  // status differs from "Completed", so such a task counts as open.
  const tasks = optionalList(content.todo_list).map((value) => {
    const task = asObject(value);
    return { description: optional(task.description, asText) ?? '', status: optional(task.status, asText) ?? '' };
  });
  // The comparison is case-sensitive: of the statuses "Completed", "completed" and "Pending", the
  // last two stay in the list. The announcements are taken in full here; the limit of
  // announcementsShown applies to the other call.
  return {
    firstName: optional(content.first_name, asText) ?? 'Member',
    openTasks: tasks.filter((task) => task.status !== 'Completed'),
    announcements: optionalList(content.announcements).map(readAnnouncement),
  };
}

/** The first announcements of an announcements reply's list. */
export function readHomeAnnouncements(announcements: JsonValue | undefined): HomeAnnouncement[] {
  // Cutting before mapping means that records past the limit are not read at all. A reply with
  // five announcements gives the first two, and a reply with one gives that one.
  return optionalList(announcements).slice(0, announcementsShown).map(readAnnouncement);
}

/**
 * Each label doubles as the React key of its item in the progress card, so labels must stay
 * distinct.
 */
const progressItems: { label: string; value: string; icon: IconName }[] = [
  { label: 'Weight', value: '75 kg', icon: 'scale-bathroom' },
  { label: 'Calories', value: '2100', icon: 'fire' },
  { label: 'Workout', value: '2 hrs', icon: 'timer-outline' },
];

/**
 * Card backgrounds by theme. The light look tells tasks from announcements by colour; the dark
 * look gives both the same grey and relies on the lighter icon square and the icon itself.
 */
const cardLook = {
  light: { task: '#E1F5FE', announcement: '#FFFDE7', square: '#FFFFFF' },
  dark: { task: '#424242', announcement: '#424242', square: '#616161' },
} as const;

/** What a failed load leaves in its section: a card that says so, with Retry. */
export const failureTexts = {
  tasks: 'Your tasks could not be loaded.',
  announcements: 'The announcements could not be loaded.',
} as const;

/**
 * Taken from the keys of failureTexts, so a section can't exist without its failure text. The same
 * names build the failure cards' test ids, such as "tasks-failure".
 */
type Section = keyof typeof failureTexts;

/** One row of the dashboard's list: a section heading, a card, or a section's failure. */
type HomeRow =
  | { kind: 'heading'; key: string; title: string; delay: number }
  | { kind: 'task'; key: string; task: DashboardTask }
  | { kind: 'announcement'; key: string; announcement: HomeAnnouncement }
  | { kind: 'failure'; key: string; section: Section };

/** The sections that failed to load show their failure, never content that is not the member's. */
function homeRows(openTasks: DashboardTask[], announcements: HomeAnnouncement[], failed: Set<Section>): HomeRow[] {
  // The order of the pushes is the order on screen: tasks first, then announcements. Two open
  // tasks and no announcements give three rows: the heading, task-0 and task-1.
  const rows: HomeRow[] = [];
  // A heading is added only when something will stand below it, so an empty section that loaded
  // well leaves no trace.
  if (openTasks.length > 0 || failed.has('tasks')) {
    rows.push({ kind: 'heading', key: 'tasks', title: 'My To-Do List', delay: 600 });
  }
  // A failure replaces the tasks altogether, even when an earlier load left some in `openTasks`.
  // Keys use the position, so after a reload the row in the same place keeps its component and
  // doesn't repeat its entrance.
  if (failed.has('tasks')) rows.push({ kind: 'failure', key: 'tasks-failure', section: 'tasks' });
  else openTasks.forEach((task, index) => rows.push({ kind: 'task', key: `task-${index}`, task }));
  // Unlike tasks, announcements already at hand outrank a failure: the failure card appears only
  // when there is nothing to show.
  const announcementsFailed = announcements.length === 0 && failed.has('announcements');
  if (announcements.length > 0 || announcementsFailed) {
    rows.push({ kind: 'heading', key: 'announcements', title: 'Gym Announcements', delay: 700 });
  }
  if (announcementsFailed) {
    rows.push({ kind: 'failure', key: 'announcements-failure', section: 'announcements' });
  }
  announcements.forEach((announcement, index) =>
    rows.push({ kind: 'announcement', key: `announcement-${index}`, announcement }),
  );
  return rows;
}

/** How long after the dashboard appears a newly drawn row still makes its entrance. */
const entranceWindowMs = 1500;

/**
 * Rows drawn while the dashboard makes its entrance animate in; rows the list draws later, as
 * the member scrolls, are already in place (as they would be had they been drawn at once).
 */
function RowEntrance({ shownAt, children, ...entrance }: EntranceProps & { shownAt: number }) {
  // The initialiser runs once, when the row mounts, and the answer is kept for the row's life.
  // With `shownAt` at 10000, a row mounted at 10900 animates (900 is under 1500), while one
  // mounted at 11500 doesn't.
  const [animate] = useState(() => Date.now() - shownAt < entranceWindowMs);
  // The two branches have different element types, so changing `animate` later would remount the
  // row's children. That is why it is state without a setter and not worked out on each render.
  return animate ? <Entrance {...entrance}>{children}</Entrance> : <>{children}</>;
}

/**
 * Without `userData` the page still works: the dashboard request is skipped and the greeting falls
 * back to "Member", while the announcements are fetched as usual.
 */
export interface HomePageProps {
  userData?: UserRecord;
}

/** The member's home tab: greeting, progress summary, open tasks and the latest announcements. */
export function HomePage({ userData }: HomePageProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Asked after an await, when the member may have left the page in the meantime.
  const stillShown = useStillShown();
  // Kept apart from both calls' own data because either of them may fill it. A failed call doesn't
  // touch it, so announcements from an earlier load stay on screen.
  const [homeAnnouncements, setHomeAnnouncements] = useState<HomeAnnouncement[]>([]);
  // When the dashboard first showed its content or its failure: until then the loading view.
  const [shownAt, setShownAt] = useState(0);
  const look = theme.dark ? cardLook.dark : cardLook.light;
  // Zero means "not shown yet". The `||` keeps the first time, so reloads and retries don't reopen
  // the entrance window or bring the loading view back.
  const markShown = () => setShownAt((shown) => shown || Date.now());
  // A refusal, no connection or an unreadable reply: the tasks section says so.
  const tasksFailed = () => {
    markShown();
    return failureTexts.tasks;
  };

  // The one call that ends the loading view: onLoaded and all three failure paths run markShown. A
  // new outcome added here must do so too, or the page would stay on its spinner.
  const dashboard = useBackendLoad<DashboardContent>({
    send: () => {
      // With nobody to ask about, the content is given directly and no request is sent.
      if (userData === undefined) return { loaded: { firstName: 'Member', openTasks: [], announcements: [] } };
      // User data without an id can't be looked up either, but it can still supply the name for
      // the greeting.
      if (isAbsent(userData.user_id)) {
        return { loaded: { firstName: firstNameOf(userData), openTasks: [], announcements: [] } };
      }
      return postJson('/backend/dashboard.php', { user_id: textForm(userData.user_id) });
    },
    statusFailure: tasksFailed,
    read: (reply) => readDashboard(reply.data),
    failure: tasksFailed,
    connectionError: tasksFailed,
    // Hands the announcements over together with the mark, so the list that replaces the loading
    // view already has them.
    onLoaded: (content) => {
      setHomeAnnouncements(content.announcements);
      markShown();
    },
  });
  // This call doesn't run markShown, so announcements that arrive first wait behind the loading
  // view. Its error text is not drawn from here: the page only checks that an error exists, and
  // the failure card takes its text from failureTexts.
  const announcementsCall = useBackendLoad({
    send: () => getJson('/backend/get_announcements.php'),
    read: (reply) => readHomeAnnouncements(reply.announcements),
    // The dashboard keeps what it shows.
    failure: () => failureTexts.announcements,
    connectionError: failureTexts.announcements,
    onLoaded: setHomeAnnouncements,
  });

  // A failed dashboard call fails the tasks; the announcements fail only when neither call gave them.
  const dashboardFailed = dashboard.error !== undefined;
  // Worked out afresh on each render from the two calls' current errors, so there is no separate
  // failure state to reset after a successful retry.
  const failed = new Set<Section>();
  if (dashboardFailed) failed.add('tasks');
  if (dashboardFailed && announcementsCall.error !== undefined) failed.add('announcements');
  // After a failure the name comes from the user data the page was given, and not from content an
  // earlier load may have left.
  const firstName = dashboardFailed ? firstNameOf(userData) : (dashboard.data?.firstName ?? 'Member');
  const openTasks = dashboard.data?.openTasks ?? [];

  // The section whose Retry is running; its button shows progress and is disabled meanwhile.
  const [retrying, setRetrying] = useState<Section>();
  const _retry = async (section: Section) => {
    setRetrying(section);
    // Repeats just the call behind the failed section. Retrying the announcements leaves the
    // tasks' failure in place, because that one belongs to the dashboard call.
    await (section === 'tasks' ? dashboard.reload() : announcementsCall.reload());
    if (stillShown()) setRetrying(undefined);
  };

  // Both calls start together when the tab is shown, and again when the member comes back to it
  // from a screen on top (where a task may have changed), without the loading view.
  useOnReturn(() => {
    void dashboard.reload();
    void announcementsCall.reload();
  });

  // `push` puts the screen on top of this one, so leaving it brings the member back here and
  // useOnReturn reloads both calls.
  const _openTodoList = () => navigation.push('TodoPage', { userData });
  const _openAnnouncements = () => navigation.push('AnnouncementPage');

  const _buildProgressItem = (label: string, value: string, icon: IconName) => (
    <View key={label} style={styles.progressItem}>
      <MaterialCommunityIcons name={icon} size={28} color={brandColors.red} />
      <Text variant="bodyLarge" style={styles.progressValue}>
        {value}
      </Text>
      <Text variant="bodySmall" style={styles.progressLabel}>
        {label}
      </Text>
    </View>
  );

  const _buildActivityCard = (description: string, status: string, onPress: () => void) => (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.card, { backgroundColor: look.task }]}>
      <View style={[styles.cardSquare, { backgroundColor: look.square }]}>
        <MaterialCommunityIcons name="check-circle-outline" size={24} color={themedInk(theme, brandColors.red)} />
      </View>
      <View style={styles.cardText}>
        <Text variant="bodyLarge" style={styles.cardTitle}>
          {description}
        </Text>
        <Text variant="bodySmall" style={styles.cardSubtitle}>
          {status}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color="#9E9E9E" />
    </Pressable>
  );

  const _buildAnnouncementCard = (message: string, date: string) => (
    <Pressable
      onPress={_openAnnouncements}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: look.announcement }]}
    >
      <View style={[styles.cardSquare, { backgroundColor: look.square }]}>
        <MaterialCommunityIcons name="bullhorn-outline" size={24} color={themedInk(theme, '#FF9800')} />
      </View>
      <View style={styles.cardText}>
        <View style={styles.messageRow}>
          <Text variant="bodyLarge" style={[styles.cardTitle, styles.message]} numberOfLines={2}>
            {message}
          </Text>
          <View style={[styles.newBadge, { backgroundColor: themedFill(theme, badgeFill) }]}>
            <Text style={styles.newText}>NEW</Text>
          </View>
        </View>
        <Text variant="bodySmall" style={styles.cardSubtitle}>
          {date}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color="#9E9E9E" />
    </Pressable>
  );

  const _buildFailureCard = (section: Section) => (
    <View style={[styles.card, { backgroundColor: theme.colors.card }]} testID={`${section}-failure`}>
      <View style={[styles.cardSquare, { backgroundColor: look.square }]}>
        <MaterialIcons name="error-outline" size={24} color={themedInk(theme, badgeFill)} />
      </View>
      <Text variant="bodyLarge" style={[styles.cardText, styles.failureText]}>
        {failureTexts[section]}
      </Text>
      <Button
        mode="text"
        onPress={() => void _retry(section)}
        loading={retrying === section}
        disabled={retrying === section}
        textColor={themedInk(theme, brandColors.red)}
      >
        Retry
      </Button>
    </View>
  );

  // Must stay below every hook call above: React needs the same hooks in the same order on each
  // render, and this return ends the render early. The row builder that follows uses no hooks
  // itself.
  if (shownAt === 0) return <LoadingView testID="home-loading" />;

  const _buildRow = (row: HomeRow): ReactNode => {
    if (row.kind === 'heading') {
      return (
        <RowEntrance shownAt={shownAt} direction="left" delay={row.delay}>
          <Text variant="titleLarge" style={styles.heading}>
            {row.title}
          </Text>
        </RowEntrance>
      );
    }
    if (row.kind === 'failure') return _buildFailureCard(row.section);
    // Headings and failures have returned by now, so TypeScript narrows the row to a task or an
    // announcement. A new row kind needs its own branch before this point.
    const card =
      row.kind === 'task'
        ? _buildActivityCard(row.task.description, row.task.status, _openTodoList)
        : _buildAnnouncementCard(row.announcement.message, row.announcement.date);
    return (
      <RowEntrance shownAt={shownAt} direction="up">
        {card}
      </RowEntrance>
    );
  };

  return (
    <FlatList
      style={{ backgroundColor: theme.colors.pageBackground }}
      data={homeRows(openTasks, homeAnnouncements, failed)}
      keyExtractor={(row) => row.key}
      renderItem={({ item }) => <View style={styles.row}>{_buildRow(item)}</View>}
      ListHeaderComponent={
        <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
          <GreetingRow
            greeting={`Hello, ${firstName}!`}
            subtitle="Let's workout today"
            bell={<MaterialCommunityIcons name="bell-outline" size={24} color="#FFFFFF" />}
          />
          <Entrance direction="up" delay={400}>
            <View style={[styles.progressCard, { backgroundColor: theme.colors.card }]}>
              {progressItems.map((item) => _buildProgressItem(item.label, item.value, item.icon))}
            </View>
          </Entrance>
        </LinearGradient>
      }
      ListHeaderComponentStyle={styles.headerSpace}
      ListFooterComponent={<View style={styles.bottomSpace} />}
      testID="home-list"
    />
  );
}

/**
 * Declared after the component that uses it. This works because the page reads it while rendering,
 * by which time the whole module has run.
 */
const badgeFill = '#F44336';

/**
 * Within a card, `cardText` takes the free width (`flex: 1`) and so pushes the chevron or the
 * Retry button to the right edge. `message` does the same inside `messageRow`, so a long
 * announcement wraps beside the NEW badge instead of pushing it out. `bottomSpace` lets the last
 * card scroll 100 units clear of the list's end.
 */
const styles = StyleSheet.create({
  header: {
    paddingTop: 60,
    paddingHorizontal: 20,
    paddingBottom: 30,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  progressCard: {
    marginTop: 30,
    borderRadius: 20,
    padding: 20,
    flexDirection: 'row',
    justifyContent: 'space-around',
    boxShadow: '0px 5px 15px rgba(0, 0, 0, 0.08)',
  },
  progressItem: { alignItems: 'center', gap: 4 },
  progressValue: { ...inter(700), fontSize: 16 },
  progressLabel: { fontSize: 12 },
  headerSpace: { paddingBottom: 10 },
  row: { paddingHorizontal: 20 },
  heading: { ...inter(700), marginTop: 20, marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    padding: 16,
    marginBottom: 12,
    gap: 14,
  },
  cardSquare: { width: 48, height: 48, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { ...inter(700), fontSize: 16 },
  cardSubtitle: { fontSize: 14 },
  messageRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  message: { flex: 1 },
  newBadge: { borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  newText: { ...inter(700), fontSize: 10, color: '#FFFFFF' },
  failureText: { fontSize: 15 },
  bottomSpace: { height: 100 },
});
