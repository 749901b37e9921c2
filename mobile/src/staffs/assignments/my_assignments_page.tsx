/*
 * Shows a staff member the diet and workout plans assigned to clients: four summary counts above
 * two side-by-side lists, with a status filter in the app bar. One request brings the counts and
 * both lists, so changing tabs only moves the pager, while choosing a filter or coming back from a
 * diet assignment sends the request again. The reply passes through `readAssignments` into
 * `load.data`, from which the `_build` functions draw. Tab bar and pager share `tabIndex`: a press
 * sets it and scrolls, a swipe sets it from the scroll offset. The exported helpers hold the
 * wording and the fallbacks for absent values.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useRef, useState, type ComponentRef } from 'react';
import { FlatList, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { IconButton, Menu } from 'react-native-paper';
import { getJson } from '../../backend/client';
import { stillLoading, useBackendLoad } from '../../backend/use_backend_load';
import {
  asObject,
  objectList,
  optional,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
  type UserRecord,
} from '../../backend/json';
import { useAppTheme, type StatusPalette } from '../../theme/app_theme';
import { GradientAppBar } from '../../widgets/gradient_appbar';
import { LoadingView } from '../../widgets/load_states';
import { debugLog } from '../../platform/debug_log';
import { Entrance } from '../../platform/entrance';
import { PopUpMenu } from '../../widgets/pop_up_menu';
import { inter } from '../../platform/fonts';
import { pushForResult } from '../../platform/navigation';
import { useStillShown } from '../../platform/still_shown';
import type { RootStackParamList } from '../../routes';
import { hiddenFromReaders } from '../../widgets/decorative';

type Props = NativeStackScreenProps<RootStackParamList, 'MyAssignmentsPage'>;

/**
 * These values go into the request unchanged, 'all' included, and also appear in the empty list's
 * text, so renaming one alters both.
 */
export type StatusFilter = 'all' | 'active' | 'completed' | 'paused';

export const filterChoices: { label: string; value: StatusFilter }[] = [
  { label: 'All Status', value: 'all' },
  { label: 'Active', value: 'active' },
  { label: 'Completed', value: 'completed' },
  { label: 'Paused', value: 'paused' },
];

/** The list's colour of a status, compared exactly ("Active" is grey). */
export function listStatusColor(status: JsonValue | undefined, statusColors: StatusPalette): string {
  // The cases match by strict equality, so a status that is no string can't match one of them by
  // conversion.
  switch (status) {
    case 'active':
      return statusColors.green;
    case 'paused':
      return statusColors.orange;
    case 'completed':
      return statusColors.blue;
    // Absent and unlisted statuses end here too: 'cancelled' is drawn grey.
    default:
      return statusColors.grey;
  }
}

/** The badge text: the status in upper case, "UNKNOWN" when absent. */
export function statusBadge(status: JsonValue | undefined): string {
  // Upper-casing hides a difference the colour still shows: 'Active' and 'active' both read
  // "ACTIVE", but only the second gets the green badge.
  return textOr(status, 'unknown').toUpperCase();
}

export function memberTitle(entry: JsonObject): string {
  return textOr(entry.fullname, 'Unknown Member');
}

/** A summary count as shown: "0" when absent. */
export function statCount(stats: JsonObject, key: string): string {
  // The count stays text, as nothing is added up here. When the reply has no `stats`,
  // `readAssignments` supplies an empty object and all four tiles read "0".
  return textOr(stats[key], '0');
}

/** The query of a load: the staff member's id (empty when unknown) and the same status twice. */
export function assignmentsQuery(userData: UserRecord | undefined, filter: string): Record<string, string> {
  // The page has one filter menu for two tabs, so one choice must reach both fields: 'paused'
  // gives `diet_status` and `workout_status` the value 'paused'. An unknown staff member doesn't
  // stop the request here.
  return {
    staff_id: textOr(userData?.user_id, ''),
    diet_status: filter,
    workout_status: filter,
  };
}

/**
 * The filter's raw value is put into the sentence, not its menu label: diet with 'active' gives
 * "No diet plans found for active status."
 */
export function emptyListText(isDiet: boolean, filter: string): string {
  return `No ${isDiet ? 'diet' : 'workout'} plans found for ${filter} status.`;
}

