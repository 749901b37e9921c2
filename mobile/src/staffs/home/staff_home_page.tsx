/*
 * Loads the staff dashboard from the backend and draws it as a scrolling page under a gradient
 * header. A reply goes through `readDashboard`, which turns loose JSON into `DashboardData`; the
 * load hook holds that result beside its loading and error states, and `_buildBody` chooses which
 * of them to draw. The pull gesture, the header's reload button, the retry button and the return
 * from an assignment screen all end in the same `_refresh`. The `_build…` helpers are plain
 * functions called during render, so they share the component's theme, navigation and state
 * through closures.
 */
import { MaterialIcons } from '../../widgets/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ComponentProps } from 'react';
import { ActivityIndicator, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { readAnnouncement, type AnnouncementRecord } from '../../backend/announcement_record';
import { getJson } from '../../backend/client';
import { useBackendLoad } from '../../backend/use_backend_load';
import { asObject, asText, optional, optionalList, type JsonObject, type UserRecord } from '../../backend/json';
import { brandColors, brandGradient, themedFill, themedInk, useAppTheme, withOpacity } from '../../theme/app_theme';
import { GreetingRow } from '../../widgets/greeting_row';
import { ReloadButton } from '../../widgets/reload_control';
import { Entrance } from '../../platform/entrance';
import { inter } from '../../platform/fonts';
import { pushForResult } from '../../platform/navigation';
import { useStillShown } from '../../platform/still_shown';
import type { RootStackParamList } from '../../routes';
import { staffName } from '../widgets/staff_name';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

export const taskColors = { pending: '#FF9800', other: '#2196F3' } as const;
const alertColors = { workout: '#FF9800', diet: '#FF5252' } as const;

/**
 * One to-do, ready to draw. The colour is settled while reading, so the card never looks at the
 * status to choose one.
 */
export interface TaskEntry {
  taskDesc: string;
  taskStatus: string;
  color: string;
}

/** What the dashboard shows of one successful reply. */
export interface DashboardData {
  /**
   * The two counts are list lengths. The member entries themselves are not inspected, because the
   * alert cards show a number and no names.
   */
  noWorkoutCount: number;
  noDietCount: number;
  announcements: AnnouncementRecord[];
  todos: TaskEntry[];
}

/** Orange only for exactly "Pending"; blue for anything else, also for no status at all. */
export function taskColor(status: string | undefined): string {
  // The comparison is exact: "pending" in lower case gets the blue of `other`.
  return status === 'Pending' ? taskColors.pending : taskColors.other;
}

/** Reads a successful reply; a value of the wrong JSON type throws. */
export function readDashboard(reply: JsonObject): DashboardData {
  return {
    noWorkoutCount: optionalList(reply.no_workout_members).length,
    noDietCount: optionalList(reply.no_diet_members).length,
    announcements: optionalList(reply.announcements).map(readAnnouncement),
    todos: optionalList(reply.todos).map((item) => {
      // A throw inside this callback leaves `readDashboard` as a whole, so one malformed to-do
      // fails the entire reply and not just its own card.
      const entry = asObject(item);
      // Kept apart from the "Pending" fallback below because the colour depends on the raw value.
      // A task without a status reads "Pending" but is blue, while one sent as "Pending" is
      // orange.
      const status = optional(entry.task_status, asText);
      return {
        taskDesc: optional(entry.task_desc, asText) ?? 'Unknown Task',
        taskStatus: status ?? 'Pending',
        color: taskColor(status),
      };
    }),
  };
}

export interface StaffHomePageProps {
  userData?: UserRecord;
}

export function StaffHomePage({ userData }: StaffHomePageProps) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Asked after an `await`, when the page may already have been left.
  const stillShown = useStillShown();
  // The initializer runs once per mount, so the greeting keeps its first name while the page stays
  // mounted.
  const [name] = useState(() => staffName(userData, 'Staff'));
  // Separate from the hook's `loading`: it drives the pull spinner and the header button. The
  // retry button and the return from an assignment call `_refresh` directly and leave it alone.
  const [pulling, setPulling] = useState(false);

  const {
    loading,
    error,
    data: dashboardData,
    reload: _refresh,
  } = useBackendLoad({
    // The reply to this request is what `readDashboard` takes apart.
    send: () => getJson('/backend/staff_dashboard.php'),
    // A reply with status 500 gives "Server error: 500".
    statusFailure: (status) => `Server error: ${status}`,
    read: readDashboard,
    failure: () => 'Failed to load data',
    // JavaScript can throw any value, so only a real `Error` is asked for its message. Using
    // `String` on an `Error` too would double the prefix, as in "Error: Error: timeout".
    connectionError: (caught) => `Error: ${caught instanceof Error ? caught.message : String(caught)}`,
  });

  // Serves both the pull gesture and the header button, so the two indicators go on and off
  // together. The flag is set before the request starts and cleared once `_refresh` has resolved.
  const _onPullDown = async () => {
    setPulling(true);
    await _refresh();
    if (stillShown()) setPulling(false);
  };

  // Waits for the pushed screen's result and then reloads without looking at it. Giving a member a
  // plan can change the counts on the alert cards, so they are fetched again on return.
  const _openAssignment = async (screen: 'AssignWorkoutPlanPage' | 'AssignDietPlanPage') => {
    // The record travels along because the assignment form sends its `user_id` as `assigned_by`.
    await pushForResult(navigation, screen, { userData });
    if (stillShown()) await _refresh();
  };

  // Drawn outside `_buildBody`, so the greeting and reload button stay in place while loading or
  // after an error. The top padding adds the safe area inset to 24, which lets the gradient run
  // behind the status bar: an inset of 47 gives 71.
  const _buildHeader = () => (
    <LinearGradient
      colors={brandGradient}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.header, { paddingTop: insets.top + 24 }]}
    >
      <GreetingRow
        greeting={`Hello, ${name}!`}
        subtitle="Manage your gym efficiently"
        bell={<MaterialIcons name="notifications" size={26} color="#FFFFFF" />}
        action={<ReloadButton refreshing={pulling} onRefresh={() => void _onPullDown()} color="#FFFFFF" />}
      />
    </LinearGradient>
  );

  // Callers pass delays of 0, 200, 300 and 400 from the top section to the last, so the headings
  // come in one after another.
  const _buildSectionHeading = (title: string, delay: number) => (
    <Entrance direction="left" delay={delay}>
      <Text variant="titleLarge" style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
    </Entrance>
  );

  // One colour sets the whole card: at full strength for the icons and text, with opacity 0.1 for
  // the fill and 0.3 for the border.
  const _buildAlertCard = (text: string, icon: IconName, colour: string, onTap: () => void) => (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={text}
      style={[styles.alertCard, { backgroundColor: withOpacity(colour, 0.1), borderColor: withOpacity(colour, 0.3) }]}
    >
      <MaterialIcons name={icon} size={24} color={colour} />
      <Text style={[styles.alertText, { color: colour }]}>{text}</Text>
      <MaterialIcons name="arrow-forward-ios" size={16} color={colour} />
    </Pressable>
  );

  // The label is both the visible text and the accessibility label. `testID` is optional and may
  // stay undefined.
  const _buildActionBtn = (icon: IconName, label: string, onTap: () => void, testID?: string) => (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={styles.action}
      testID={testID}
    >
      <View style={styles.actionCircle}>
        <MaterialIcons name={icon} size={26} color={brandColors.red} />
      </View>
      <Text style={styles.actionLabel}>{label}</Text>
    </Pressable>
  );

  // The card and icon backgrounds switch on `theme.dark`, while the title and date take the
  // theme's `onSurface` so they follow the same switch. A message longer than two lines is cut
  // off.
  const _buildAnnouncementCard = (message: string, date: string) => (
    <View style={[styles.announcementCard, { backgroundColor: theme.dark ? '#424242' : '#FFFDE7' }]}>
      <View style={[styles.megaphone, { backgroundColor: theme.dark ? '#616161' : '#FFFFFF' }]}>
        <MaterialIcons name="campaign" size={24} color={themedInk(theme, '#FF9800')} />
      </View>
      <View style={styles.announcementText}>
        <View style={styles.announcementTitleRow}>
          <Text style={[styles.announcementTitle, { color: theme.colors.onSurface }]} numberOfLines={2}>
            {message}
          </Text>
          <View style={[styles.newBadge, { backgroundColor: themedFill(theme, badgeFill) }]}>
            <Text style={styles.newBadgeText}>NEW</Text>
          </View>
        </View>
        <Text style={[styles.announcementDate, { color: theme.colors.onSurface }]}>{date}</Text>
      </View>
      <MaterialIcons name="arrow-forward-ios" size={14} color="#9E9E9E" />
    </View>
  );

  // The side bar and the status text share `task.color`, so they cannot disagree.
  const _buildTodoCard = (task: TaskEntry) => (
    <View style={[styles.todoCard, { backgroundColor: theme.colors.card }]}>
      <View style={[styles.todoBar, { backgroundColor: task.color }]} />
      <View style={styles.todoText}>
        <Text variant="bodyLarge" style={inter(600)}>
          {task.taskDesc}
        </Text>
        <Text variant="bodySmall" style={{ color: task.color }}>
          {task.taskStatus}
        </Text>
      </View>
    </View>
  );

  // The alert, announcement and task sections appear only when they have content, so no heading
  // stands over an empty list; the quick actions do not depend on the data. With 3 members lacking
  // a workout plan and 0 lacking a diet plan, the alert section holds the single card "3 Members
  // without Workout Plan". List entries are keyed by index, as the data read here carries no id.
  const _buildDashboardContent = (data: DashboardData) => (
    <View style={styles.content}>
      {data.noWorkoutCount > 0 || data.noDietCount > 0 ? (
        <View style={styles.section}>
          {_buildSectionHeading('Attention Needed', 0)}
          {data.noWorkoutCount > 0 ? (
            <Entrance direction="up">
              {_buildAlertCard(
                `${data.noWorkoutCount} Members without Workout Plan`,
                'fitness-center',
                alertColors.workout,
                () => void _openAssignment('AssignWorkoutPlanPage'),
              )}
            </Entrance>
          ) : null}
          {data.noDietCount > 0 ? (
            <Entrance direction="up" delay={100}>
              {_buildAlertCard(
                `${data.noDietCount} Members without Diet Plan`,
                'restaurant-menu',
                alertColors.diet,
                () => void _openAssignment('AssignDietPlanPage'),
              )}
            </Entrance>
          ) : null}
        </View>
      ) : null}
      {data.announcements.length > 0 ? (
        <View style={styles.section}>
          {_buildSectionHeading('Gym Announcements', 200)}
          {data.announcements.map((entry, index) => (
            <Entrance key={index} direction="up">
              {_buildAnnouncementCard(entry.message, entry.date)}
            </Entrance>
          ))}
        </View>
      ) : null}
      <View style={styles.section}>
        {_buildSectionHeading('Quick Actions', 300)}
        <View style={[styles.actionsCard, { backgroundColor: theme.colors.card, borderColor: theme.colors.divider }]}>
          {_buildActionBtn('person-add', 'Add Member', () => {})}
          {_buildActionBtn('assignment', 'My Assigns', () => navigation.push('MyAssignmentsPage', { userData }))}
          {_buildActionBtn('calendar-month', 'Schedule', () => {})}
          {_buildActionBtn(
            'fitness-center',
            'Classes',
            () => navigation.push('TrainerSessionsPage', { userData }),
            'staff-classes',
          )}
          {_buildActionBtn('inventory', 'Stock', () => {})}
        </View>
      </View>
      {data.todos.length > 0 ? (
        <View style={styles.section}>
          {_buildSectionHeading('Pending Tasks', 400)}
          {data.todos.map((task, index) => (
            <View key={index}>{_buildTodoCard(task)}</View>
          ))}
        </View>
      ) : null}
    </View>
  );

  // The order of the checks is the priority: loading hides an error, and an error hides the data.
  const _buildBody = () => {
    // Replaces the whole body, so any content drawn before gives way to the indicator whenever
    // `loading` is true.
    if (loading) {
      return <ActivityIndicator style={styles.centred} color={brandColors.red} testID="staff-home-loading" />;
    }
    // Compared with `undefined` and not tested for truth, so an error with an empty text would
    // still bring up the panel and its retry button.
    if (error !== undefined) {
      return (
        <View style={styles.errorPanel}>
          <Text style={[styles.errorText, styles.error]}>{error}</Text>
          <Button mode="contained" onPress={() => void _refresh()}>
            Retry
          </Button>
        </View>
      );
    }
    // Draws nothing under the header if there is neither an error nor data.
    return dashboardData ? _buildDashboardContent(dashboardData) : null;
  };

  // `alwaysBounceVertical` lets iOS start the pull gesture even when the content is shorter than
  // the screen, as it is while loading or on an error. The empty view at the end adds 100 of
  // scroll room below the last section.
  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.pageBackground }}
      contentContainerStyle={styles.scrollContent}
      alwaysBounceVertical
      testID="staff-home-scroll"
      refreshControl={
        <RefreshControl
          refreshing={pulling}
          onRefresh={() => void _onPullDown()}
          colors={[brandColors.red]}
          tintColor={brandColors.red}
        />
      }
    >
      {_buildHeader()}
      {_buildBody()}
      <View style={styles.endSpace} />
    </ScrollView>
  );
}

