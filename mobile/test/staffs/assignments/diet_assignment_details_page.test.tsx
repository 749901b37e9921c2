/*
 * Tests the details page of a diet assignment and the sheet that updates it, from the formatting
 * rules through the loaded content to the saved request. Replies are scripted on the fake backend,
 * and those for the first load must be in place before the page is rendered, because it fetches on
 * opening. The sheet helpers work only after the details have arrived, since the Edit button is
 * disabled until then. Sheet tests then compare the recorded POST with what the sheet displayed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { decodeObject, type JsonObject } from '../../../src/backend/json';
import {
  detailsStatusColor,
  mealSubtitle,
  targetsText,
} from '../../../src/staffs/assignments/diet_assignment_details_page';
import { AppTheme } from '../../../src/theme/app_theme';
import { endDatePickerOpening, endDateRange } from '../../../src/staffs/assignments/update_assignment_sheet';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

/**
 * The expected colours come from the theme itself, so changing a shade there does not break these
 * tests.
 */
const statusColors = AppTheme.lightTheme.colors.status;

const path = '/backend/diet_assignment_details.php';
const json = (text: string): JsonObject => decodeObject(text);

/**
 * The amounts deliberately mix numbers, text ('120') and a fraction (60.5), which the targets line
 * must print alike. There is no end_date, so tests that need one add it to a copy.
 */
const assignment = {
  fullname: 'Asha Rao',
  contact: '98765',
  email: 'asha@example.com',
  plan_name: 'Lean Gain',
  plan_type: 'muscle_gain',
  calories_per_day: 1800,
  protein_grams: '120',
  carbs_grams: 200,
  fat_grams: 60.5,
  status: 'paused',
  start_date: '2024-03-05',
  notes: 'Go slow',
};
/**
 * Lunch has no instructions, which lets the content test check that the heading is left out.
 */
const meals = [
  {
    meal_name: 'Breakfast bowl',
    meal_time: 'Breakfast',
    calories: 450,
    food_items: 'Oats, milk',
    instructions: 'Cook it',
  },
  { meal_name: 'Lunch', meal_time: '1 PM', calories: 600, food_items: 'Rice, dal' },
];

/**
 * This waits for the content, so it suits replies that end the loading state, including { success:
 * false }. After a 404 or a lost connection the progress indicator stays and the wait would time
 * out; those tests render the page themselves.
 */
async function open(reply: unknown = { success: true, assignment, meals }) {
  backend.on('GET', path).reply(reply);
  await renderApp('DietAssignmentDetailsPage', { assignmentId: '41' });
  await screen.findByText('Member Information');
}

/**
 * The label and its value share a parent. The pattern matches both texts in tree order, so index 0
 * is the label and index 1 the value. The label is matched in full, so 'Name' does not also find
 * 'Plan Name'.
 */
const rowValue = (label: string) => {
  const row = screen.getByText(label).parent!;
  return within(row).getAllByText(/.*/)[1];
};

async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
  await screen.findByText('Update Assignment');
}

async function chooseStatus(label: string) {
  // The button's name includes the current value, as in "Status: Paused", so matching the prefix
  // finds it whatever is selected.
  await fireEvent.press(screen.getByRole('button', { name: /^Status: / }));
  await fireEvent.press(await screen.findByRole('menuitem', { name: label }));
}

/** The text field inside a sheet control. */
const sheetField = (testID: 'status-choice' | 'sheet-notes' | 'end-date') => {
  // The test id may sit on the input itself or on a control around it. In the second case the
  // inner field is hidden from accessibility queries, so hidden elements have to be included; the
  // pattern also accepts an empty value.
  const control = screen.getByTestId(testID);
  return control.type === 'TextInput'
    ? control
    : within(control).getByDisplayValue(/.*/, { includeHiddenElements: true });
};

