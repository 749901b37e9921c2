/*
 * Shows one diet assignment with its member, plan, timeline and meals, and lets staff change its
 * status, notes and end date. The load hook fetches the details by assignment id, and the rows and
 * meal cards are drawn from its data. The pencil copies the loaded values into the sheet's state;
 * saving closes the sheet, posts the update and, on success, loads the details again, so what is
 * shown comes from the server and not from the sheet. A spinner replaces the content during both
 * the update and the load.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { IconButton, List } from 'react-native-paper';
import { getJson, postJson } from '../../backend/client';
import { stillLoading, useBackendLoad } from '../../backend/use_backend_load';
import {
  asObject,
  asText,
  decodeObject,
  isAbsent,
  isSuccess,
  objectList,
  optional,
  textForm,
  textOr,
  type JsonInput,
  type JsonObject,
  type JsonValue,
} from '../../backend/json';
import { brandColors, useAppTheme, type StatusPalette } from '../../theme/app_theme';
import { GradientAppBar } from '../../widgets/gradient_appbar';
import { LoadingView } from '../../widgets/load_states';
import { parseIsoDate } from '../../platform/dates';
import { debugLog } from '../../platform/debug_log';
import { inter } from '../../platform/fonts';
import { showSnackBar } from '../../platform/snack_bar';
import { useStillShown } from '../../platform/still_shown';
import { useSubmission } from '../../platform/submission';
import type { RootStackParamList } from '../../routes';
import { formatDay, planTypeLabel } from '../plans/assign_plan_rules';
import { UpdateAssignmentSheet, type SheetState } from './update_assignment_sheet';

type Props = NativeStackScreenProps<RootStackParamList, 'DietAssignmentDetailsPage'>;

/**
 * One endpoint for both directions: a GET with `id` reads the assignment, a POST with
 * `assignment_id` updates it.
 */
const detailsPath = '/backend/diet_assignment_details.php';

/** The details' colour of a status, compared exactly. */
export function detailsStatusColor(status: JsonValue | undefined, statusColors: StatusPalette): string {
  // Takes any JSON value, so a missing status, a number or 'Active' with a capital falls through
  // to grey instead of failing.
  switch (status) {
    case 'active':
      return statusColors.green;
    case 'completed':
      return statusColors.blue;
    case 'paused':
      return statusColors.orange;
    case 'cancelled':
      return statusColors.red;
    default:
      return statusColors.grey;
  }
}

/** "1800 kcal | P: 120g | C: 200g | F: 60g"; an absent figure is written "null". */
export function targetsText(details: JsonObject): string {
  const { calories_per_day, protein_grams, carbs_grams, fat_grams } = details;
  return `${textForm(calories_per_day)} kcal | P: ${textForm(protein_grams)}g | C: ${textForm(carbs_grams)}g | F: ${textForm(fat_grams)}g`;
}

/** "Breakfast - 450 kcal". */
export function mealSubtitle(meal: JsonObject): string {
  return `${textForm(meal.meal_time)} - ${textForm(meal.calories)} kcal`;
}

/**
 * The update sheet's first state: the assignment's status ("active" when absent), its notes and
 * its end date. Throws when `end_date` is not a date text, and the sheet then stays closed.
 */
export function sheetStateFor(details: JsonObject): SheetState {
  // A missing end date becomes undefined, which `updateBody` later sends as null, so saving an
  // untouched sheet sets no date. A throw from the date parsing is caught by `_updateStatus`.
  return {
    status: textOr(details.status, 'active'),
    notes: textOr(details.notes, ''),
    endDate: isAbsent(details.end_date) ? undefined : parseIsoDate(asText(details.end_date)),
  };
}

/** The POST body, keys in order; `end_date` is null when the sheet holds none. */
export function updateBody(assignmentId: string, { status, notes, endDate }: SheetState): { [key: string]: JsonInput } {
  // The end date is null and not undefined because JSON serialisation drops undefined keys; this
  // way `end_date` is present in every body.
  return {
    assignment_id: assignmentId,
    status,
    notes,
    end_date: endDate === undefined ? null : formatDay(endDate),
  };
}

