/*
 * Holds the sample gym used to fill a demo database: people, membership plans, payments, messages,
 * tasks, diet and workout plans, videos and a weekly class timetable. It is data only and writes
 * nothing itself. Records refer to each other by username, plan name or class name instead of
 * database ids, and these are plain strings, so a rename must be made everywhere by hand.
 * Membership and announcement dates are relative to the current day, which keeps the demo looking
 * current whenever it is loaded.
 */
import type { Insertable } from 'kysely';
import type {
  AnnouncementsTable,
  ClassTypesTable,
  DietMealsTable,
  DietPlansTable,
  MembershipPlansTable,
  Role,
  StaffRole,
  StaffTasksTable,
  TodosTable,
  TrainingVideosTable,
  WorkoutExercisesTable,
  WorkoutPlansTable,
} from '../db/schema.ts';

/** Today plus `offset` days, as YYYY-MM-DD. */
export type DayFn = (offset: number) => string;

/**
 * One sample account, for members and staff alike. The type doesn't tie staff_role to role, so the
 * compiler won't notice a staff entry without one.
 */
export interface DemoUser {
  /**
   * The key by which memberships, class slots and the nearly full class refer to this person, so
   * it must be unique in the list.
   */
  username: string;
  role: Role;
  /** Staff only. */
  staff_role?: StaffRole;
  fullname: string;
  email: string;
  contact: string;
  address: string;
  emergency_contact: string;
  emergency_contact_name: string;
  /**
   * Null when unknown, unlike the text fields, which use an empty string.
   */
  date_of_birth: string | null;
}

/**
 * Six members, two trainers and an admin. The entry for member3 leaves the email, address,
 * emergency contact and birth date blank, so screens can be tried with an incomplete profile. The
 * admin account matters for the trainer session list, where that role sees every trainer's
 * classes.
 */
export const demoUsers: DemoUser[] = [
  {
    username: 'member1',
    role: 'member',
    fullname: 'Arjun Mehta',
    email: 'arjun.mehta@example.com',
    contact: '9876543210',
    address: '12 MG Road, Pune',
    emergency_contact: '9876500011',
    emergency_contact_name: 'Priya Mehta',
    date_of_birth: '1994-06-15',
  },
  {
    username: 'member2',
    role: 'member',
    fullname: 'Kavya Iyer',
    email: 'kavya.iyer@example.com',
    contact: '9876543211',
    address: '4 Lake View Road, Chennai',
    emergency_contact: '9876500012',
    emergency_contact_name: 'Suresh Iyer',
    date_of_birth: '1998-02-03',
  },
  {
    username: 'member3',
    role: 'member',
    fullname: 'Rohan Das',
    email: '',
    contact: '9876543212',
    address: '',
    emergency_contact: '',
    emergency_contact_name: '',
    date_of_birth: null,
  },
  {
    username: 'member4',
    role: 'member',
    fullname: 'Sneha Kapoor',
    email: 'sneha.kapoor@example.com',
    contact: '9876543213',
    address: '88 Park Street, Kolkata',
    emergency_contact: '9876500014',
    emergency_contact_name: 'Amit Kapoor',
    date_of_birth: '1991-11-21',
  },
  {
    username: 'member5',
    role: 'member',
    fullname: 'Vikram Singh',
    email: 'vikram.singh@example.com',
    contact: '9876543214',
    address: '21 Civil Lines, Jaipur',
    emergency_contact: '9876500015',
    emergency_contact_name: 'Neha Singh',
    date_of_birth: '1987-08-09',
  },
  {
    username: 'member6',
    role: 'member',
    fullname: 'Ananya Rao',
    email: 'ananya.rao@example.com',
    contact: '9876543215',
    address: '7 Brigade Road, Bengaluru',
    emergency_contact: '9876500016',
    emergency_contact_name: 'Kiran Rao',
    date_of_birth: '2000-01-30',
  },
  {
    username: 'coach1',
    role: 'staff',
    staff_role: 'trainer',
    fullname: 'Rahul Sharma',
    email: 'rahul.sharma@korvanta.example',
    contact: '9800000001',
    address: 'KORVANTA Gym, Pune',
    emergency_contact: '',
    emergency_contact_name: '',
    date_of_birth: null,
  },
  {
    username: 'coach2',
    role: 'staff',
    staff_role: 'trainer',
    fullname: 'Meera Nair',
    email: 'meera.nair@korvanta.example',
    contact: '9800000002',
    address: 'KORVANTA Gym, Pune',
    emergency_contact: '',
    emergency_contact_name: '',
    date_of_birth: null,
  },
  {
    username: 'admin1',
    role: 'staff',
    staff_role: 'admin',
    fullname: 'Nisha Verma',
    email: 'nisha.verma@korvanta.example',
    contact: '9800000009',
    address: 'KORVANTA Gym, Pune',
    emergency_contact: '',
    emergency_contact_name: '',
    date_of_birth: null,
  },
];

