/*
 * Drives the plan page at two levels: rule functions called directly with decoded JSON, and the
 * rendered screen running against a fake backend. The page requests both plans as soon as it
 * opens, so a screen test scripts its replies before calling openPlan. It then presses tabs, day
 * cards or Retry and reads the rendered text and the recorded requests. The JSON constants near
 * the top feed the screen tests, and the meal list also feeds the grouping rule, so changing a
 * value there shifts expected counts in several places.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { decodeJson, decodeObject } from '../../../src/backend/json';
import {
  exerciseView,
  groupMealsByType,
  mealTypeLabel,
  nutritionTargets,
  planColors,
  isSideways,
  tabAfterSwipe,
  workoutPlanLine,
} from '../../../src/customer/plan/plan_rules';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const dietPath = '/backend/get_diet_plan.php';
const workoutPath = '/backend/get_workout_plan.php';
/**
 * The id is a number here, while the screen tests expect it in the query string as the text "12".
 */
const member = decodeObject('{"user_id": 12}');

/**
 * Lunch occurs twice with breakfast between, and the last meal has no type, so grouping has to
 * reunite separated meals. One meal has calories, one has ingredients and one has instructions,
 * which fixes the counts expected on the screen.
 */
const mixedMeals = `[
  {"meal_type": "lunch", "meal_name": "Dal and rice", "calories": 550, "ingredients": "Dal, rice"},
  {"meal_type": "breakfast", "meal_name": "Poha", "instructions": "Rinse and temper"},
  {"meal_type": "lunch", "meal_name": "Salad"},
  {"meal_name": "Apple"}
]`;
/**
 * Carbs and fat are left out on purpose of the count: the screen must then show "0g" exactly
 * twice.
 */
const dietReply = `{"success": true, "active_plan": {"plan_name": "Lean Gain", "description": "High protein",
  "calories_per_day": 2800, "protein_grams": 120.5}, "meals": ${mixedMeals}}`;
/**
 * The rest time and the note belong to the first exercise and the non-empty duration to the
 * second, so each of those texts can be found exactly once on the tab.
 */
const workoutReply = `{"success": true, "active_plan": {"plan_name": "Full Body"}, "exercises": [
  {"name": "Goblet squat", "sets": "3", "reps": "12-15", "duration": "", "rest": 60, "note": "Chest up"},
  {"name": "Plank", "sets": "3", "reps": "1", "duration": "30 sec"}
]}`;

/**
 * The cast to never[] satisfies any element type the rule expects. Nothing is verified at run
 * time, so the JSON passed in must really be a list.
 */
const list = (json: string) => decodeJson(json) as never[];

async function openPlan(initialTabIndex = 0, userData = member) {
  await renderApp('PlanPage', { userData, initialTabIndex });
}

/**
 * getByRole throws unless exactly one element matches, so this also fails when no tab or both tabs
 * are marked as selected.
 */
function selectedTab() {
  return screen.getByRole('tab', { selected: true });
}

async function showTab(name: string) {
  await fireEvent.press(screen.getByRole('tab', { name }));
}