export function DietAssignmentDetailsPage({ route }: Props) {
  const { assignmentId } = route.params;
  const theme = useAppTheme();
  const stillShown = useStillShown();
  // Covers only the time of the POST; the load hook keeps its own flag for the fetches.
  const [updating, setUpdating] = useState(false);
  // Holds the values the sheet opens with, and doubles as its visibility: undefined means closed.
  const [sheet, setSheet] = useState<SheetState>();

  const load = useBackendLoad({
    send: () => getJson(detailsPath, { id: assignmentId }),
    statusFailure: () => stillLoading,
    // A reply without `assignment` still counts as loaded, with an empty object, so the rows can
    // read fields without checking for it.
    read: (reply) => ({ details: optional(reply.assignment, asObject) ?? {}, meals: objectList(reply.meals) }),
    // A refusal from the server leaves no data, so the pencil stays disabled; its own message is
    // shown when it sent one.
    failure: (reply) => {
      showSnackBar(optional(reply.message, asText) ?? 'Failed to load');
      return undefined;
    },
    connectionError: stillLoading,
    onException: (error) => debugLog(`Error fetching details: ${String(error)}`),
  });
  const { reload: _fetchDetails } = load;
  // Either flag hides the details and disables the pencil, so no second edit can start from values
  // that are about to be replaced.
  const loading = load.loading || updating;
  // The sheet starts from the assignment's own values only: none are held until a load succeeded.
  const loaded = load.data !== undefined;
  // These fallbacks let the page draw after a refused load: plain rows read "N/A", the targets
  // read "null kcal" and so on, and the meal section says that none were found.
  const assignmentDetails = load.data?.details ?? {};
  const meals = load.data?.meals ?? [];

  const submission = useSubmission();

  // `run` ignores a call made while an earlier update is under way. The spinner follows `updating`
  // and not the submission's `busy`, because `busy` lasts until the reload has ended as well.
  const _submitUpdate = (update: SheetState) =>
    submission.run(async () => {
      setUpdating(true);
      try {
        const data = decodeObject((await postJson(detailsPath, updateBody(assignmentId, update))).text);
        // The screen may have closed during the request; past this point everything shows a
        // message or changes state.
        if (!stillShown()) return;
        if (isSuccess(data)) {
          showSnackBar('Updated successfully!');
          // The reload's own spinner takes over from the update's.
          setUpdating(false);
          // Awaited so that the run stays open until the reload settles, and another update cannot
          // slip in between.
          await _fetchDetails();
        } else {
          showSnackBar(optional(data.message, asText) ?? 'Failed');
          setUpdating(false);
        }
      } catch {
        // Reached by anything thrown above, such as a reply that cannot be decoded. The details
        // loaded before stay in place and come back once the spinner goes.
        if (stillShown()) setUpdating(false);
      }
    });

  // Opening the sheet is nothing more than filling `sheet`. The state is built first, so when
  // `sheetStateFor` throws, `setSheet` is never called.
  const _updateStatus = () => {
    try {
      setSheet(sheetStateFor(assignmentDetails));
    } catch {
      // An end date that is no date: the sheet stays closed.
    }
  };

  const labelColor = theme.colors.onSurfaceVariant;

  const _buildSectionTitle = (text: string) => <Text style={[styles.sectionTitle, { color: labelColor }]}>{text}</Text>;

  // The label is also the React key, as cards receive their rows as an array, so labels must
  // differ within a card. An absent value reads "N/A" in a plain row but leaves a badge empty.
  const _buildRow = (label: string, value: JsonValue | undefined, { isBadge = false } = {}) => {
    // The badge's background appends "1A" to this colour as an alpha byte, 26 of 255 or about 10%,
    // so the status palette has to hold six-digit hex colours.
    const color = detailsStatusColor(value, theme.colors.status);
    return (
      <View key={label} style={styles.row}>
        <Text style={[styles.rowLabel, { color: labelColor }]}>{label}</Text>
        {isBadge ? (
          <View style={[styles.badge, { backgroundColor: `${color}1A` }]}>
            <Text style={[styles.badgeText, { color }]}>{textOr(value, '').toUpperCase()}</Text>
          </View>
        ) : (
          <Text style={[styles.rowValue, { color: theme.colors.onSurface }]}>{textOr(value, 'N/A')}</Text>
        )}
      </View>
    );
  };

  // A null entry draws nothing, which is how the timeline card leaves out a missing end date.
  const _buildInfoCard = (rows: ReactNode[]) => (
    <View style={[styles.infoCard, { backgroundColor: theme.colors.card }]}>{rows}</View>
  );

  // Passed straight to `map`, so `index` is the meal's position, and it serves as key because no
  // id is read from the meals. The spinner unmounts the list during an update, so the cards come
  // back collapsed.
  const _buildMealCard = (meal: JsonObject, index: number) => (
    <View key={index} style={[styles.mealCard, { backgroundColor: theme.colors.card }]}>
      <List.Accordion
        title={textOr(meal.meal_name, 'Meal')}
        titleStyle={[styles.mealTitle, { color: theme.colors.onSurface }]}
        description={mealSubtitle(meal)}
        descriptionStyle={{ color: labelColor }}
        left={(props) => (
          <MaterialCommunityIcons name="silverware-fork-knife" size={22} color={brandColors.red} style={props.style} />
        )}
        right={({ isExpanded }) => (
          <MaterialCommunityIcons
            name={isExpanded ? 'chevron-up' : 'chevron-down'}
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        )}
        style={{ backgroundColor: theme.colors.card }}
      >
        <View style={styles.mealBody}>
          <Text style={[styles.mealHeading, { color: theme.colors.onSurface }]}>Foods:</Text>
          <Text style={[styles.mealText, { color: theme.colors.onSurface }]}>{textOr(meal.food_items, '')}</Text>
          {isAbsent(meal.instructions) ? null : (
            <>
              <Text style={[styles.mealHeading, styles.spaced, { color: theme.colors.onSurface }]}>Instructions:</Text>
              <Text style={[styles.mealText, { color: theme.colors.onSurface }]}>{textForm(meal.instructions)}</Text>
            </>
          )}
        </View>
      </List.Accordion>
    </View>
  );

  const details = assignmentDetails;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]} testID="diet-assignment-details">
      <GradientAppBar
        title="Assignment Details"
        action={
          <IconButton
            icon="pencil"
            iconColor="#FFFFFF"
            accessibilityLabel="Edit"
            disabled={!loaded || loading}
            onPress={_updateStatus}
            style={styles.icon}
          />
        }
      />
      {loading ? (
        <LoadingView testID="loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.content}>
          {_buildSectionTitle('Member Information')}
          {_buildInfoCard([
            _buildRow('Name', details.fullname),
            _buildRow('Contact', details.contact),
            _buildRow('Email', details.email),
          ])}
          {_buildSectionTitle('Plan Details')}
          {_buildInfoCard([
            _buildRow('Plan Name', details.plan_name),
            _buildRow('Type', isAbsent(details.plan_type) ? undefined : planTypeLabel(details.plan_type)),
            _buildRow('Targets', targetsText(details)),
          ])}
          {_buildSectionTitle('Status & Timeline')}
          {_buildInfoCard([
            _buildRow('Status', details.status, { isBadge: true }),
            _buildRow('Start Date', details.start_date),
            isAbsent(details.end_date) ? null : _buildRow('End Date', details.end_date),
            _buildRow('Notes', isAbsent(details.notes) ? 'None' : details.notes),
          ])}
          {_buildSectionTitle('Meal Plan')}
          {meals.length === 0 ? (
            <Text style={[styles.mealText, { color: labelColor }]}>No meals found.</Text>
          ) : (
            meals.map(_buildMealCard)
          )}
        </ScrollView>
      )}
      {sheet ? (
        <UpdateAssignmentSheet
          initial={sheet}
          onClose={() => setSheet(undefined)}
          onSave={(update) => {
            // Closed before the request starts, so the spinner is not covered by the sheet; after
            // a failed update the pencil opens it again with the loaded values, not the ones just
            // entered.
            setSheet(undefined);
            void _submitUpdate(update);
          }}
        />
      ) : null}
    </View>
  );
}

