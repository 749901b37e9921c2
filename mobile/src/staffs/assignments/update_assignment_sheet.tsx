// The bottom sheet that changes an assignment's status, notes and end date. Its state is made
// afresh from `initial` each time it opens.
import { useState } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { Portal, TextInput } from 'react-native-paper';
import { DayPicker } from '../../platform/day_picker';
import { brandColors, useAppTheme } from '../../theme/app_theme';
import { inter } from '../../platform/fonts';
import { useUnsentText } from '../../platform/unsent_text';
import { formatDay, type Choice } from '../plans/assign_plan_rules';
import { DropDownField } from '../plans/drop_down_field';
import { drawnOnly } from '../../widgets/decorative';

/**
 * Serves both ways, as the values the sheet starts from and as those it hands to `onSave`.
 * `status` is a plain string so that one outside the choices can be held and saved back unchanged.
 */
export interface SheetState {
  status: string;
  notes: string;
  endDate: Date | undefined;
}

/**
 * The values are what `onSave` receives; the labels are only for display. `showsEndDate` compares
 * against 'completed' and 'cancelled', so those two must stay the same in both places.
 */
export const sheetStatusChoices: Choice[] = [
  { label: 'Active', value: 'active' },
  { label: 'Completed', value: 'completed' },
  { label: 'Paused', value: 'paused' },
  { label: 'Cancelled', value: 'cancelled' },
];

/** The end date picker's days: 1 January 2023 to 1 January 2030. */
export const endDateRange = { startDate: new Date(2023, 0, 1), endDate: new Date(2030, 0, 1) };

/** Only a finished assignment shows its end date. */
export function showsEndDate(status: string): boolean {
  // The comparison is exact, so 'Completed' would not show the field. This governs display alone:
  // changing the status leaves a chosen date in the sheet's state.
  return status === 'completed' || status === 'cancelled';
}

/** The picker opens on today, or on the last day it offers once today lies beyond it. */
export function endDatePickerOpening(today: Date): Date {
  // On 5 March 2031 this gives 1 January 2030, as an opening day beyond the range could not be
  // picked.
  return today > endDateRange.endDate ? endDateRange.endDate : today;
}

/**
 * There is no `visible` prop: the modal is shown for as long as the sheet is mounted, so the
 * parent opens it by rendering it and closes it by removing it.
 */
export interface UpdateAssignmentSheetProps {
  /**
   * Copied into state at mount. A later change to it leaves the fields alone and only moves the
   * point against which the notes count as changed.
   */
  initial: SheetState;
  /** Closed without saving: a drag down, a tap outside, the back action. */
  onClose(): void;
  /**
   * Gets all three values, the end date included even when the status hides its field. Saving
   * doesn't call `onClose`, so the parent has to remove the sheet itself.
   */
  onSave(update: SheetState): void;
}

export function UpdateAssignmentSheet({ initial, onClose, onSave }: UpdateAssignmentSheetProps) {
  const theme = useAppTheme();
  const [status, setStatus] = useState(initial.status);
  const [notes, setNotes] = useState(initial.notes);
  // Comparing with the starting text means that typing something and deleting it again counts as
  // no change. A new status or end date isn't counted here.
  useUnsentText(notes !== initial.notes);
  const [endDate, setEndDate] = useState(initial.endDate);
  const [pickerOpen, setPickerOpen] = useState(false);
  // The function form runs once at mount, so the opening day stays put between renders. The picker
  // gets this day even when an end date has already been chosen.
  const [pickerOpening] = useState(() => endDatePickerOpening(new Date()));

  // A status that is none of the choices is shown as it is until another is chosen.
  const statusLabel = sheetStatusChoices.find((choice) => choice.value === status)?.label ?? status;
  // The placeholder also goes into the chooser's spoken name, so a screen reader hears "End Date:
  // Select Date" until a day is picked.
  const endDateText = endDate === undefined ? 'Select Date' : formatDay(endDate);
  // The drawn fields inside the two choosers are hidden from screen readers: the chooser's name says the value.
  const inputTheme = { colors: { background: theme.colors.surface } };

  // A native modal lies above the rest of the app, so it needs a `Portal.Host` of its own: portal
  // content opened inside it would otherwise be drawn in the app's host, behind the sheet. The
  // backdrop is a sibling of the sheet rather than its parent, so a tap on the sheet doesn't reach
  // `onClose`.
  return (
    <Modal transparent animationType="slide" visible onRequestClose={onClose}>
      <Portal.Host>
        <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : 'height'} style={styles.fill}>
          <Pressable style={styles.backdrop} onPress={onClose} accessibilityLabel="Close" />
          <View style={[styles.sheet, { backgroundColor: theme.colors.surface }]} testID="update-sheet">
            <Text style={[styles.title, { color: theme.colors.onSurface }]}>Update Assignment</Text>
            <DropDownField
              choices={sheetStatusChoices}
              value={status}
              onSelect={setStatus}
              accessibilityLabel={`Status: ${statusLabel}`}
              testID="status-choice"
            >
              <View pointerEvents="none" {...drawnOnly}>
                <TextInput
                  tabIndex={-1}
                  mode="outlined"
                  label="Status"
                  value={statusLabel}
                  editable={false}
                  right={<TextInput.Icon icon="menu-down" />}
                  activeOutlineColor={brandColors.red}
                  theme={inputTheme}
                />
              </View>
            </DropDownField>
            <TextInput
              mode="outlined"
              label="Notes"
              accessibilityLabel="Notes"
              value={notes}
              onChangeText={setNotes}
              multiline
              numberOfLines={3}
              activeOutlineColor={brandColors.red}
              theme={inputTheme}
              style={styles.notes}
              testID="sheet-notes"
            />
            {showsEndDate(status) ? (
              <Pressable
                onPress={() => setPickerOpen(true)}
                accessibilityRole="button"
                accessibilityLabel={`End Date: ${endDateText}`}
                testID="end-date"
              >
                <View pointerEvents="none" {...drawnOnly}>
                  <TextInput
                    tabIndex={-1}
                    mode="outlined"
                    label="End Date"
                    value={endDateText}
                    editable={false}
                    right={<TextInput.Icon icon="calendar" />}
                    theme={inputTheme}
                  />
                </View>
              </Pressable>
            ) : null}
            <Pressable
              onPress={() => onSave({ status, notes, endDate })}
              accessibilityRole="button"
              style={styles.save}
              testID="save-changes"
            >
              <Text style={styles.saveLabel}>Save Changes</Text>
            </Pressable>
          </View>
        </KeyboardAvoidingView>
        <DayPicker
          visible={pickerOpen}
          date={pickerOpening}
          validRange={endDateRange}
          onClose={() => setPickerOpen(false)}
          onPick={setEndDate}
        />
      </Portal.Host>
    </Modal>
  );
}

/**
 * The backdrop's `flex: 1` takes all the height the sheet leaves, which is what holds the sheet at
 * the bottom.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.4)' },
  sheet: {
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
    paddingBottom: 28,
    gap: 16,
  },
  title: { ...inter(700), fontSize: 18 },
  notes: { minHeight: 96 },
  save: {
    height: 50,
    borderRadius: 10,
    backgroundColor: brandColors.red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveLabel: { ...inter(600), fontSize: 16, color: '#FFFFFF' },
});