/**
 * Memberships name these plans by plan_name, and so does the plans list of a class type. Amounts
 * are text with two decimals, which keeps the money exact instead of passing it through a
 * floating-point number.
 */
export const membershipPlans: Insertable<MembershipPlansTable>[] = [
  { plan_name: 'Monthly', duration_months: 1, amount: '1500.00', services: 'Gym access' },
  { plan_name: 'Quarterly', duration_months: 3, amount: '4000.00', services: 'Gym access, Group classes' },
  {
    plan_name: 'Half-Yearly',
    duration_months: 6,
    amount: '7500.00',
    services: 'Gym access, Group classes, Steam room',
  },
  {
    plan_name: 'Annual',
    duration_months: 12,
    amount: '13000.00',
    services: 'Gym access, Group classes, Steam room, Personal training, Diet consultation',
  },
];

/**
 * A sample membership with its dates given as whole days from today: negative is past, positive is
 * future. An expiryOffset of 3 means it runs out in three days, whatever day the demo is loaded.
 */
export interface DemoMembership {
  username: string;
  /**
   * Must equal a plan_name in membershipPlans.
   */
  plan: string;
  dorOffset: number;
  /**
   * Start of the current period, which can be later than dorOffset: member1 has -40 here against
   * -220 there, with two earlier payments in between.
   */
  startOffset: number;
  expiryOffset: number;
  /** Payments as [day offset, method]; the amount and months come from the plan. */
  payments: [number, string][];
}

/**
 * The offsets are worked out by hand, with a month taken as 30 days and the annual plan as 365:
 * member1's quarter runs from -40 to 50, which is 90 days, and its payments are 90 days apart.
 * Where there are payments, the first falls on dorOffset and the last on startOffset. Keep these
 * in step when editing. The set covers distinct cases: member2 expires in 3 days, member3 has paid
 * nothing, and member6 expired 5 days ago.
 */
export const demoMemberships: DemoMembership[] = [
  {
    username: 'member1',
    plan: 'Quarterly',
    dorOffset: -220,
    startOffset: -40,
    expiryOffset: 50,
    payments: [
      [-220, 'Cash'],
      [-130, 'UPI'],
      [-40, 'Card'],
    ],
  },
  {
    username: 'member2',
    plan: 'Monthly',
    dorOffset: -87,
    startOffset: -27,
    expiryOffset: 3,
    payments: [
      [-87, 'Cash'],
      [-57, 'UPI'],
      [-27, 'UPI'],
    ],
  },
  { username: 'member3', plan: 'Monthly', dorOffset: -2, startOffset: -2, expiryOffset: 28, payments: [] },
  {
    username: 'member4',
    plan: 'Half-Yearly',
    dorOffset: -60,
    startOffset: -60,
    expiryOffset: 120,
    payments: [[-60, 'Card']],
  },
  {
    username: 'member5',
    plan: 'Annual',
    dorOffset: -300,
    startOffset: -300,
    expiryOffset: 65,
    payments: [[-300, 'Bank Transfer']],
  },
  {
    username: 'member6',
    plan: 'Monthly',
    dorOffset: -35,
    startOffset: -35,
    expiryOffset: -5,
    payments: [[-35, 'Cash']],
  },
];

/**
 * A function, not a constant, because the dates depend on the day passed in by the caller. Entries
 * run from oldest to newest, all in the past. Wording tied to a day is read against posted_on: the
 * steam room notice was posted yesterday, so its "tomorrow" is today.
 */
export const announcements = (day: DayFn): Insertable<AnnouncementsTable>[] => [
  { message: 'Welcome to KORVANTA! Track your plans, tasks and visits in the app.', posted_on: day(-30) },
  { message: 'Summer hours: the gym is open from 5 AM to 11 PM, every day.', posted_on: day(-15) },
  { message: 'Free body composition analysis this Saturday at the front desk.', posted_on: day(-10) },
  { message: 'Renew your membership before it expires to keep your locker.', posted_on: day(-6) },
  { message: 'New Zumba batch starts on Monday at 7 AM. Register with your coach.', posted_on: day(-3) },
  { message: 'The steam room will be closed tomorrow for maintenance.', posted_on: day(-1) },
];