describe('rules', () => {
  // Types outside the known set fall back to upper case, and matching is case-sensitive: "Lunch"
  // is not "lunch" and becomes "LUNCH". The "constructor" row guards against a plain object
  // lookup, which would find the inherited property instead of missing.
  test.each([
    ['breakfast', 'Breakfast'],
    ['mid_morning', 'Mid Morning'],
    ['lunch', 'Lunch'],
    ['evening_snack', 'Evening Snack'],
    ['dinner', 'Dinner'],
    ['late_night', 'Late Night'],
    ['other', 'OTHER'],
    ['pre_workout', 'PRE_WORKOUT'],
    ['Lunch', 'LUNCH'],
    ['constructor', 'CONSTRUCTOR'],
  ])('meal type %s is labelled %s', (type, label) => {
    expect(mealTypeLabel(type)).toBe(label);
  });

  test('meals are grouped by type in order of first appearance; a meal without a type is "other"', () => {
    const groups = groupMealsByType(list(mixedMeals));
    // Dal and rice opens the Lunch group, Poha opens Breakfast, Salad goes back into the first
    // group, and Apple, having no type, ends up under OTHER.
    expect(groups.map(({ label, meals }) => [label, meals.map((meal) => meal.name)])).toEqual([
      ['Lunch', ['Dal and rice', 'Salad']],
      ['Breakfast', ['Poha']],
      ['OTHER', ['Apple']],
    ]);
    // The number 550 comes out as text. toEqual ignores undefined properties, so the missing
    // instructions may be absent or undefined.
    expect(groups[0].meals[0]).toEqual({ name: 'Dal and rice', calories: '550', ingredients: 'Dal, rice' });
    // Missing ingredients get a placeholder text, whereas missing calories stay out of the result.
    expect(groups[1].meals[0]).toEqual({
      name: 'Poha',
      ingredients: 'Not specified',
      instructions: 'Rinse and temper',
    });
  });

  // Missing and null amounts both read as zero. Amounts keep the way they were written: 180.0
  // gives "180.0g", which a plain JSON.parse would have reduced to 180, so the plan has to come
  // through decodeObject.
  test.each([
    ['{}', ['0', '0g', '0g', '0g']],
    ['{"calories_per_day": null, "protein_grams": null}', ['0', '0g', '0g', '0g']],
    [
      '{"calories_per_day": 1800, "protein_grams": 120.5, "carbs_grams": 180.0, "fat_grams": "60"}',
      ['1800', '120.5g', '180.0g', '60g'],
    ],
  ])('targets of %s read %j', (plan, values) => {
    const targets = nutritionTargets(decodeObject(plan));
    expect(targets.map((target) => target.label)).toEqual(['Calories', 'Protein', 'Carbs', 'Fat']);
    expect(targets.map((target) => target.value)).toEqual(values);
  });

  // Tags come in the order sets, reps, duration, rest. An empty or missing duration or rest drops
  // its tag, but missing sets or reps leave a dash, so the tag list has at least two entries in
  // these rows. A value that is not an object must give the unnamed exercise instead of throwing.
  test.each([
    [
      '{"name": "Squat", "sets": "3", "reps": "12-15", "duration": "30 sec", "rest": 60, "note": "Chest up"}',
      { name: 'Squat', tags: ['3', '12-15', '30 sec', 'Rest: 60'], note: 'Note: Chest up' },
    ],
    ['{"name": "Row", "sets": "3", "reps": "10", "duration": "", "rest": ""}', { name: 'Row', tags: ['3', '10'] }],
    [
      '{"name": "Row", "sets": "3", "reps": "10", "rest": 45.0, "note": null}',
      { name: 'Row', tags: ['3', '10', 'Rest: 45.0'] },
    ],
    ['{"sets": 3}', { name: 'Unnamed exercise', tags: ['3', '—'] }],
    ['"not an exercise"', { name: 'Unnamed exercise', tags: ['—', '—'] }],
  ])('exercise %s is shown as %j', (json, expected) => {
    const view = exerciseView(decodeJson(json));
    // The note is copied only when it has text, so rows without a note can leave the key out of
    // their expected object.
    expect({
      name: view.name,
      tags: view.tags.map((tag) => tag.text),
      ...(view.note ? { note: view.note } : {}),
    }).toEqual(expected);
  });

  test('tag colours follow the kind of value', () => {
    const view = exerciseView(
      decodeJson('{"name": "Plank", "sets": "3", "reps": "1", "duration": "30 sec", "rest": 45}'),
    );
    expect(view.tags.map((tag) => tag.color)).toEqual([
      planColors.orange,
      planColors.purple,
      planColors.blue,
      planColors.green,
    ]);
  });

  // A negative distance moves to the next tab and a positive one to the previous: -60 on tab 0
  // gives 1, and 60 on tab 1 gives 0. The index never leaves the two tabs, so -60 on tab 1 stays
  // at 1.
  test.each([
    [0, -60, 1],
    [1, 60, 0],
    [1, -60, 1],
    [0, 30, 0],
    [1, -30, 1],
  ])('on tab %s a swipe of %s px shows tab %s', (tab, dx, expected) => {
    expect(tabAfterSwipe(tab, dx)).toBe(expected);
  });

  // The move must be long enough and clearly more horizontal than vertical: 30 across with 20 down
  // is refused although it is wider than tall, and 10 across with no drop is too short.
  test.each([
    [30, 5, true],
    [-30, 10, true],
    [30, 20, false],
    [10, 0, false],
  ])('a move of (%s, %s) is sideways: %s', (dx, dy, sideways) => {
    expect(isSideways(dx, dy)).toBe(sideways);
  });

  // Null counts as a missing name, while a number is accepted and shown as text.
  test.each([
    ['{}', 'Workout Plan: Active'],
    ['{"plan_name": null}', 'Workout Plan: Active'],
    ['{"plan_name": "Full Body"}', 'Workout Plan: Full Body'],
    ['{"plan_name": 3}', 'Workout Plan: 3'],
  ])('an empty workout plan %s reads "%s"', (plan, line) => {
    expect(workoutPlanLine(decodeObject(plan))).toBe(line);
  });
});

