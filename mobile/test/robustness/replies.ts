// Random server replies for the screens: a good reply gone wrong in places, any JSON value,
// a body that is not JSON, any status code, or no connection at all.
import fc from 'fast-check';
import { classSessionReply, memberSessionFields } from '../class_replies';
import { backend, type HeldReply } from '../fake_backend';

export type Method = 'GET' | 'POST';
export type Endpoint = `${Method} /backend/${string}.php`;

/**
 * The body is kept as text so that broken JSON and unusual number spellings can be sent too. A
 * lost connection has neither status nor text, and the networkError key tells the two forms apart.
 */
export type Answer = { status: number; text: string } | { networkError: true };

/**
 * Shared by several replies: member adds user_id and username for login and get_user, while
 * edit_profile returns these fields alone. A change here reaches all three.
 */
const profile = {
  fullname: 'Arjun Mehta',
  email: 'arjun@example.com',
  contact: '9876543210',
  address: '12 MG Road, Pune',
  emergency_contact: '9123456780',
  emergency_contact_name: 'Priya Mehta',
  date_of_birth: '1994-05-17',
};
const member = { user_id: 7, username: 'member1', ...profile };
/**
 * Goes into three replies, inside data for the member dashboard but at the top level for
 * get_announcements and the staff dashboard.
 */
const announcements = [{ id: 1, message: 'The gym is closed on Sunday.', date: '2026-01-02' }];
const assignmentMembers = [{ user_id: 12, fullname: 'Asha Rao', contact: '98765' }];
// A class far ahead, so that it may be booked; the roster's copy below starts in the past, to be marked.
const classSession = classSessionReply(1, {
  starts_at: '2099-01-07T06:00:00.000Z',
  ends_at: '2099-01-07T07:00:00.000Z',
});
/**
 * On a shared key the member fields win, as they are spread last. The booking reply spreads this
 * object again and then overrides seats_left and my_state.
 */
const memberSession = { ...classSession, ...memberSessionFields };