/**
 * The badge's automatic left margin pushes it to the right edge, where `rowValue` gets by filling
 * the row and aligning its text. `overflow: 'hidden'` clips the accordion's own background to the
 * meal card's rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  icon: { margin: 0 },
  content: { padding: 16, paddingBottom: 40 },
  sectionTitle: { ...inter(700), fontSize: 18, marginTop: 12, marginBottom: 10 },
  infoCard: {
    borderRadius: 15,
    paddingHorizontal: 16,
    paddingVertical: 8,
    marginBottom: 12,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)',
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, gap: 16 },
  rowLabel: { ...inter(500), fontSize: 14 },
  rowValue: { ...inter(700), fontSize: 14, flex: 1, textAlign: 'right' },
  badge: { marginLeft: 'auto', paddingHorizontal: 10, paddingVertical: 4, borderRadius: 8 },
  badgeText: { ...inter(700), fontSize: 12 },
  mealCard: { borderRadius: 10, overflow: 'hidden', marginBottom: 10, boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.08)' },
  mealTitle: { ...inter(700), fontSize: 15 },
  mealBody: { paddingHorizontal: 16, paddingBottom: 16 },
  mealHeading: { ...inter(700), fontSize: 14 },
  mealText: { ...inter(400), fontSize: 14, marginTop: 4 },
  spaced: { marginTop: 10 },
});