describe('the screen', () => {
  test('both loads start together with the user_id as text, each filling its own tab', async () => {
    // Both replies are held so that the request list is read while neither has been answered. If
    // the second load waited for the first, just one request would be recorded.
    const diet = backend.on('GET', dietPath).hold();
    const workout = backend.on('GET', workoutPath).hold();
    await openPlan();
    expect(backend.requests.map((request) => [request.path, request.query])).toEqual([
      [dietPath, { user_id: '12' }],
      [workoutPath, { user_id: '12' }],
    ]);
    expect(selectedTab()).toHaveAccessibleName('Diet Plan');
    // The workout reply arrives first while the diet tab is showing. The spinner must stay,
    // because the diet load is still pending.
    await act(async () => workout.replyText(workoutReply));
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => diet.replyText(dietReply));

    expect(screen.getByText('Lean Gain')).toBeOnTheScreen();
    expect(screen.getByText('High protein')).toBeOnTheScreen();
    for (const value of ['2800', '120.5g']) expect(screen.getByText(value)).toBeOnTheScreen();
    expect(screen.getAllByText('0g')).toHaveLength(2);
    // Seven identical day cards, each counting three meal types.
    expect(screen.getAllByText('3 meal types')).toHaveLength(7);
    for (const day of ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday']) {
      expect(screen.getByText(day)).toBeOnTheScreen();
    }
    // Meal groups are not rendered until a day card is opened.
    expect(screen.queryByText('Lunch')).toBeNull();
    const sunday = screen.getByRole('button', { name: 'Sunday, 3 meal types' });
    expect(sunday).not.toBeExpanded();
    await fireEvent.press(sunday);
    expect(screen.getByRole('button', { name: 'Sunday, 3 meal types' })).toBeExpanded();
    // Matches come back in tree order, so this checks the order of the groups. It also shows that
    // one day alone is open, since a second open card would repeat the three labels.
    expect(screen.getAllByText(/^(Lunch|Breakfast|OTHER)$/).map((label) => label.props.children)).toEqual([
      'Lunch',
      'Breakfast',
      'OTHER',
    ]);
    // Poha, Salad and Apple have no ingredients, which makes three placeholders.
    expect(screen.getAllByText('Ingredients: Not specified')).toHaveLength(3);
    expect(screen.getByText('Instructions: Rinse and temper')).toBeOnTheScreen();
    expect(screen.getAllByText('cal')).toHaveLength(1);

    await showTab('Workout Plan');
    // No waiting is needed: the reply was taken in while the other tab was showing.
    expect(screen.getByText('Goblet squat')).toBeOnTheScreen();
    expect(screen.getByText('Rest: 60')).toBeOnTheScreen();
    expect(screen.getByText('Note: Chest up')).toBeOnTheScreen();
    expect(screen.getByText('30 sec')).toBeOnTheScreen();
    expect(screen.getAllByText(/^Note:/)).toHaveLength(1);
  });

  test.each([
    [0, 'Diet Plan'],
    [1, 'Workout Plan'],
  ])('initial tab %s shows "%s" first', async (index, name) => {
    // Both routes need a reply whichever tab comes first, since opening the page starts both
    // loads.
    backend.on('GET', dietPath).replyText(dietReply);
    backend.on('GET', workoutPath).replyText(workoutReply);
    await openPlan(index);
    expect(selectedTab()).toHaveAccessibleName(name);
    expect(await screen.findByText(index === 0 ? 'Lean Gain' : 'Goblet squat')).toBeOnTheScreen();
  });

  // A refusal without a message counts as having no plan, not as an error. An active_plan of null
  // also wins over any exercises sent with it.
  test.each([
    [
      'no diet plan',
      dietPath,
      '{"success": true, "active_plan": null, "meals": []}',
      ['No Diet Plan Assigned', 'Contact your trainer to get a personalized diet plan'],
    ],
    [
      'a diet plan without meals',
      dietPath,
      '{"success": true, "active_plan": {"plan_name": null}}',
      ['Daily Nutrition Targets', '0', 'Weekly Meal Plan', 'No meals added to this plan yet'],
    ],
    ['a refusal without a message', dietPath, '{"success": false}', ['No Diet Plan Assigned']],
    [
      'no workout plan, even with exercises',
      workoutPath,
      '{"success": true, "active_plan": null, "exercises": [{"name": "Squat", "sets": "3", "reps": "10"}]}',
      ['No Workout Plan Assigned', 'Contact your trainer to get a personalized workout plan'],
    ],
    [
      'a workout plan without a name or exercises',
      workoutPath,
      '{"success": true, "active_plan": {}, "exercises": []}',
      ['Workout Plan: Active', 'No exercises assigned yet.\nContact your trainer for exercise details.'],
    ],
  ])('%s', async (_, path, reply, texts) => {
    backend.on('GET', path).replyText(reply);
    backend.on('GET', path === dietPath ? workoutPath : dietPath).replyText('{"success": true}');
    await openPlan(path === dietPath ? 0 : 1);
    for (const text of texts) expect(await screen.findByText(text)).toBeOnTheScreen();
    // This matters for the row that sends a Squat exercise together with a null plan.
    expect(screen.queryByText('Squat')).toBeNull();
  });

  // Replies of the wrong shape are reported the same way as a lost connection, whereas a refusal
  // shows the message the server gave.
  test.each([
    [
      'a refusal with a message',
      (route: ReturnType<typeof backend.on>) => route.reply({ success: false, message: 'Plan locked' }),
      'Plan locked',
    ],
    ['no connection', (route: ReturnType<typeof backend.on>) => route.fail(), 'Connection error'],
    [
      'an HTML page',
      (route: ReturnType<typeof backend.on>) => route.replyText('<html>502</html>', 502),
      'Connection error',
    ],
    [
      'an active_plan that is not an object',
      (route: ReturnType<typeof backend.on>) => route.reply({ success: true, active_plan: 'x' }),
      'Connection error',
    ],
    [
      'meals that are not a list',
      (route: ReturnType<typeof backend.on>) => route.reply({ success: true, active_plan: {}, meals: {} }),
      'Connection error',
    ],
  ])('the diet tab failing with %s shows its error while the workout tab works', async (_, answer, message) => {
    answer(backend.on('GET', dietPath));
    backend.on('GET', workoutPath).replyText(workoutReply);
    await openPlan();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    await showTab('Workout Plan');
    expect(screen.getByText('Goblet squat')).toBeOnTheScreen();
    // The failure belongs to the diet tab alone and must not show on the other one.
    expect(screen.queryByText(message)).toBeNull();
  });

  test('retry after a connection error shows the plan', async () => {
    backend.on('GET', dietPath).replyText(dietReply);
    // Two answers are scripted for the same route and used in order: the first request fails and
    // the retry gets the plan.
    backend.on('GET', workoutPath).fail();
    backend.on('GET', workoutPath).replyText(workoutReply);
    await openPlan(1);
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Goblet squat')).toBeOnTheScreen();
    expect(screen.queryByText('Connection error')).toBeNull();
    // Retry repeats the failed load alone, so the diet plan is still requested once.
    expect(backend.sent('GET', workoutPath)).toHaveLength(2);
    expect(backend.sent('GET', dietPath)).toHaveLength(1);
  });

  test('without a user_id both tabs say so and nothing is sent', async () => {
    await openPlan(0, decodeObject('{"fullname": "Asha"}'));
    expect(screen.getByText('User data not available')).toBeOnTheScreen();
    await showTab('Workout Plan');
    expect(screen.getByText('User data not available')).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });

  test('ten exercises give ten cards in order', async () => {
    const exercises = Array.from({ length: 10 }, (_, index) => ({ name: `Move ${index}`, sets: '3', reps: '10' }));
    backend.on('GET', dietPath).replyText('{"success": true}');
    backend.on('GET', workoutPath).reply({ success: true, active_plan: { plan_name: 'Ten' }, exercises });
    await openPlan(1);
    // Waiting for the last exercise ensures the list is filled before the cards are collected.
    await screen.findByText('Move 9');
    const cards = screen.getAllByTestId('exercise-card');
    expect(cards.map((card) => within(card).getByText(/^Move/).props.children)).toEqual(exercises.map((e) => e.name));
  });
});