/**
 * The owner is left out of the type, so whoever inserts these has to add a user_id. All three
 * statuses that the to-do route accepts appear at least once.
 */
export const memberTodos: Omit<Insertable<TodosTable>, 'user_id'>[] = [
  { description: 'Complete 30 minutes of cardio', status: 'Pending' },
  { description: 'Drink 3 litres of water', status: 'In Progress' },
  { description: 'Stretch for 10 minutes after the workout', status: 'Completed' },
  { description: "Log today's meals", status: 'Pending' },
  { description: 'Book a body composition check', status: 'Pending' },
];

/**
 * No entry names a staff member. The completed one is there to be filtered out: the staff
 * dashboard's query skips that status, so at most four of these five can show up.
 */
export const staffTasks: Insertable<StaffTasksTable>[] = [
  { description: 'Call members whose membership expires this week', status: 'Pending' },
  { description: 'Sanitise the cardio area before the evening rush', status: 'Pending' },
  { description: 'Service treadmill No. 3', status: 'In Progress' },
  { description: 'Prepare the weekly class schedule', status: 'Pending' },
  { description: 'Restock the protein bars at the front desk', status: 'Completed' },
];

/**
 * A meal without its plan id and position. The id isn't known until the plan has been inserted,
 * and the order of the array is the only ordering the data carries.
 */
type DemoMeal = Omit<Insertable<DietMealsTable>, 'diet_plan_id' | 'position'>;

/**
 * Each plan carries its meals, which aren't columns of the plan row and have to be split off
 * before the insert. The daily calories are written by hand and not summed from the meals: the
 * first plan states 2800 while its meals add up to 2600. Meal times are display text, and the last
 * snack of the second plan leaves its time empty, so code that reads them must accept a blank.
 */
export const dietPlans: (Insertable<DietPlansTable> & { meals: DemoMeal[] })[] = [
  {
    plan_name: 'Lean Muscle Gain',
    description: 'High-protein meals for steady muscle gain with strength training.',
    plan_type: 'muscle_gain',
    calories_per_day: 2800,
    protein_grams: '160',
    carbs_grams: '320',
    fat_grams: '85.5',
    meals: [
      {
        meal_type: 'breakfast',
        meal_name: 'Oats with banana and peanut butter',
        meal_time: '7:30 AM',
        calories: 550,
        ingredients: 'Rolled oats, milk, banana, peanut butter, honey',
        instructions: 'Cook the oats in milk, top with sliced banana and a spoon of peanut butter.',
      },
      {
        meal_type: 'mid_morning',
        meal_name: 'Greek yoghurt with berries',
        meal_time: '10:30 AM',
        calories: 250,
        ingredients: 'Greek yoghurt, mixed berries, almonds',
        instructions: '',
      },
      {
        meal_type: 'lunch',
        meal_name: 'Chicken rice bowl',
        meal_time: '1:30 PM',
        calories: 750,
        ingredients: 'Grilled chicken breast, brown rice, broccoli, olive oil',
        instructions: 'Grill the chicken, steam the broccoli and serve over rice.',
      },
      {
        meal_type: 'evening_snack',
        meal_name: 'Banana and black coffee',
        meal_time: '5:00 PM',
        calories: 150,
        ingredients: 'Banana, black coffee',
        instructions: 'Take 30 to 45 minutes before training.',
      },
      {
        meal_type: 'dinner',
        meal_name: 'Paneer tikka with roti',
        meal_time: '8:30 PM',
        calories: 700,
        ingredients: 'Paneer, yoghurt marinade, bell peppers, whole wheat roti',
        instructions: 'Marinate the paneer for an hour and grill with the peppers.',
      },
      {
        meal_type: 'late_night',
        meal_name: 'Warm milk with turmeric',
        meal_time: '10:30 PM',
        calories: 200,
        ingredients: 'Milk, turmeric, a pinch of pepper',
        instructions: '',
      },
    ],
  },
  {
    plan_name: 'Steady Weight Loss',
    description: 'A balanced calorie deficit with plenty of fibre and protein.',
    plan_type: 'weight_loss',
    calories_per_day: 1800,
    protein_grams: '120.5',
    carbs_grams: '180',
    fat_grams: '60',
    meals: [
      {
        meal_type: 'breakfast',
        meal_name: 'Vegetable poha',
        meal_time: '8:00 AM',
        calories: 350,
        ingredients: 'Flattened rice, peas, onion, peanuts, lemon',
        instructions: 'Rinse the poha, temper with mustard seeds and cook with the vegetables.',
      },
      {
        meal_type: 'lunch',
        meal_name: 'Dal, salad and two rotis',
        meal_time: '1:00 PM',
        calories: 550,
        ingredients: 'Moong dal, cucumber, tomato, whole wheat roti',
        instructions: '',
      },
      {
        meal_type: 'evening_snack',
        meal_name: 'Roasted chana',
        meal_time: '5:00 PM',
        calories: 200,
        ingredients: 'Roasted chickpeas, green tea',
        instructions: '',
      },
      {
        meal_type: 'dinner',
        meal_name: 'Grilled fish with vegetables',
        meal_time: '8:00 PM',
        calories: 500,
        ingredients: 'Fish fillet, zucchini, carrots, lemon',
        instructions: 'Grill the fish with lemon and herbs, saute the vegetables lightly.',
      },
      {
        meal_type: 'snack',
        meal_name: 'Apple with cinnamon',
        meal_time: '',
        calories: 100,
        ingredients: 'Apple, cinnamon',
        instructions: '',
      },
    ],
  },
];

