import { MaterialIcons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useState, type ComponentProps, type ReactNode } from 'react';
import { PanResponder, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { getJson } from '../../backend/client';
import {
  asObject,
  asText,
  decodeObject,
  isJsonObject,
  isSuccess,
  optional,
  optionalList,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
  type UserRecord,
} from '../../backend/json';
import { Entrance } from '../../platform/entrance';
import { inter } from '../../platform/fonts';
import { useStillShown } from '../../platform/still_shown';
import { brandColors, brandGradient, useAppTheme } from '../../theme/app_theme';
import { GradientAppBar } from '../../widgets/gradient_appbar';
import { ErrorPanel, LoadingView } from '../../widgets/load_states';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface PlanPageProps {
  userData?: UserRecord;
  /** 0 opens the "Diet Plan" tab, 1 the "Workout Plan" tab. */
  initialTabIndex?: number;
}

export const planColors = {
  red: '#F44336',
  green: '#4CAF50',
  orange: '#FF9800',
  purple: '#9C27B0',
  blue: '#2196F3',
  blueAccent: '#448AFF',
  grey: '#9E9E9E',
} as const;

/** The text form of an optional value; undefined when absent, null or empty. */
function optionalText(value: JsonValue | undefined): string | undefined {
  const text = textOr(value, '');
  return text === '' ? undefined : text;
}

const mealTypeLabels: Record<string, string> = {
  breakfast: 'Breakfast',
  mid_morning: 'Mid Morning',
  lunch: 'Lunch',
  evening_snack: 'Evening Snack',
  dinner: 'Dinner',
  late_night: 'Late Night',
};

/** The label of a meal type group; an unknown type is shown in upper case. */
export function mealTypeLabel(type: string): string {
  return Object.hasOwn(mealTypeLabels, type) ? mealTypeLabels[type] : type.toUpperCase();
}

export interface MealView {
  name: string;
  calories?: string;
  ingredients: string;
  instructions?: string;
}

export function mealView(meal: JsonValue): MealView {
  const record: JsonObject = isJsonObject(meal) ? meal : {};
  const { calories, instructions } = record;
  return {
    name: textOr(record.meal_name, ''),
    calories: optional(calories, textForm),
    ingredients: textOr(record.ingredients, 'Not specified'),
    instructions: optional(instructions, textForm),
  };
}

export interface MealGroup {
  type: string;
  label: string;
  meals: MealView[];
}

/** The meals grouped by `meal_type`, the groups in order of first appearance. */
export function groupMealsByType(meals: JsonValue[]): MealGroup[] {
  const groups = new Map<string, MealGroup>();
  for (const meal of meals) {
    const mealType = isJsonObject(meal) ? meal.meal_type : undefined;
    const type = typeof mealType === 'string' ? mealType : 'other';
    let group = groups.get(type);
    if (group === undefined) {
      group = { type, label: mealTypeLabel(type), meals: [] };
      groups.set(type, group);
    }
    group.meals.push(mealView(meal));
  }
  return [...groups.values()];
}

export interface NutritionItem {
  label: string;
  value: string;
  color: string;
}

/** The four daily targets of a diet plan, left to right. */
export function nutritionTargets(plan: JsonObject): NutritionItem[] {
  const grams = (value: JsonValue | undefined) => `${textOr(value, '0')}g`;
  const calories = plan.calories_per_day;
  return [
    {
      label: 'Calories',
      value: textOr(calories, '0'),
      color: planColors.red,
    },
    { label: 'Protein', value: grams(plan.protein_grams), color: planColors.green },
    { label: 'Carbs', value: grams(plan.carbs_grams), color: planColors.orange },
    { label: 'Fat', value: grams(plan.fat_grams), color: planColors.purple },
  ];
}

export interface ExerciseTag {
  text: string;
  color: string;
}

export interface ExerciseView {
  name: string;
  tags: ExerciseTag[];
  note?: string;
}

/**
 * One exercise card. The server's texts are shown unchanged; a missing name, sets or reps is shown
 * as a placeholder so the card (and the rest of the list) still appears.
 */
export function exerciseView(exercise: JsonValue): ExerciseView {
  const record: JsonObject = isJsonObject(exercise) ? exercise : {};
  const tags: ExerciseTag[] = [
    { text: textOr(record.sets, '—'), color: planColors.orange },
    { text: textOr(record.reps, '—'), color: planColors.purple },
  ];
  const duration = optionalText(record.duration);
  if (duration !== undefined) tags.push({ text: duration, color: planColors.blue });
  const rest = optionalText(record.rest);
  if (rest !== undefined) tags.push({ text: `Rest: ${rest}`, color: planColors.green });
  const note = optionalText(record.note);
  return {
    name: textOr(record.name, 'Unnamed exercise'),
    tags,
    ...(note === undefined ? {} : { note: `Note: ${note}` }),
  };
}

/** The line of a workout plan that has no exercises yet. */
export function workoutPlanLine(plan: JsonObject): string {
  return `Workout Plan: ${textOr(plan.plan_name, 'Active')}`;
}

export const weekDays = [
  ['Monday', 'M'],
  ['Tuesday', 'T'],
  ['Wednesday', 'W'],
  ['Thursday', 'T'],
  ['Friday', 'F'],
  ['Saturday', 'S'],
  ['Sunday', 'S'],
] as const;

/** A move that is clearly sideways takes over from the vertical lists. */
export function isSideways(dx: number, dy: number): boolean {
  return Math.abs(dx) > 24 && Math.abs(dx) > 2 * Math.abs(dy);
}

/** The tab after a sideways swipe of `dx` pixels: leftwards to the workout tab, rightwards back to the diet tab. */
export function tabAfterSwipe(tab: number, dx: number): number {
  if (dx < -48) return 1;
  if (dx > 48) return 0;
  return tab;
}

/** One tab's state: each tab loads and fails on its own. */
interface PlanHalf {
  loading: boolean;
  error?: string;
  plan?: JsonObject;
  items: JsonValue[];
}

const startingHalf: PlanHalf = { loading: true, items: [] };

const tabs = ['Diet Plan', 'Workout Plan'] as const;

export function PlanPage({ userData, initialTabIndex = 0 }: PlanPageProps) {
  const theme = useAppTheme();
  const stillShown = useStillShown();
  const [selectedTab, setTab] = useState(initialTabIndex === 1 ? 1 : 0);
  const [diet, setDiet] = useState<PlanHalf>(startingHalf);
  const [workout, setWorkout] = useState<PlanHalf>(startingHalf);

  const userId = userData?.user_id ?? undefined;
  const textColor = theme.colors.onSurface;
  const muted = theme.dark ? '#A1A1AA' : '#757575';

  const loadHalf = useCallback(
    async (path: string, listKey: string, setHalf: (update: (half: PlanHalf) => PlanHalf) => void) => {
      if (userId === undefined) {
        setHalf((half) => ({ ...half, loading: false, error: 'User data not available' }));
        return;
      }
      setHalf((half) => ({ ...half, loading: true, error: undefined }));
      try {
        const reply = await getJson(path, { user_id: textForm(userId) });
        const data = decodeObject(reply.text);
        if (!stillShown()) return;
        if (isSuccess(data)) {
          const plan = optional(data.active_plan, asObject);
          const items = optionalList(data[listKey]);
          setHalf(() => ({ loading: false, plan, items }));
        } else {
          const message = optional(data.message, asText);
          setHalf((half) => ({ ...half, loading: false, error: message }));
        }
      } catch {
        if (stillShown()) setHalf((half) => ({ ...half, loading: false, error: 'Connection error' }));
      }
    },
    [userId, stillShown],
  );

  const _fetchDietPlan = useCallback(() => loadHalf('/backend/get_diet_plan.php', 'meals', setDiet), [loadHalf]);
  const _fetchWorkoutPlan = useCallback(
    () => loadHalf('/backend/get_workout_plan.php', 'exercises', setWorkout),
    [loadHalf],
  );

  useEffect(() => {
    void _fetchDietPlan();
    void _fetchWorkoutPlan();
  }, [_fetchDietPlan, _fetchWorkoutPlan]);

  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponderCapture: (_, { dx, dy }) => isSideways(dx, dy),
        onPanResponderRelease: (_, { dx }) => setTab((tab) => tabAfterSwipe(tab, dx)),
      }),
    [],
  );

  const cardStyle = { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder };

  const _buildStatus = (half: PlanHalf, retry: () => Promise<void>) => {
    if (half.loading) return <LoadingView />;
    if (half.error !== undefined) return <ErrorPanel message={half.error} onRetry={retry} />;
    return null;
  };

  const _buildEmptyPanel = (icon: IconName, title: string, detail: string) => (
    <View style={styles.centred}>
      <MaterialIcons name={icon} size={72} color={planColors.grey} />
      <Text style={[styles.emptyTitle, { color: textColor }]}>{title}</Text>
      <Text style={[styles.emptyDetail, { color: muted }]}>{detail}</Text>
    </View>
  );

  const _buildNutritionItem = (label: string, value: string, colour: string) => (
    <View key={label} style={styles.nutritionItem}>
      <Text style={[styles.nutritionValue, { color: colour }]}>{value}</Text>
      <Text style={styles.nutritionLabel}>{label}</Text>
    </View>
  );

  const _buildCompactMealItem = (meal: MealView, index: number) => (
    <View key={index} style={styles.mealBox}>
      <View style={styles.mealRow}>
        <MaterialIcons name="restaurant" size={16} color={planColors.grey} />
        <Text style={[styles.mealName, { color: textColor }]}>{meal.name}</Text>
        {meal.calories !== undefined ? (
          <View style={styles.calories}>
            <Text style={styles.caloriesValue}>{meal.calories}</Text>
            <Text style={styles.caloriesUnit}>cal</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.mealLine, { color: muted }]}>
        <Text style={[styles.mealLineLabel, { color: theme.dark ? '#D4D4D8' : '#616161' }]}>Ingredients: </Text>
        {meal.ingredients}
      </Text>
      {meal.instructions !== undefined ? (
        <Text style={[styles.mealLine, { color: muted }]}>
          <Text style={[styles.mealLineLabel, { color: theme.dark ? '#D4D4D8' : '#616161' }]}>Instructions: </Text>
          <Text style={styles.italic}>{meal.instructions}</Text>
        </Text>
      ) : null}
    </View>
  );

  const _buildWeeklyPlan = (groups: MealGroup[]) =>
    weekDays.map(([day, initial], index) => (
      <Entrance key={day} direction="up" delay={index * 50}>
        <DayCard
          day={day}
          initial={initial}
          subtitle={`${groups.length} meal types`}
          style={cardStyle}
          textColor={textColor}
        >
          {groups.map((group) => (
            <View key={group.type} style={styles.group}>
              <LinearGradient
                colors={brandGradient}
                start={{ x: 0, y: 0 }}
                end={{ x: 1, y: 0 }}
                style={styles.groupChip}
              >
                <Text style={styles.groupLabel}>{group.label}</Text>
              </LinearGradient>
              {group.meals.map(_buildCompactMealItem)}
            </View>
          ))}
        </DayCard>
      </Entrance>
    ));

  const _buildDietList = () => {
    const status = _buildStatus(diet, _fetchDietPlan);
    if (status !== null) return status;
    const plan = diet.plan;
    if (plan === undefined) {
      return _buildEmptyPanel(
        'restaurant-menu',
        'No Diet Plan Assigned',
        'Contact your trainer to get a personalized diet plan',
      );
    }
    const description = optionalText(plan.description);
    return (
      <ScrollView contentContainerStyle={styles.list}>
        <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.planHeader}>
          <Text style={styles.planName}>{textOr(plan.plan_name, 'Diet Plan')}</Text>
          {description !== undefined ? <Text style={styles.planDescription}>{description}</Text> : null}
        </LinearGradient>
        <View style={[styles.card, cardStyle]}>
          <Text style={[styles.cardHeading, { color: textColor }]}>Daily Nutrition Targets</Text>
          <View style={styles.nutritionRow}>
            {nutritionTargets(plan).map(({ label, value, color }) => _buildNutritionItem(label, value, color))}
          </View>
        </View>
        <Text style={[styles.heading, { color: textColor }]}>Weekly Meal Plan</Text>
        {diet.items.length === 0 ? (
          <Text style={[styles.noMeals, { color: muted }]}>No meals added to this plan yet</Text>
        ) : (
          _buildWeeklyPlan(groupMealsByType(diet.items))
        )}
      </ScrollView>
    );
  };

  const _buildTag = (text: string, colour: string) => (
    <View key={`${colour}-${text}`} style={[styles.tag, { backgroundColor: `${colour}1A` }]}>
      <Text style={[styles.tagText, { color: colour }]}>{text}</Text>
    </View>
  );

  const _buildWorkoutList = () => {
    const status = _buildStatus(workout, _fetchWorkoutPlan);
    if (status !== null) return status;
    const plan = workout.plan;
    if (plan === undefined) {
      return _buildEmptyPanel(
        'fitness-center',
        'No Workout Plan Assigned',
        'Contact your trainer to get a personalized workout plan',
      );
    }
    if (workout.items.length === 0) {
      return _buildEmptyPanel(
        'fitness-center',
        workoutPlanLine(plan),
        'No exercises assigned yet.\nContact your trainer for exercise details.',
      );
    }
    const exerciseCard = theme.dark
      ? { backgroundColor: '#27272A', borderColor: '#3F3F46', borderWidth: 1 }
      : { backgroundColor: '#E1F5FE' };
    return (
      <ScrollView contentContainerStyle={styles.list}>
        {workout.items.map(exerciseView).map((exercise, index) => (
          <Entrance key={index} direction="up" delay={index * 100}>
            <View style={[styles.exerciseCard, exerciseCard]} testID="exercise-card">
              <View style={[styles.exerciseIcon, { backgroundColor: `${planColors.blueAccent}26` }]}>
                <MaterialIcons name="fitness-center" size={26} color={planColors.blueAccent} />
              </View>
              <View style={styles.exerciseBody}>
                <Text style={[styles.exerciseName, { color: textColor }]}>{exercise.name}</Text>
                <View style={styles.tags}>{exercise.tags.map(({ text, color }) => _buildTag(text, color))}</View>
                {exercise.note !== undefined ? (
                  <Text style={[styles.note, { color: muted }]}>{exercise.note}</Text>
                ) : null}
              </View>
            </View>
          </Entrance>
        ))}
      </ScrollView>
    );
  };

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
      <GradientAppBar title="My Plan" />
      <View style={[styles.tabBar, cardStyle]} accessibilityRole="tablist">
        {tabs.map((label, index) => {
          const selected = selectedTab === index;
          return (
            <Pressable
              key={label}
              onPress={() => setTab(index)}
              accessibilityRole="tab"
              aria-selected={selected}
              style={styles.tab}
            >
              {selected ? (
                <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.pill}>
                  <Text style={[styles.tabLabel, styles.selectedLabel]}>{label}</Text>
                </LinearGradient>
              ) : (
                <View style={styles.pill}>
                  <Text style={[styles.tabLabel, { color: muted }]}>{label}</Text>
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill} {...swipe.panHandlers}>
        {selectedTab === 0 ? _buildDietList() : _buildWorkoutList()}
      </View>
    </View>
  );
}

interface DayCardProps {
  day: string;
  initial: string;
  subtitle: string;
  style: { backgroundColor: string; borderColor: string };
  textColor: string;
  children: ReactNode;
}

/** A day of the weekly plan: collapsed at first, its meals shown when expanded. */
function DayCard({ day, initial, subtitle, style, textColor, children }: DayCardProps) {
  const [expanded, setExpanded] = useState(false);
  return (
    <View style={[styles.card, styles.dayCard, style]}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        aria-expanded={expanded}
        accessibilityLabel={`${day}, ${subtitle}`}
        style={styles.dayHeader}
      >
        <View style={styles.dayCircle}>
          <Text style={styles.dayInitial}>{initial}</Text>
        </View>
        <View style={styles.fill}>
          <Text style={[styles.dayName, { color: textColor }]}>{day}</Text>
          <Text style={styles.daySubtitle}>{subtitle}</Text>
        </View>
        <MaterialIcons name={expanded ? 'expand-less' : 'expand-more'} size={24} color={planColors.grey} />
      </Pressable>
      {expanded ? <View style={styles.dayBody}>{children}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 12 },
  emptyTitle: { ...inter(600), fontSize: 18, textAlign: 'center' },
  emptyDetail: { ...inter(400), fontSize: 14, textAlign: 'center', lineHeight: 20 },
  tabBar: {
    flexDirection: 'row',
    margin: 16,
    marginBottom: 8,
    padding: 4,
    borderRadius: 25,
    borderWidth: 1,
  },
  tab: { flex: 1 },
  pill: { height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { ...inter(600), fontSize: 15 },
  selectedLabel: { color: '#FFFFFF' },
  list: { padding: 16, paddingTop: 8, paddingBottom: 24 },
  planHeader: { borderRadius: 16, padding: 20, marginBottom: 16 },
  planName: { ...inter(700), fontSize: 22, color: '#FFFFFF' },
  planDescription: { ...inter(400), fontSize: 14, color: 'rgba(255, 255, 255, 0.85)', marginTop: 6 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginBottom: 16 },
  cardHeading: { ...inter(600), fontSize: 16, marginBottom: 16 },
  nutritionRow: { flexDirection: 'row', justifyContent: 'space-evenly' },
  nutritionItem: { alignItems: 'center' },
  nutritionValue: { ...inter(700), fontSize: 20 },
  nutritionLabel: { ...inter(400), fontSize: 12, color: planColors.grey, marginTop: 4 },
  heading: { ...inter(700), fontSize: 18, marginBottom: 12 },
  noMeals: { ...inter(400), fontSize: 14, textAlign: 'center', paddingVertical: 24 },
  dayCard: { padding: 0, marginBottom: 12, overflow: 'hidden' },
  dayHeader: { flexDirection: 'row', alignItems: 'center', padding: 14, gap: 14 },
  dayCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#E8F5E9',
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayInitial: { ...inter(700), fontSize: 16, color: planColors.green },
  dayName: { ...inter(700), fontSize: 16 },
  daySubtitle: { ...inter(400), fontSize: 12, color: planColors.grey, marginTop: 2 },
  dayBody: { paddingHorizontal: 14, paddingBottom: 6 },
  group: { marginBottom: 12 },
  groupChip: { alignSelf: 'flex-start', borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4, marginBottom: 8 },
  groupLabel: { ...inter(600), fontSize: 12, color: '#FFFFFF' },
  mealBox: { backgroundColor: 'rgba(255, 253, 231, 0.3)', borderRadius: 10, padding: 10, marginBottom: 8, gap: 6 },
  mealRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mealName: { ...inter(600), fontSize: 14, flex: 1 },
  calories: { alignItems: 'center' },
  caloriesValue: { ...inter(700), fontSize: 14, color: brandColors.red },
  caloriesUnit: { ...inter(400), fontSize: 10, color: planColors.grey },
  mealLine: { ...inter(400), fontSize: 13, lineHeight: 18 },
  mealLineLabel: { ...inter(600) },
  italic: { fontStyle: 'italic' },
  exerciseCard: { flexDirection: 'row', borderRadius: 16, padding: 14, marginBottom: 12, gap: 14 },
  exerciseIcon: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  exerciseBody: { flex: 1, gap: 8 },
  exerciseName: { ...inter(700), fontSize: 16 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { ...inter(600), fontSize: 12 },
  note: { ...inter(400), fontSize: 12 },
});