/**
 * Entries stay plain JSON objects. Their fields are turned into text only when a card is drawn, so
 * an entry lacking a field still takes its place in the list.
 */
export interface AssignmentLists {
  stats: JsonObject;
  diet: JsonObject[];
  workout: JsonObject[];
}

/**
 * Stands in while there is no loaded data, so the builders can read counts and list lengths
 * without checking for undefined.
 */
const noAssignments: AssignmentLists = { stats: {}, diet: [], workout: [] };

/** The summary and both lists of a successful reply; a value of the wrong type throws. */
function readAssignments(reply: JsonObject): AssignmentLists {
  // All three values are read before anything is returned, so a throw from one of them leaves no
  // half-filled result. Absent `stats` are accepted and become an empty object.
  return {
    stats: optional(reply.stats, asObject) ?? {},
    diet: objectList(reply.diet_assignments),
    workout: objectList(reply.workout_assignments),
  };
}

/**
 * The order is fixed by position elsewhere: index 0 must be diet and 1 workout, matching the
 * pager's two pages, `offPage(0)` and `offPage(1)`, and the `tabIndex === 0` test on a card.
 */
const tabs = ['Diet Plans', 'Workout Plans'] as const;

export function MyAssignmentsPage({ navigation, route }: Props) {
  const userData = route.params?.userData;
  const theme = useAppTheme();
  const stillShown = useStillShown();
  const dimensions = useWindowDimensions();
  const [tabIndex, setTabIndex] = useState(0);
  const [statusFilter, setStatusFilter] = useState<StatusFilter>('all');
  const [filterOpen, setFilterOpen] = useState(false);
  // The window's width is a first guess until `onLayout` measures the pager's own space. Page
  // widths and scroll offsets must both use this one value, or the pager would rest between two
  // pages.
  const [pageWidth, setPageWidth] = useState(dimensions.width);
  // Null whenever the loading view is drawn in place of the pager, hence the optional calls on it.
  const pager = useRef<ComponentRef<typeof ScrollView>>(null);

  const load = useBackendLoad<AssignmentLists, StatusFilter>({
    // A call without an argument uses the filter held by the render that made this function, which
    // is what the reload after a details visit relies on.
    send: (filter = statusFilter) => getJson('/backend/my_assignments.php', assignmentsQuery(userData, filter)),
    // Like `failure` below, this hands the hook `stillLoading` instead of a message; the page
    // itself has no branch that draws an error text.
    statusFailure: () => stillLoading,
    read: readAssignments,
    failure: () => stillLoading,
    connectionError: undefined,
    onException: (error) => debugLog(`Error fetching assignments: ${String(error)}`),
  });
  const { loading, reload: _fetchAssignments } = load;
  const { stats, diet: dietAssignments, workout: workoutAssignments } = load.data ?? noAssignments;

  // Closes the menu, stores the filter for the empty text and later reloads, then loads. Choosing
  // the filter already in force loads again as well.
  const _chooseFilter = (filter: StatusFilter) => {
    setFilterOpen(false);
    setStatusFilter(filter);
    // The filter is passed by hand because the state set above takes effect only in the next
    // render: going from 'all' to 'paused', a call without it would still ask for 'all'.
    void _fetchAssignments(filter);
  };

  // Jumps without animation on purpose: an animated scroll starts near the old page, where
  // `onScroll` would round to the old index and set the tab back. With a width of 400, tab 1
  // scrolls to x = 400. During a load only the index is stored, and the pager takes it up when it
  // is drawn again.
  const _selectTab = (index: number) => {
    setTabIndex(index);
    pager.current?.scrollTo({ x: index * pageWidth, animated: false });
  };

  const _openAssignment = async (entry: JsonObject, isDiet: boolean) => {
    debugLog(`Tapped Data: ${textForm(entry)}`);
    if (!isDiet) return;
    // The result of the visit isn't read: the list is loaded again whatever the details page hands
    // back.
    await pushForResult(navigation, 'DietAssignmentDetailsPage', { assignmentId: textForm(entry.assignment_id) });
    // The page may have gone during the wait, so it is checked before loading. No filter is
    // passed, which keeps the current one.
    if (stillShown()) void _fetchAssignments();
  };

  const mutedText = theme.colors.onSurfaceVariant;
  // The pager keeps both tab pages drawn; the one out of view is hidden from screen readers.
  const offPage = (index: number) => (index === tabIndex ? {} : hiddenFromReaders);

  // The suffixes add an alpha byte to the colour: 1A is 26 of 255, about 10%, for the fill, and 4D
  // is 77 of 255, about 30%, for the border. This works only with six-digit hex colours; a named
  // or rgba colour would become invalid.
  const _buildStatCard = (label: string, value: string, color: string) => (
    <View style={[styles.statCard, { backgroundColor: `${color}1A`, borderColor: `${color}4D` }]}>
      <Text style={[styles.statValue, { color }]}>{value}</Text>
      <Text style={[styles.statLabel, { color }]}>{label}</Text>
    </View>
  );

  // The counts come from the reply's `stats`, not from the lengths of the lists. The colours only
  // tell the tiles apart and don't follow `listStatusColor`: completed is green here but blue on a
  // badge.
  const _buildSummarySection = () => (
    <View style={[styles.summary, styles.shadow, { backgroundColor: theme.colors.card }]}>
      <Text style={[theme.fonts.titleMedium, inter(700), { color: theme.colors.onSurface }]}>Overview</Text>
      <View style={styles.statRow}>
        {_buildStatCard('Active Diet', statCount(stats, 'active_diet'), theme.colors.status.orange)}
        {_buildStatCard('Active Workout', statCount(stats, 'active_workout'), theme.colors.status.blue)}
      </View>
      <View style={styles.statRow}>
        {_buildStatCard('Completed', statCount(stats, 'completed'), theme.colors.status.green)}
        {_buildStatCard('Total Clients', statCount(stats, 'total_members'), theme.colors.status.purple)}
      </View>
    </View>
  );

  // A workout card keeps its press handler, where `_openAssignment` merely logs, but has no button
  // role and takes no focus. A diet card takes focus only while its tab is in view, so keyboard
  // focus can't land on the hidden page.
  const _buildAssignmentCard = (entry: JsonObject, isDiet: boolean) => {
    const color = listStatusColor(entry.status, theme.colors.status);
    return (
      <Entrance direction="up">
        {/* Only a diet assignment opens its details; a workout card is read, not pressed. */}
        <Pressable
          onPress={() => void _openAssignment(entry, isDiet)}
          accessibilityRole={isDiet ? 'button' : undefined}
          focusable={isDiet && tabIndex === 0}
          style={[styles.card, styles.shadow, { backgroundColor: theme.colors.card }]}
        >
          <View style={styles.cardTop}>
            <Text style={[styles.cardTitle, { color: theme.colors.onSurface }]}>{memberTitle(entry)}</Text>
            <View style={[styles.badge, { backgroundColor: `${color}1A` }]}>
              <Text style={[styles.badgeText, { color }]}>{statusBadge(entry.status)}</Text>
            </View>
          </View>
          <Text style={[styles.planLine, { color: mutedText }]}>
            {`Plan: ${textForm(entry.plan_name)} ${isDiet ? '(Diet)' : '(Workout)'}`}
          </Text>
          <View style={styles.dateLine}>
            <MaterialCommunityIcons name="calendar" size={14} color={mutedText} />
            <Text style={[styles.dateText, { color: mutedText }]}>{`Started: ${textForm(entry.start_date)}`}</Text>
          </View>
        </Pressable>
      </Entrance>
    );
  };

  // Rows are keyed by position, so repeated or missing ids can't clash. In return a row must hold
  // no state belonging to its entry, since after a change the same key may stand for another one.
  const _buildList = (entries: JsonObject[], isDiet: boolean) =>
    entries.length === 0 ? (
      <View style={styles.center}>
        <Text style={[styles.emptyText, { color: mutedText }]}>{emptyListText(isDiet, statusFilter)}</Text>
      </View>
    ) : (
      <FlatList
        data={entries}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => _buildAssignmentCard(item, isDiet)}
        contentContainerStyle={styles.list}
      />
    );
  // The flag must go with its list: it sets the wording and decides whether a card opens the diet
  // details.
  const _buildDietList = () => _buildList(dietAssignments, true);
  const _buildWorkoutList = () => _buildList(workoutAssignments, false);

  // Sits in the app bar, outside the loading branch, so another filter can be chosen while a load
  // is still running.
  const filterButton = (
    <PopUpMenu
      visible={filterOpen}
      onDismiss={() => setFilterOpen(false)}
      anchor={
        <IconButton
          icon="filter-variant"
          iconColor="#FFFFFF"
          accessibilityLabel="Filter"
          onPress={() => setFilterOpen(true)}
          style={styles.iconButton}
        />
      }
    >
      {filterChoices.map((choice) => (
        <Menu.Item key={choice.value} title={choice.label} onPress={() => _chooseFilter(choice.value)} />
      ))}
    </PopUpMenu>
  );

  // Loading replaces the summary and the pager, which loses the scroll position. `tabIndex` lives
  // outside them, and `contentOffset` and `onContentSizeChange` use it to bring the chosen page
  // back; the latter also realigns the pager after its width changes.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]} testID="my-assignments">
      <GradientAppBar title="My Assignments" action={filterButton}>
        <View style={styles.tabBar} accessibilityRole="tablist">
          {tabs.map((label, index) => (
            <Pressable
              key={label}
              onPress={() => _selectTab(index)}
              accessibilityRole="tab"
              aria-selected={tabIndex === index}
              style={styles.tab}
            >
              <Text style={[styles.tabLabel, tabIndex !== index && styles.tabLabelUnselected]}>{label}</Text>
              <View style={[styles.indicator, tabIndex === index && styles.indicatorSelected]} />
            </Pressable>
          ))}
        </View>
      </GradientAppBar>
      {loading ? (
        <LoadingView testID="loading" />
      ) : (
        <View style={styles.fill}>
          {_buildSummarySection()}
          <View style={styles.fill} onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}>
            <ScrollView
              ref={pager}
              horizontal
              pagingEnabled
              showsHorizontalScrollIndicator={false}
              contentOffset={{ x: tabIndex * pageWidth, y: 0 }}
              scrollEventThrottle={16}
              onContentSizeChange={() => pager.current?.scrollTo({ x: tabIndex * pageWidth, animated: false })}
              onScroll={(event) => {
                // The tab changes at the halfway point: with a width of 400, an offset of 190
                // rounds to 0 and 210 to 1.
                const index = Math.round(event.nativeEvent.contentOffset.x / pageWidth);
                // Pulling past an edge can round to -1 or 2, and a width of zero gives no usable
                // number; the range test drops these so `tabIndex` stays 0 or 1.
                if (index !== tabIndex && (index === 0 || index === 1)) setTabIndex(index);
              }}
            >
              <View style={{ width: pageWidth }} testID="diet-tab" {...offPage(0)}>
                {_buildDietList()}
              </View>
              <View style={{ width: pageWidth }} testID="workout-tab" {...offPage(1)}>
                {_buildWorkoutList()}
              </View>
            </ScrollView>
          </View>
        </View>
      )}
    </View>
  );
}