describe('rules', () => {
  // Statuses are matched with their exact letters: "Paused" falls back to grey just as a missing
  // status does.
  test.each([
    ['active', statusColors.green],
    ['completed', statusColors.blue],
    ['paused', statusColors.orange],
    ['cancelled', statusColors.red],
    ['Paused', statusColors.grey],
    [undefined, statusColors.grey],
  ])('status %s is drawn in %s', (status, color) => {
    expect(detailsStatusColor(status, AppTheme.lightTheme.colors.status)).toBe(color);
  });

  // Values are printed as they came: the text "1800" looks like the number, 2.0 keeps its decimal,
  // and a missing amount appears as "null". In the second row the absent fat_grams therefore gives
  // "F: nullg".
  test.each([
    [
      '{"calories_per_day": 1800, "protein_grams": 120, "carbs_grams": 200, "fat_grams": 60}',
      '1800 kcal | P: 120g | C: 200g | F: 60g',
    ],
    [
      '{"calories_per_day": "1800", "protein_grams": 85.5, "carbs_grams": 2.0}',
      '1800 kcal | P: 85.5g | C: 2.0g | F: nullg',
    ],
    ['{}', 'null kcal | P: nullg | C: nullg | F: nullg'],
  ])('targets of %s', (details, text) => {
    expect(targetsText(json(details))).toBe(text);
  });

  test('meal subtitle', () => {
    expect(mealSubtitle(json('{"meal_time": "Breakfast", "calories": 450}'))).toBe('Breakfast - 450 kcal');
    expect(mealSubtitle(json('{}'))).toBe('null - null kcal');
  });

  // Months count from zero, so the sample day is 1 June 2026. It lies within the range and comes
  // back as the same object, while a day in 2031 is pulled back to the last one offered, 1 January
  // 2030.
  test('the end date picker offers 2023-01-01 to 2030-01-01 and opens on today within it', () => {
    expect(endDateRange).toEqual({ startDate: new Date(2023, 0, 1), endDate: new Date(2030, 0, 1) });
    const today = new Date(2026, 5, 1);
    expect(endDatePickerOpening(today)).toBe(today);
    expect(endDatePickerOpening(new Date(2031, 0, 1))).toEqual(new Date(2030, 0, 1));
  });
});

