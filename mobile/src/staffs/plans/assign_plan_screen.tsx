// The plan assignment form shared by the diet and the workout screens; `PlanAssignmentKind`
// holds what differs between the two.
import { MaterialCommunityIcons } from '../../widgets/icons';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { TextInput } from 'react-native-paper';
import { DayPicker } from '../../platform/day_picker';
import { getJson, postJson } from '../../backend/client';
import { stillLoading, useBackendLoad } from '../../backend/use_backend_load';
import {
  asText,
  decodeObject,
  isSuccess,
  objectList,
  optional,
  type JsonObject,
  type UserRecord,
} from '../../backend/json';
import { brandColors, useAppTheme } from '../../theme/app_theme';
import { GradientAppBar } from '../../widgets/gradient_appbar';
import { LoadingView } from '../../widgets/load_states';
import { Entrance } from '../../platform/entrance';
import { inter } from '../../platform/fonts';
import { closeWithResult, type StackNavigation } from '../../platform/navigation';
import { messageColors, showSnackBar } from '../../platform/snack_bar';
import { useStillShown } from '../../platform/still_shown';
import { useSubmission } from '../../platform/submission';
import { useUnsentText } from '../../platform/unsent_text';
import {
  assignmentBody,
  dietPlanLabel,
  errorText,
  formatDay,
  keepSelectedMember,
  memberChoices,
  planChoices,
  startDateRange,
  workoutPlanLabel,
  type Choice,
} from './assign_plan_rules';
import { DropDownField } from './drop_down_field';

/**
 * The form reads everything specific to a plan type from here and never asks which type it has, so
 * a further type needs only another such object and a route.
 */
export interface PlanAssignmentKind {
  title: string;
  planHeading: string;
  /**
   * Used twice: a GET fetches the members and plans, and a POST to the same path sends the
   * assignment.
   */
  path: string;
  /**
   * The key under which the chosen plan's id goes into the POST body.
   */
  planKey: 'diet_plan_id' | 'workout_plan_id';
  /**
   * Passed on as a bare function to `planChoices`, so an implementation must not rely on `this`.
   */
  planLabel(plan: JsonObject): string;
  successMessage: string;
}

/**
 * Its plan labels show the calories per day.
 */
export const dietPlanAssignment: PlanAssignmentKind = {
  title: 'Assign Diet Plan',
  planHeading: 'Select Diet Plan',
  path: '/backend/assign_diet_plan.php',
  planKey: 'diet_plan_id',
  planLabel: dietPlanLabel,
  successMessage: 'Diet Plan Assigned Successfully!',
};

/**
 * Its plan labels show the plan type where the diet ones show calories.
 */
export const workoutPlanAssignment: PlanAssignmentKind = {
  title: 'Assign Workout Plan',
  planHeading: 'Select Workout Plan',
  path: '/backend/assign_workout_plan.php',
  planKey: 'workout_plan_id',
  planLabel: workoutPlanLabel,
  successMessage: 'Workout Plan Assigned Successfully!',
};

export interface AssignPlanScreenProps {
  kind: PlanAssignmentKind;
  navigation: StackNavigation;
  /**
   * May be undefined; the assignment is then sent with `assigned_by` as "0".
   */
  userData: UserRecord | undefined;
}

/**
 * The load fills the two drop-downs, the choices live in this component's state, and submitting
 * posts them and closes the screen with a result for the page that opened it.
 */