/**
 * Declared after the component that uses it. This works because the name is read during render,
 * when the module has finished evaluating.
 */
const badgeFill = '#F44336';

/**
 * Where a style spreads `inter(…)`, the keys written after the spread win over the same keys in
 * it. `actionCircle` is round because its radius of 28 is half its side of 56, so change both
 * together.
 */
const styles = StyleSheet.create({
  scrollContent: { flexGrow: 1 },
  header: {
    paddingHorizontal: 24,
    paddingBottom: 30,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  centred: { marginTop: 40, alignSelf: 'center', paddingHorizontal: 20, textAlign: 'center' },
  error: { color: '#F44336' },
  errorPanel: { marginTop: 40, alignItems: 'center', paddingHorizontal: 20, gap: 16 },
  errorText: { textAlign: 'center' },
  content: { padding: 20, gap: 24 },
  section: { gap: 12 },
  heading: inter(700),
  alertCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 15,
    borderWidth: 1,
  },
  alertText: { ...inter(700), flex: 1, fontSize: 15 },
  actionsCard: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingVertical: 20,
    paddingHorizontal: 8,
    borderRadius: 20,
    borderWidth: 1,
  },
  action: { alignItems: 'center', gap: 8 },
  actionCircle: {
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: 'rgba(227, 38, 54, 0.1)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  actionLabel: { ...inter(500), fontSize: 12 },
  announcementCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 20,
  },
  megaphone: { padding: 10, borderRadius: 12 },
  announcementText: { flex: 1, gap: 4 },
  announcementTitleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  announcementTitle: { ...inter(700), flexShrink: 1, fontSize: 16 },
  newBadge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 2 },
  newBadgeText: { ...inter(700), color: '#FFFFFF', fontSize: 10 },
  announcementDate: { ...inter(400), fontSize: 14 },
  todoCard: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 16,
    borderRadius: 15,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
  },
  todoBar: { width: 4, height: 40, borderRadius: 2 },
  todoText: { flex: 1, gap: 4 },
  endSpace: { height: 100 },
});
