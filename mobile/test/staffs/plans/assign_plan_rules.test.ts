/*
 * Checks the rules behind the plan assignment forms without rendering anything: labels, the kept
 * member choice, the POST body, the start date range and the search in long lists. Entries are
 * written as JSON text and decoded by the app's own decoder, so the tables cover numbers and texts
 * as a server would send them. The days are passed in as arguments, so no result depends on the
 * clock.
 */
import { decodeJson, decodeObject, encodeJson, type JsonObject } from '../../../src/backend/json';
import {
  assignmentBody,
  dietPlanLabel,
  filterChoices,
  keepSelectedMember,
  memberLabel,
  planTypeLabel,
  startDateRange,
  workoutPlanLabel,
} from '../../../src/staffs/plans/assign_plan_rules';

const json = (text: string): JsonObject => decodeObject(text);

test.each([
  ['{"fullname": "Asha Rao", "contact": "98765"}', 'Asha Rao (98765)'],
  ['{"fullname": "Asha Rao"}', 'Asha Rao (null)'],
  ['{"fullname": "Asha Rao", "contact": null}', 'Asha Rao (null)'],
  ['{}', 'null (null)'],
])('member %s is listed as %s', (entry, label) => {
  expect(memberLabel(json(entry))).toBe(label);
});

// 1800.0 must keep its decimal. A plain JavaScript number would print as 1800, so the label
// depends on the decoder preserving how the number was written.
test.each([
  ['{"plan_name": "Lean", "calories_per_day": 1800}', 'Lean (1800 kcal)'],
  ['{"plan_name": "Lean", "calories_per_day": "1800.5"}', 'Lean (1800.5 kcal)'],
  ['{"plan_name": "Lean", "calories_per_day": 1800.0}', 'Lean (1800.0 kcal)'],
  ['{"plan_name": "Lean"}', 'Lean (null kcal)'],
])('diet plan %s is listed as %s', (entry, label) => {
  expect(dietPlanLabel(json(entry))).toBe(label);
});

// Each underscore becomes one space, so "__a_b" gives two spaces before "A B". A missing type
// leaves the brackets empty, while a missing name is printed as null.
test.each([
  ['{"plan_name": "Beginner Split", "plan_type": "weight_loss"}', 'Beginner Split (WEIGHT LOSS)'],
  ['{"plan_name": "Full", "plan_type": "full_body_strength"}', 'Full (FULL BODY STRENGTH)'],
  ['{"plan_name": "Full", "plan_type": "STRENGTH"}', 'Full (STRENGTH)'],
  ['{"plan_name": "Full", "plan_type": "__a_b"}', 'Full (  A B)'],
  ['{"plan_name": "Full"}', 'Full ()'],
  ['{"plan_name": "Full", "plan_type": null}', 'Full ()'],
  ['{"plan_type": "cardio"}', 'null (CARDIO)'],
])('workout plan %s is listed as %s', (entry, label) => {
  expect(workoutPlanLabel(json(entry))).toBe(label);
});

test('the plan type label only swaps underscores and raises the case', () => {
  expect(planTypeLabel('muscle_gain')).toBe('MUSCLE GAIN');
  expect(planTypeLabel(undefined)).toBe('');
});

// The choice is held as text and matched against the text form of each id, so '12' finds both 12
// and "12". An id that is not in the list must not stay selected.
test.each([
  ['is kept when a member has that id as a number', '12', '[{"user_id": 12}]', '12'],
  ['is kept when a member has that id as text', '12', '[{"user_id": "12"}]', '12'],
  ['is cleared when no member has it', '12', '[{"user_id": 13}]', undefined],
  ['is cleared by an empty list', '12', '[]', undefined],
  ['stays unchosen', undefined, '[{"user_id": 12}]', undefined],
])('the chosen member %s', (_, selected, members, expected) => {
  expect(keepSelectedMember(selected, decodeJson(members) as JsonObject[])).toBe(expected);
});

describe('the POST body', () => {
  const input = (userData: JsonObject | undefined) => ({
    memberId: '12',
    planId: '3',
    userData,
    notes: '',
    startDate: new Date(2024, 2, 5, 18, 45),
  });

  // The user_id keeps its JSON type, and only a missing or null one becomes the text "0". The
  // expected values are JSON fragments, hence the inner quotes.
  test.each([
    ['a numeric user_id stays a number', json('{"user_id": 7}'), 7],
    ['a text user_id stays text', json('{"user_id": "7"}'), '"7"'],
    ['no user_id sends "0"', json('{"fullname": "Ravi"}'), '"0"'],
    ['a null user_id sends "0"', json('{"user_id": null}'), '"0"'],
    ['no record sends "0"', undefined, '"0"'],
  ])('%s', (_, userData, assignedBy) => {
    expect(encodeJson(assignmentBody('diet_plan_id', input(userData)))).toBe(
      `{"member_id":"12","diet_plan_id":"3","assigned_by":${assignedBy},"notes":"","start_date":"2024-03-05"}`,
    );
  });

  test('the workout body names its plan workout_plan_id', () => {
    const body = assignmentBody('workout_plan_id', input(undefined));
    // Comparing the key arrays checks the order as well as the names.
    expect(Object.keys(body)).toEqual(['member_id', 'workout_plan_id', 'assigned_by', 'notes', 'start_date']);
  });
});

// The range runs from 30 days before today to 90 days after, both at midnight: 5 March 2024, 15:30
// gives 4 February to 3 June. The second row crosses a year boundary.
test.each([
  [new Date(2024, 2, 5, 15, 30), new Date(2024, 1, 4), new Date(2024, 5, 3)],
  [new Date(2024, 0, 10), new Date(2023, 11, 11), new Date(2024, 3, 9)],
])('from %s the start date ranges from %s to %s', (today, first, last) => {
  expect(startDateRange(today)).toEqual({ startDate: first, endDate: last });
});

describe('filterChoices', () => {
  // Index 122 gives "Member 123 (9800000123)". The padding makes every contact ten digits long, so
  // "00000123" matches this member alone.
  const members = Array.from({ length: 5000 }, (_, i) => ({
    value: String(i + 1),
    label: `Member ${i + 1} (98${String(i + 1).padStart(8, '0')})`,
  }));
  // At most 30 matches are shown and the rest are only counted: 5000 - 30 = 4970. Every typed word
  // must occur somewhere in the label, in any order.
  test.each([
    ['nothing typed', '', 30, 4970],
    ['a name', 'member 4999', 1, 0],
    ['words in any order, any case', '(9800004999) MEMBER', 1, 0],
    ['a part of the contact', '00000123', 1, 0],
    ['no match', 'Zara', 0, 0],
    ['a word every label holds', 'member', 30, 4970],
  ])('%s', (_, typed, shown, more) => {
    const result = filterChoices(members, typed);
    expect(result.shown).toHaveLength(shown);
    expect(result.more).toBe(more);
    // Only the first typed word is checked here. With nothing typed that word is empty, which
    // every label contains.
    for (const choice of result.shown) expect(choice.label.toLowerCase()).toContain(typed.split(' ')[0].toLowerCase());
  });
});