/**
 * As with meals, the plan id and position are left to the code that inserts the rows.
 */
type DemoExercise = Omit<Insertable<WorkoutExercisesTable>, 'workout_plan_id' | 'position'>;

/**
 * Sets and reps are text because a value can be a range, such as '12-15'. Timed exercises such as
 * the plank use reps '1' with a duration, and an empty duration marks those that are only counted.
 * rest_seconds is null, not 0, for the two single-set cardio entries, which have no following set
 * to rest before.
 */
export const workoutPlans: (Insertable<WorkoutPlansTable> & { exercises: DemoExercise[] })[] = [
  {
    plan_name: 'Beginner Full Body',
    plan_type: 'full_body_strength',
    description: 'Three sessions a week that work every major muscle group.',
    exercises: [
      {
        exercise_name: 'Treadmill warm-up',
        sets: '1',
        reps: '1',
        duration: '10 min',
        rest_seconds: null,
        notes: 'Brisk walk',
      },
      {
        exercise_name: 'Goblet squat',
        sets: '3',
        reps: '12-15',
        duration: '',
        rest_seconds: 60,
        notes: 'Keep the chest up',
      },
      { exercise_name: 'Push-up', sets: '3', reps: '10', duration: '', rest_seconds: 60, notes: '' },
      { exercise_name: 'Seated cable row', sets: '3', reps: '12', duration: '', rest_seconds: 60, notes: '' },
      {
        exercise_name: 'Plank',
        sets: '3',
        reps: '1',
        duration: '30 sec',
        rest_seconds: 45,
        notes: 'Straight line from head to heels',
      },
    ],
  },
  {
    plan_name: 'Fat Burn Circuit',
    plan_type: 'weight_loss',
    description: 'Fast circuits with short rests to raise the heart rate.',
    exercises: [
      { exercise_name: 'Jumping jacks', sets: '4', reps: '30', duration: '45 sec', rest_seconds: 15, notes: '' },
      {
        exercise_name: 'Kettlebell swing',
        sets: '4',
        reps: '15',
        duration: '',
        rest_seconds: 30,
        notes: 'Drive with the hips',
      },
      { exercise_name: 'Mountain climbers', sets: '4', reps: '20', duration: '40 sec', rest_seconds: 20, notes: '' },
      {
        exercise_name: 'Rowing machine',
        sets: '1',
        reps: '1',
        duration: '12 min',
        rest_seconds: null,
        notes: 'Steady pace',
      },
    ],
  },
];

/**
 * Unlike meals and exercises, videos state their position outright, so inserting one in the middle
 * means renumbering those after it. The first two are open to everyone and the other three are for
 * members only, so both sides of that flag can be seen.
 */