export function AssignPlanScreen({ kind, navigation, userData }: AssignPlanScreenProps) {
  const theme = useAppTheme();
  const stillShown = useStillShown();
  // The selections are ids and not records, so the label is looked up in whatever list is current.
  // `undefined` means nothing is chosen.
  const [selectedMemberId, setSelectedMemberId] = useState<string>();
  const [selectedPlanId, setSelectedPlanId] = useState<string>();
  const [notes, setNotes] = useState('');
  // Notes made up only of spaces count as no text.
  useUnsentText(notes.trim() !== '');
  // Starts as the current moment, but only the day is shown and sent, through `formatDay`.
  const [startDate, setStartDate] = useState(() => new Date());
  const [pickerOpen, setPickerOpen] = useState(false);
  // Worked out once per mount, so the picker gets the same two dates on every render.
  const [dateRange] = useState(() => startDateRange(new Date()));

  const [submitting, setSubmitting] = useState(false);

  const load = useBackendLoad({
    send: () => getJson(kind.path),
    // The form has no error panel, so the failure callbacks return `stillLoading` in place of a
    // message.
    statusFailure: () => stillLoading,
    read: (reply) => ({ members: objectList(reply.members), plans: objectList(reply.plans) }),
    failure: () => stillLoading,
    // The one failure callback that also tells the user, through a snack bar.
    connectionError: (error) => {
      showSnackBar(errorText(error));
      return stillLoading;
    },
    // The updater form works on the latest selection, not the one this render saw. If member "12"
    // was chosen and the new list lacks it, the choice becomes undefined and the hint shows again.
    onLoaded: ({ members }) => setSelectedMemberId((selected) => keepSelectedMember(selected, members)),
  });
  // While posting, the loading view replaces the form. Choices, notes and date survive this
  // because their state sits in this component and not in the fields.
  const loading = load.loading || submitting;
  // Empty until data has arrived, so the options below can be built on every render.
  const members = load.data?.members ?? [];
  const plans = load.data?.plans ?? [];

  const submission = useSubmission();

  const _submitAssignment = () =>
    submission.run(async () => {
      // Checked before `setSubmitting`, so an incomplete form stays on screen. It also narrows
      // both ids to `string` for the body.
      if (selectedMemberId === undefined || selectedPlanId === undefined) {
        showSnackBar('Please select both a member and a plan');
        return;
      }
      // Set only after validation; the `finally` below takes it back.
      setSubmitting(true);
      try {
        // The notes go out as typed, without trimming, and a record without a `user_id` gives "0"
        // for `assigned_by`.
        const body = assignmentBody(kind.planKey, {
          memberId: selectedMemberId,
          planId: selectedPlanId,
          userData,
          notes,
          startDate,
        });
        // Sending and decoding both sit inside the `try`, so a throw from either ends in the
        // `catch` below.
        const data = decodeObject((await postJson(kind.path, body)).text);
        // The screen may have been left during the request; closing now could act on another page.
        // The `finally` still runs after this return.
        if (!stillShown()) return;
        if (isSuccess(data)) {
          // Shown after closing, so the message stays with the dashboard it is about.
          closeWithResult(navigation, true);
          showSnackBar(kind.successMessage, { backgroundColor: messageColors.success, textColor: '#FFFFFF' });
        } else {
          // The server's own message comes first, the fixed text only when there is none. The form
          // stays open with its values, so the user can try again.
          showSnackBar(optional(data.message, asText) ?? 'Failed to assign', { backgroundColor: messageColors.error });
        }
      } catch (error) {
        if (stillShown()) showSnackBar(errorText(error));
      } finally {
        // Runs on success, refusal and exception alike, and brings the form back if the screen is
        // still there.
        if (stillShown()) setSubmitting(false);
      }
    });

  const fieldFill = theme.colors.fieldFill;
  const textColor = theme.colors.onSurface;
  const heading = [styles.heading, { color: textColor }];
  // Rebuilt on each render from the loaded lists, so the options follow a reload without state of
  // their own.
  const memberOptions = memberChoices(members);
  const planOptions = planChoices(plans, kind.planLabel);

  /** A headed drop-down showing the chosen label, or `hint` before anything is chosen. */
  const _buildChoiceSection = (
    delay: number,
    title: string,
    { choices, value, onSelect }: { choices: Choice[]; value: string | undefined; onSelect: (value: string) => void },
    hint: string,
    testID: string,
  ) => {
    // Undefined when nothing is chosen or the value is not in the list; the field then shows the
    // hint in the dimmer colour.
    const chosen = choices.find((choice) => choice.value === value);
    return (
      <Entrance direction="up" delay={delay}>
        <Text style={heading}>{title}</Text>
        <DropDownField choices={choices} value={value} onSelect={onSelect} testID={testID}>
          <View style={[styles.box, { backgroundColor: fieldFill }]}>
            <Text
              style={[styles.boxText, { color: chosen ? textColor : theme.colors.onSurfaceVariant }]}
              numberOfLines={1}
            >
              {chosen?.label ?? hint}
            </Text>
            <MaterialCommunityIcons name="menu-down" size={24} color={theme.colors.onSurfaceVariant} />
          </View>
        </DropDownField>
      </Entrance>
    );
  };

  // The sections enter at delays from 0 to 400 in steps of 100. `keyboardShouldPersistTaps` lets a
  // tap on a button work while the notes keyboard is open, without a first tap to close it. The
  // day picker sits outside the loading switch, and its years come from the allowed range, so they
  // differ only when that range crosses a New Year.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
      <GradientAppBar title={kind.title} />
      {loading ? (
        <LoadingView testID="loading" />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          {_buildChoiceSection(
            0,
            'Select Member',
            { choices: memberOptions, value: selectedMemberId, onSelect: setSelectedMemberId },
            'Choose a member',
            'member-choice',
          )}
          {_buildChoiceSection(
            100,
            kind.planHeading,
            { choices: planOptions, value: selectedPlanId, onSelect: setSelectedPlanId },
            'Choose a plan',
            'plan-choice',
          )}
          <Entrance direction="up" delay={200}>
            <Text style={heading}>Start Date</Text>
            <Pressable
              onPress={() => setPickerOpen(true)}
              accessibilityRole="button"
              testID="start-date"
              style={[styles.box, styles.dateBox, { backgroundColor: fieldFill }]}
            >
              <MaterialCommunityIcons name="calendar-today" size={20} color={theme.colors.onSurfaceVariant} />
              <Text style={[styles.boxText, { color: textColor }]}>{formatDay(startDate)}</Text>
            </Pressable>
          </Entrance>
          <Entrance direction="up" delay={300}>
            <Text style={heading}>Notes (Optional)</Text>
            <TextInput
              mode="outlined"
              value={notes}
              onChangeText={setNotes}
              placeholder="Enter any special instructions..."
              accessibilityLabel="Enter any special instructions..."
              multiline
              numberOfLines={3}
              outlineStyle={styles.notesOutline}
              outlineColor={theme.colors.divider}
              activeOutlineColor={brandColors.red}
              style={[styles.notes, { backgroundColor: fieldFill }]}
              testID="notes-field"
            />
          </Entrance>
          <Entrance direction="up" delay={400}>
            <Pressable
              onPress={() => void _submitAssignment()}
              accessibilityRole="button"
              testID="assign-plan"
              style={styles.button}
            >
              <Text style={styles.buttonLabel}>Assign Plan</Text>
            </Pressable>
          </Entrance>
        </ScrollView>
      )}
      <DayPicker
        visible={pickerOpen}
        date={startDate}
        validRange={dateRange}
        startYear={dateRange.startDate.getFullYear()}
        endYear={dateRange.endDate.getFullYear()}
        onClose={() => setPickerOpen(false)}
        onPick={setStartDate}
      />
    </View>
  );
}

/**
 * `boxText` takes the free width with `flex: 1`, which pushes the drop-down arrow to the right
 * edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  heading: { ...inter(700), fontSize: 16, marginTop: 20, marginBottom: 10 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    borderRadius: 10,
  },
  dateBox: { gap: 12 },
  boxText: { ...inter(400), flex: 1, fontSize: 16 },
  notes: { minHeight: 96 },
  notesOutline: { borderRadius: 10 },
  button: {
    height: 50,
    marginTop: 30,
    borderRadius: 10,
    backgroundColor: brandColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonLabel: { ...inter(600), fontSize: 16, color: '#FFFFFF' },
});