/** A reply each endpoint gives when all is well. */
export const goodReplies: Record<Endpoint, unknown> = {
  'POST /backend/login.php': {
    success: true,
    message: 'Login successful',
    user_type: 'member',
    user_data: { ...member, plan_name: 'Quarterly', duration_months: 3 },
    token: 'token-1',
  },
  'POST /backend/dashboard.php': {
    success: true,
    data: { first_name: 'Arjun', todo_list: [{ id: 1, description: 'Stretch', status: 'Pending' }], announcements },
  },
  'GET /backend/get_announcements.php': { success: true, announcements },
  'GET /backend/get_diet_plan.php': {
    success: true,
    active_plan: {
      id: 1,
      plan_name: 'Muscle Gain',
      description: 'More protein',
      plan_type: 'high_protein',
      calories_per_day: 2800,
      protein_grams: 160,
      carbs_grams: 300.5,
      fat_grams: 80,
      start_date: '2026-01-01',
      end_date: null,
      notes: null,
    },
    meals: [
      {
        id: 1,
        meal_type: 'breakfast',
        meal_name: 'Oats',
        meal_time: '08:00',
        calories: 450,
        ingredients: 'Oats, milk',
        instructions: null,
      },
    ],
  },
  'GET /backend/get_workout_plan.php': {
    success: true,
    active_plan: {
      id: 1,
      plan_name: 'Full Body',
      plan_type: 'strength',
      description: 'Three days a week',
      start_date: '2026-01-01',
      end_date: null,
      notes: null,
    },
    exercises: [
      { id: 1, name: 'Squat', sets: '3', reps: '10', duration: null, rest: 60, note: 'Keep your back straight' },
    ],
  },
  'GET /backend/todo.php': {
    success: true,
    data: [
      { id: 1, description: 'Stretch', status: 'Pending' },
      { id: 2, description: 'Run 5 km', status: 'Completed' },
    ],
  },
  'POST /backend/todo.php': { success: true, message: 'Task added', id: 3 },
  'GET /backend/get_invoice.php': {
    success: true,
    member: {
      user_id: 7,
      fullname: 'Arjun Mehta',
      status: 'Active',
      services: 'Gym, Cardio',
      duration_months: 3,
      address: 'Pune',
      amount: 4500,
      attendance_count: 60,
      dor: '2025-10-01',
    },
    last_payment: {
      payment_date: '2026-01-01',
      amount_paid: 4500.5,
      payment_method: 'UPI',
      plan_months: 3,
      receipt_number: 'R-1001',
    },
  },
  'GET /backend/get_attendance.php': {
    success: true,
    attendance: [
      { curr_date: '2026-01-02', check_in_time: '07:00:00', check_out_time: '08:30:00', hours_present: 1.5 },
      { curr_date: '2026-01-03', check_in_time: '07:10:00', check_out_time: '', hours_present: null },
    ],
    total_days: 2,
    member_name: 'Arjun Mehta',
  },
  'GET /backend/food_recognition.php': {
    success: true,
    status: 'success',
    results: [{ name: 'Apple', confidence: 0.92, calories: 52, protein: 0.3, carbohydrates: 14, fats: 0.2 }],
  },
  'GET /backend/get_training_videos.php': {
    success: true,
    is_active_member: true,
    videos: [{ id: 1, video_id: 'abcdefghijk', title: 'Warm-up', description: 'Five minutes', members_only: false }],
  },
  'GET /backend/member_code.php': {
    success: true,
    code: 'KV1.7.20260102.0.q1w2e3r4t5y6u7i8o9p0aA',
    valid_on: '2026-01-02',
    valid_until: '2026-01-02T23:00:00.000Z',
  },
  'GET /backend/get_reminder.php': { success: true, has_reminder: true },
  'POST /backend/dismiss_reminder.php': { success: true, message: 'Reminder dismissed' },
  'POST /backend/get_user.php': { success: true, user_data: member },
  'POST /backend/edit_profile.php': {
    success: true,
    message: 'Profile updated successfully',
    updated_data: profile,
  },
  'POST /backend/change_password.php': { success: true, message: 'Password changed successfully!' },
  'GET /backend/staff_dashboard.php': {
    success: true,
    no_workout_members: [{ user_id: 12, fullname: 'Asha Rao' }],
    no_diet_members: [{ user_id: 12, fullname: 'Asha Rao' }],
    announcements,
    todos: [{ id: 1, task_desc: 'Check the treadmills', task_status: 'Pending' }],
  },
  'GET /backend/assign_diet_plan.php': {
    success: true,
    members: assignmentMembers,
    plans: [{ id: 3, plan_name: 'Lean Gain', calories_per_day: 2800 }],
  },
  'POST /backend/assign_diet_plan.php': { success: true, message: 'Diet plan assigned' },
  'GET /backend/assign_workout_plan.php': {
    success: true,
    members: assignmentMembers,
    plans: [{ id: 3, plan_name: 'Beginner Split', plan_type: 'full_body_strength' }],
  },
  'POST /backend/assign_workout_plan.php': { success: true, message: 'Workout plan assigned' },
  'GET /backend/my_assignments.php': {
    success: true,
    stats: { active_diet: 1, active_workout: 1, completed: 2, total_members: 2 },
    diet_assignments: [
      {
        assignment_id: 2,
        fullname: 'Arjun Mehta',
        status: 'active',
        plan_name: 'Muscle Gain',
        start_date: '2026-01-01',
      },
    ],
    workout_assignments: [
      { assignment_id: 4, fullname: 'Arjun Mehta', status: 'paused', plan_name: 'Full Body', start_date: '2025-12-01' },
    ],
  },
  'GET /backend/diet_assignment_details.php': {
    success: true,
    assignment: {
      assignment_id: 2,
      fullname: 'Arjun Mehta',
      contact: '9876543210',
      email: 'arjun@example.com',
      plan_name: 'Muscle Gain',
      plan_type: 'high_protein',
      calories_per_day: 2800,
      protein_grams: '160.00',
      carbs_grams: '300.00',
      fat_grams: '80.00',
      status: 'active',
      start_date: '2026-01-01',
      end_date: '2026-03-01',
      notes: null,
    },
    meals: [{ meal_name: 'Oats', meal_time: '08:00', calories: 450, food_items: 'Oats, milk', instructions: null }],
  },
  'POST /backend/diet_assignment_details.php': { success: true, message: 'Updated successfully' },
  'GET /backend/class_sessions.php': { success: true, sessions: [memberSession] },
  'POST /backend/book_class.php': {
    success: true,
    state: 'booked',
    message: "You're booked in",
    session: { ...memberSession, seats_left: 2, my_state: 'booked' },
  },
  'GET /backend/trainer_sessions.php': {
    success: true,
    sessions: [
      {
        ...classSession,
        starts_at: '2020-01-07T06:00:00.000Z',
        booked_count: 1,
        roster: [
          {
            booking_id: 11,
            member_id: 7,
            member_name: 'Asha Rao',
            state: 'booked',
            waitlist_position: null,
            membership_in_force: true,
          },
        ],
      },
    ],
  },
  'POST /backend/mark_booking.php': { success: true, message: 'Marked attended' },
};