/**
 * The tab indicator keeps its height of 3 while transparent, so selecting a tab shifts nothing.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  iconButton: { margin: 0 },
  tabBar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12 },
  tabLabel: { ...inter(600), fontSize: 14, color: '#FFFFFF', paddingBottom: 12 },
  tabLabelUnselected: { color: 'rgba(255, 255, 255, 0.7)' },
  indicator: { height: 3, alignSelf: 'stretch', backgroundColor: 'transparent' },
  indicatorSelected: { backgroundColor: '#FFFFFF' },
  shadow: { boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)' },
  summary: { margin: 16, padding: 16, borderRadius: 15, gap: 12 },
  statRow: { flexDirection: 'row', gap: 12 },
  statCard: { flex: 1, alignItems: 'center', paddingVertical: 12, borderRadius: 10, borderWidth: 1 },
  statValue: { ...inter(700), fontSize: 20 },
  statLabel: { ...inter(400), fontSize: 12, marginTop: 4 },
  list: { paddingHorizontal: 16, paddingBottom: 24 },
  emptyText: { ...inter(400), fontSize: 14, textAlign: 'center' },
  card: { padding: 16, borderRadius: 15, marginBottom: 12 },
  cardTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  cardTitle: { ...inter(700), fontSize: 16, flexShrink: 1 },
  badge: { paddingHorizontal: 8, paddingVertical: 4, borderRadius: 8 },
  badgeText: { ...inter(700), fontSize: 10 },
  planLine: { ...inter(400), fontSize: 14, marginTop: 8 },
  dateLine: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 6 },
  dateText: { ...inter(400), fontSize: 12 },
});