export const trainingVideos: Insertable<TrainingVideosTable>[] = [
  {
    youtube_id: 'aclHkVaku9U',
    title: 'Squat technique basics',
    description: 'How to squat safely with good depth.',
    members_only: false,
    position: 1,
  },
  {
    youtube_id: 'IODxDxX7oi4',
    title: 'Perfect push-up form',
    description: 'Common mistakes and how to fix them.',
    members_only: false,
    position: 2,
  },
  {
    youtube_id: 'ml6cT4AZdqI',
    title: '20-minute full body workout',
    description: 'A follow-along session for busy days.',
    members_only: true,
    position: 3,
  },
  {
    youtube_id: 'UItWltVZZmE',
    title: 'Mobility routine for lifters',
    description: 'Loosen hips and shoulders before training.',
    members_only: true,
    position: 4,
  },
  {
    youtube_id: 'TtqNMkY5b2Y',
    title: 'Core strength progression',
    description: 'From planks to hanging leg raises.',
    members_only: true,
    position: 5,
  },
];

/**
 * Adds plan names to the class row. They are names and not ids, so they have to be matched against
 * membershipPlans before they can be stored as links.
 */
export interface DemoClassType extends Insertable<ClassTypesTable> {
  /** The membership plans that may book it; all when left out. */
  plans?: string[];
}

/**
 * HIIT is the one class with a plan restriction: it leaves out Monthly, so member2, member3 and
 * member6 are on a plan that can't book it. The reformer class has a capacity of 4 because the
 * nearly full class below books three members and counts on one seat being left; changing either
 * number breaks that example.
 */
export const classTypes: DemoClassType[] = [
  {
    name: 'Spin',
    description: 'Indoor cycling intervals to music. Bring a towel and water.',
    colour: '#e4572e',
    duration_minutes: 45,
    capacity: 14,
  },
  {
    name: 'Yoga',
    description: 'Flowing vinyasa for strength and mobility; mats provided.',
    colour: '#4a9d8f',
    duration_minutes: 60,
    capacity: 16,
  },
  {
    name: 'HIIT',
    description: 'High-intensity circuits in short work and rest blocks.',
    colour: '#f2a541',
    duration_minutes: 30,
    capacity: 10,
    plans: ['Quarterly', 'Half-Yearly', 'Annual'],
  },
  {
    name: 'Pilates Reformer',
    description: 'Small-group reformer Pilates for core strength and posture.',
    colour: '#7b5ea7',
    duration_minutes: 50,
    capacity: 4,
  },
];

/**
 * A weekly recurring slot; one entry stands for a class on each of its weekdays.
 */
export interface DemoClassSlot {
  className: string;
  /** ISO weekdays: 1 Monday … 7 Sunday. */
  weekdays: number[];
  /**
   * Local time of day in 24-hour form with seconds, unlike the display text used for meal times.
   */
  start_time: string;
  /**
   * Username of a staff account in demoUsers.
   */
  trainer: string;
  room: string;
  /**
   * Given only where the slot differs from its class type: the Saturday HIIT slot has 12 places
   * while the type has 10.
   */
  capacity?: number;
}

/**
 * Twenty classes a week, arranged so that no room or trainer is booked twice at once. On Saturday,
 * coach2 teaches Yoga from 9:00 to 10:00, HIIT from 10:30 to 11:00 and Pilates at 12:30. Check
 * durations in classTypes before moving a slot. Pilates runs every day, so the first one after the
 * demo's day is the next day; that falls before member2's membership ends on day 3, which the
 * nearly full class relies on.
 */
export const classSlots: DemoClassSlot[] = [
  { className: 'Spin', weekdays: [1, 3, 5], start_time: '07:00:00', trainer: 'coach1', room: 'Studio 1' },
  { className: 'Spin', weekdays: [2, 4], start_time: '18:30:00', trainer: 'coach1', room: 'Studio 1' },
  { className: 'Yoga', weekdays: [2, 4], start_time: '07:30:00', trainer: 'coach2', room: 'Studio 2' },
  { className: 'Yoga', weekdays: [6, 7], start_time: '09:00:00', trainer: 'coach2', room: 'Studio 2' },
  { className: 'HIIT', weekdays: [1, 3, 5], start_time: '18:00:00', trainer: 'coach1', room: 'Studio 1' },
  { className: 'HIIT', weekdays: [6], start_time: '10:30:00', trainer: 'coach2', room: 'Studio 1', capacity: 12 },
  {
    className: 'Pilates Reformer',
    weekdays: [1, 2, 3, 4, 5, 6, 7],
    start_time: '12:30:00',
    trainer: 'coach2',
    room: 'Reformer Studio',
  },
];

/** Booked into the first Pilates Reformer class after the demo's day, leaving one seat. */
export const nearlyFullClass = { className: 'Pilates Reformer', members: ['member2', 'member3', 'member4'] };