/**
 * Object.keys is typed as plain strings, hence the cast. It holds because the compiler checks the
 * keys of the literal above against the Endpoint pattern.
 */
export const allEndpoints = Object.keys(goodReplies) as Endpoint[];

// A number written exactly as given (`3.0`, `1e400`), which JSON.stringify cannot produce.
const RAW_NUMBER = 'raw-number:';
/**
 * Spellings that test number handling: JSON.parse turns 1e400 into Infinity and 1e-400 into 0, and
 * 12345678901234567890 loses its last digits. Each travels as a marked string until jsonText
 * removes the mark and the quotes.
 */
const numberLiteral = fc
  .constantFrom('3.0', '1e400', '-1e400', '-0', '1E2', '0.1', '12345678901234567890', '1e-400', '2.50')
  .map((literal) => `${RAW_NUMBER}${literal}`);

/**
 * Four draws in five are ordinary JSON of limited depth, one in five is a number literal from the
 * list above.
 */
const anyJson: fc.Arbitrary<unknown> = fc.oneof(
  { weight: 4, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  { weight: 1, arbitrary: numberLiteral },
);

/**
 * Removal needs a mark of its own, as null is a legal JSON value that has to stay in the reply
 * when drawn.
 */
const REMOVED = Symbol('removed');

/** The good reply with some values replaced, removed or given another type, at any depth. */
function goneWrong(good: unknown): fc.Arbitrary<unknown> {
  // Can take the place of a value at any level, the whole reply included. By the weights below
  // that happens to 1 in 6 arrays or objects and to 1 in 4 plain values.
  const replaced = { weight: 1, arbitrary: anyJson };
  // Tested before objects, because typeof gives object for an array too, and the branch below
  // would rebuild it with index keys.
  if (Array.isArray(good)) {
    const items = fc.tuple(...good.map(goneWrong)).map((values) => values.filter((value) => value !== REMOVED));
    return fc.oneof({ weight: 5, arbitrary: items }, replaced);
  }
  // typeof null is object as well, so without the second test Object.entries would throw on fields
  // such as end_date. null is treated as a plain value in the last line.
  if (typeof good === 'object' && good !== null) {
    // Each key is dropped with a chance of 1 in 7, and otherwise its value goes through goneWrong
    // again. A field such as success: true is thus left alone in 6/7 × 3/4 of the draws, about 64
    // in 100, as long as no object around it is replaced.
    const fields = fc.tuple(
      ...Object.entries(good).map(([key, value]) =>
        fc
          .oneof({ weight: 6, arbitrary: goneWrong(value) }, { weight: 1, arbitrary: fc.constant(REMOVED) })
          .map((changed) => [key, changed] as const),
      ),
    );
    // A removed field is missing altogether, which a screen may treat differently from a field
    // that is null.
    const object = fields.map((pairs) => Object.fromEntries(pairs.filter(([, value]) => value !== REMOVED)));
    return fc.oneof({ weight: 5, arbitrary: object }, replaced);
  }
  return fc.oneof({ weight: 3, arbitrary: fc.constant(good) }, replaced);
}

/**
 * Writes a value as a reply body and turns marked strings into bare numbers. A sets field holding
 * raw-number:3.0 is first written as a quoted string and ends up as 3.0, where JSON.stringify
 * would write the number 3.
 */
function jsonText(value: unknown): string {
  // JSON.stringify returns undefined for undefined, which is what an endpoint without an entry in
  // goodReplies yields. The fallback keeps the body a string.
  const text = JSON.stringify(value) ?? 'null';
  // The surrounding quotes are part of the match, so they vanish together with the mark while
  // other strings keep theirs. The g flag matters because one reply can hold several literals.
  return text.replace(new RegExp(`"${RAW_NUMBER}([^"]*)"`, 'g'), '$1');
}

/**
 * Half the draws come from the listed codes, since a plain range of 400 values would rarely hit
 * 401 or 503. The range adds the less usual ones, success codes included.
 */
const anyStatus = fc.oneof(fc.constantFrom(400, 401, 403, 404, 429, 500, 502, 503), fc.integer({ min: 200, max: 599 }));

/**
 * The fixed bodies cover cut-off JSON, trailing text and a leading byte order mark. A random
 * string may still be valid JSON by chance, such as a single digit, so a test must not assume that
 * decoding fails.
 */
const notJson = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.constantFrom(
    '',
    '<html><body>502 Bad Gateway</body></html>',
    '{"success": true',
    '{"success": true}trailing',
    '\ufeff{"success": true}',
    'undefined',
    'NaN',
  ),
);