describe('content', () => {
  test('rows, badge, targets and meals', async () => {
    await open();
    // The route's assignmentId is sent under the shorter query name id.
    expect(backend.sent('GET', path)[0].query).toEqual({ id: '41' });
    expect(rowValue('Name')).toHaveTextContent('Asha Rao');
    expect(rowValue('Email')).toHaveTextContent('asha@example.com');
    // The stored muscle_gain is shown with its underscore as a space and in capitals.
    expect(rowValue('Type')).toHaveTextContent('MUSCLE GAIN');
    expect(rowValue('Targets')).toHaveTextContent('1800 kcal | P: 120g | C: 200g | F: 60.5g');
    expect(screen.getByText('PAUSED')).toHaveStyle({ color: statusColors.orange });
    expect(rowValue('Start Date')).toHaveTextContent('2024-03-05');
    // A missing end date drops the whole row, unlike the other rows, which show a placeholder.
    expect(screen.queryByText('End Date')).toBeNull();
    expect(rowValue('Notes')).toHaveTextContent('Go slow');
    expect(screen.getByText('Breakfast - 450 kcal')).toBeOnTheScreen();

    // A meal's details are not rendered until it is pressed.
    expect(screen.queryByText('Foods:')).toBeNull();
    await fireEvent.press(screen.getByText('Lunch'));
    expect(screen.getByText('Foods:')).toBeOnTheScreen();
    expect(screen.getByText('Rice, dal')).toBeOnTheScreen();
    // This has to be checked while Breakfast bowl is still closed, because opening that meal
    // brings up the same heading.
    expect(screen.queryByText('Instructions:')).toBeNull();
    await fireEvent.press(screen.getByText('Breakfast bowl'));
    expect(screen.getByText('Instructions:')).toBeOnTheScreen();
    expect(screen.getByText('Cook it')).toBeOnTheScreen();
  });

  // A refusal sent with status 200 ends the loading state and shows "Failed to load", the text
  // used when the reply has no message. Edit stays disabled, so the placeholders cannot be saved
  // as if they were the assignment's values.
  test('a refused first load shows its message over the defaults, and no sheet opens on them', async () => {
    await open({ success: false });
    expect(await screen.findByText('Failed to load')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeDisabled();
    for (const label of ['Name', 'Contact', 'Email', 'Plan Name', 'Type', 'Start Date']) {
      expect(rowValue(label)).toHaveTextContent('N/A');
    }
    expect(rowValue('Notes')).toHaveTextContent('None');
    expect(rowValue('Targets')).toHaveTextContent('null kcal | P: nullg | C: nullg | F: nullg');
    expect(screen.getByText('No meals found.')).toBeOnTheScreen();
  });

  // The last column says whether an error line is logged. A 404 logs none, and its message is not
  // shown either, although the same body with status 200 would end the loading. Meals of the wrong
  // type hold back the whole page, even though the assignment itself is readable.
  test.each([
    [
      'status 404',
      () => backend.on('GET', path).reply({ success: false, message: 'Assignment not found' }, 404),
      false,
    ],
    ['no connection', () => backend.on('GET', path).fail(), true],
    ['meals that are no list', () => backend.on('GET', path).reply({ success: true, assignment, meals: 'none' }), true],
  ])('%s: the progress indicator stays', async (_, script, logged) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    script();
    await renderApp('DietAssignmentDetailsPage', { assignmentId: '41' });
    // The empty act gives the scripted reply time to be handled; without it the indicator might be
    // seen merely because nothing had arrived yet.
    await act(async () => {});
    expect(screen.getByTestId('loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    const lines = log.mock.calls.map(([line]) => String(line));
    expect(lines.some((line) => line.startsWith('Error fetching details: '))).toBe(logged);
    log.mockRestore();
  });
});

describe('update sheet', () => {
  // Whether the end date is offered depends on the status chosen in the sheet, not on the one that
  // was loaded. It appears for Completed and disappears again for Active, without saving in
  // between.
  test('"paused" opens with Paused and no end date; Completed shows "Select Date", Active hides it', async () => {
    await open();
    await openSheet();
    expect(sheetField('status-choice')).toHaveDisplayValue('Paused');
    // A screen reader, which skips the drawn field, hears the value in the chooser's name.
    expect(screen.getByRole('button', { name: 'Status: Paused' })).toBeOnTheScreen();
    expect(sheetField('sheet-notes')).toHaveDisplayValue('Go slow');
    expect(screen.queryByRole('button', { name: /^End Date: / })).toBeNull();

    await chooseStatus('Completed');
    expect(sheetField('end-date')).toHaveDisplayValue('Select Date');
    expect(screen.getByRole('button', { name: 'End Date: Select Date' })).toBeOnTheScreen();
    await chooseStatus('Active');
    expect(screen.queryByRole('button', { name: /^End Date: / })).toBeNull();
  });

  test('saving unchanged sends the end date back; success reloads the details', async () => {
    // The two GET replies are used in order, the first for opening and the second for the reload.
    // The saved status is "completed", so an ACTIVE badge can come only from the second reply and
    // proves that the page fetched again.
    backend
      .on('GET', path)
      .reply({ success: true, assignment: { ...assignment, status: 'completed', end_date: '2024-06-30' }, meals });
    backend.on('GET', path).reply({ success: true, assignment: { ...assignment, status: 'active' }, meals });
    backend.on('POST', path).reply({ success: true });
    await renderApp('DietAssignmentDetailsPage', { assignmentId: '41' });
    await screen.findByText('COMPLETED');
    expect(rowValue('End Date')).toHaveTextContent('2024-06-30');
    await openSheet();
    expect(sheetField('end-date')).toHaveDisplayValue('2024-06-30');
    await fireEvent.press(screen.getByText('Save Changes'));
    expect(await screen.findByText('Updated successfully!')).toBeOnTheScreen();
    expect(await screen.findByText('ACTIVE')).toBeOnTheScreen();
    const [sent] = backend.sent('POST', path);
    expect(sent.headers['content-type']).toBe('application/json');
    // Comparing the raw text also fixes the order of the keys and keeps assignment_id a string,
    // which a comparison of parsed objects would show only in part.
    expect(sent.body).toBe('{"assignment_id":"41","status":"completed","notes":"Go slow","end_date":"2024-06-30"}');
    expect(backend.sent('GET', path)).toHaveLength(2);
  });

  // A date that was not chosen is sent as an explicit null and not left out.
  test('"Cancelled" without a date sends null; new notes are sent as typed', async () => {
    backend.on('POST', path).reply({ success: false });
    await open();
    await openSheet();
    await chooseStatus('Cancelled');
    await fireEvent.changeText(sheetField('sheet-notes'), 'Moved away');
    await fireEvent.press(screen.getByText('Save Changes'));
    // This is the text shown when a refusal brings no message of its own.
    expect(await screen.findByText('Failed')).toBeOnTheScreen();
    expect(backend.sent('POST', path)[0].json()).toEqual({
      assignment_id: '41',
      status: 'cancelled',
      notes: 'Moved away',
      end_date: null,
    });
    // The badge keeps the loaded status, because the choice made in the sheet was refused.
    expect(screen.getByText('PAUSED')).toBeOnTheScreen();
  });

  // The page shows "None" for missing notes, but that placeholder must not reach the sheet or the
  // request, where notes are an empty string. A missing status is sent as "active", the value the
  // sheet displayed.
  test('an assignment without notes or status opens with empty notes on Active; the refusal message is shown', async () => {
    backend.on('POST', path).reply({ success: false, message: 'The end date cannot be before the start date' });
    await open({ success: true, assignment: { fullname: 'Asha Rao' } });
    expect(rowValue('Notes')).toHaveTextContent('None');
    await openSheet();
    expect(sheetField('status-choice')).toHaveDisplayValue('Active');
    expect(sheetField('sheet-notes')).toHaveDisplayValue('');
    await fireEvent.press(screen.getByText('Save Changes'));
    expect(await screen.findByText('The end date cannot be before the start date')).toBeOnTheScreen();
    expect(backend.sent('POST', path)[0].json()).toMatchObject({ status: 'active', notes: '', end_date: null });
  });

  test('the edit button waits for the details; the sheet opens on their values; closing it sends nothing', async () => {
    // Holding the reply keeps the page loading, so the press on Edit below happens before there
    // are values to fill the sheet.
    const held = backend.on('GET', path).hold();
    await renderApp('DietAssignmentDetailsPage', { assignmentId: '41' });
    expect(screen.getByRole('button', { name: 'Edit' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.queryByText('Update Assignment')).toBeNull();
    await act(async () => held.reply({ success: true, assignment, meals }));
    await openSheet();
    expect(sheetField('status-choice')).toHaveDisplayValue('Paused');
    expect(sheetField('sheet-notes')).toHaveDisplayValue('Go slow');
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('Update Assignment')).toBeNull();
    expect(backend.sent('POST', path)).toEqual([]);
  });

  // The status here is still "paused", which hides the end date, yet the unreadable date keeps the
  // sheet from opening all the same.
  test('an end date that is no date keeps the sheet closed', async () => {
    await open({ success: true, assignment: { ...assignment, end_date: 'soon' } });
    await fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.queryByText('Update Assignment')).toBeNull();
  });

  // A refusal shows a message, but a lost connection only returns the user to the details.
  test('an update that fails to connect brings the content back without a message', async () => {
    backend.on('POST', path).fail();
    await open();
    await openSheet();
    await fireEvent.press(screen.getByText('Save Changes'));
    expect(await screen.findByText('Member Information')).toBeOnTheScreen();
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