/** Any answer to a request, mostly the endpoint's good reply gone wrong. */
export function anyAnswer(endpoint: Endpoint): fc.Arbitrary<Answer> {
  const good = goodReplies[endpoint];
  // The weights add up to 9, so two answers in three are the good reply gone wrong, and at least 5
  // in 6 of those keep status 200 so that the damage reaches the code reading the body. The other
  // three kinds come up once in nine each.
  return fc.oneof(
    {
      weight: 6,
      arbitrary: fc
        .tuple(
          goneWrong(good),
          fc.oneof({ weight: 5, arbitrary: fc.constant(200) }, { weight: 1, arbitrary: anyStatus }),
        )
        .map(([value, status]) => ({ status, text: jsonText(value) })),
    },
    {
      weight: 1,
      arbitrary: fc.tuple(anyJson, anyStatus).map(([value, status]) => ({ status, text: jsonText(value) })),
    },
    { weight: 1, arbitrary: fc.tuple(notJson, anyStatus).map(([text, status]) => ({ status, text })) },
    { weight: 1, arbitrary: fc.constant<Answer>({ networkError: true }) },
  );
}

/**
 * Takes the same way through jsonText as the random answers, so the two differ in content and not
 * in how they are written.
 */
export const goodAnswer = (endpoint: Endpoint): Answer => ({ status: 200, text: jsonText(goodReplies[endpoint]) });

const split = (endpoint: Endpoint) => endpoint.split(' ') as [Method, string];

/** Every request to the endpoint gets this answer. */
export function answerWith(endpoint: Endpoint, answer: Answer): void {
  const route = backend.on(...split(endpoint));
  // A lost connection has no text to send, so it takes a separate call. The check also narrows the
  // type for the line after it.
  if ('networkError' in answer) route.fail();
  else route.replyText(answer.text, answer.status);
}

/** The next request to the endpoint waits; the returned function answers it. */
export function holdAnswer(endpoint: Endpoint): (answer: Answer) => void {
  // The hold is set up when holdAnswer is called, not when the returned function runs, so call it
  // before the screen sends its request.
  const held: HeldReply = backend.on(...split(endpoint)).hold();
  return (answer) => ('networkError' in answer ? held.fail() : held.replyText(answer.text, answer.status));
}

/**
 * Asks for at least one request, so a repeated request counts the same as a single one.
 */
export const wasSent = (endpoint: Endpoint) => backend.sent(...split(endpoint)).length > 0;
