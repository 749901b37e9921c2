// The "Diet Plan" tab: the plan's header, its daily targets and the weekly meal plan by day.
import { MaterialIcons } from '../../widgets/icons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { textOr } from '../../backend/json';
import type { BackendLoadState } from '../../backend/use_backend_load';
import { Entrance } from '../../platform/entrance';
import { inter } from '../../platform/fonts';
import { brandColors, brandGradient, themedFill, themedInk, useAppTheme } from '../../theme/app_theme';
import { planStyles, PlanLoadPanel, type AssignedPlan } from './plan_panels';
import {
  groupMealsByType,
  nutritionTargets,
  optionalText,
  planColors,
  weekDays,
  type MealGroup,
  type MealView,
  type PlanContent,
} from './plan_rules';

/**
 * The load is passed in by PlanPage, which outlives this tab, so leaving the tab and coming back
 * doesn't start a new request. The function child runs only when a plan is present, and its result
 * is spread into DietPlan as plan and items.
 */
export function DietPlanTab({ load }: { load: BackendLoadState<PlanContent> }) {
  return (
    <PlanLoadPanel load={load} empty={noDietPlan}>
      {(assigned) => <DietPlan {...assigned} />}
    </PlanLoadPanel>
  );
}

/**
 * The const assertion keeps the icon as a literal type; widened to string, it would not fit the
 * icon name type that the empty panel expects.
 */
const noDietPlan = {
  icon: 'restaurant-menu',
  title: 'No Diet Plan Assigned',
  detail: 'Contact your trainer to get a personalized diet plan',
} as const;

/**
 * Draws an assigned plan from top to bottom: header, targets, then the week. The items may be
 * empty even though a plan exists, and that case gets its own message under the heading.
 */
function DietPlan({ plan, items }: AssignedPlan) {
  const theme = useAppTheme();
  const textColor = theme.colors.onSurface;
  const muted = theme.colors.mutedText;
  // Shared by the targets card and each day card. The common card style sets a border width but no
  // colours, so both values are needed here.
  const cardStyle = { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder };

  // A plain function that returns elements, not a component, so it must not call hooks. The label
  // is the React key, so labels within the targets row have to differ.
  const _buildNutritionItem = (label: string, value: string, colour: string) => (
    <View key={label} style={styles.nutritionItem}>
      <Text style={[styles.nutritionValue, { color: themedInk(theme, colour) }]}>{value}</Text>
      <Text style={styles.nutritionLabel}>{label}</Text>
    </View>
  );

  // Passed straight to map, which supplies the index used as key. Calories and instructions are
  // tested against undefined, not for truthiness, so a calorie value of 0 would still be shown.
  // The ingredients line is drawn for each meal, while a missing instructions line is left out
  // entirely.
  const _buildCompactMealItem = (meal: MealView, index: number) => (
    <View key={index} style={[styles.mealBox, theme.dark && styles.mealBoxDark]}>
      <View style={styles.mealRow}>
        <MaterialIcons name="restaurant" size={16} color={planColors.grey} />
        <Text style={[styles.mealName, { color: textColor }]}>{meal.name}</Text>
        {meal.calories !== undefined ? (
          <View style={styles.calories}>
            <Text style={[styles.caloriesValue, { color: themedInk(theme, brandColors.red) }]}>{meal.calories}</Text>
            <Text style={styles.caloriesUnit}>cal</Text>
          </View>
        ) : null}
      </View>
      <Text style={[styles.mealLine, { color: muted }]}>
        <Text style={[styles.mealLineLabel, { color: theme.colors.labelText }]}>Ingredients: </Text>
        {meal.ingredients}
      </Text>
      {meal.instructions !== undefined ? (
        <Text style={[styles.mealLine, { color: muted }]}>
          <Text style={[styles.mealLineLabel, { color: theme.colors.labelText }]}>Instructions: </Text>
          <Text style={styles.italic}>{meal.instructions}</Text>
        </Text>
      ) : null}
    </View>
  );

  // The groups carry no day, so each day card shows the same meals. The subtitle counts groups,
  // not meals: three breakfasts and one lunch give "2 meal types". Cards enter one after another,
  // the third with a delay of 2 * 50 = 100. The meal elements are created here for each day, but
  // DayCard mounts them only while it is open.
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

  // Undefined means there is nothing to show, and the header then drops the line instead of
  // leaving a gap under the name.
  const description = optionalText(plan.description);
  // The whole plan scrolls as one list, header included. The length check comes before grouping,
  // so a plan without items shows a single message rather than a week of cards that open onto
  // nothing.
  return (
    <ScrollView contentContainerStyle={planStyles.list}>
      <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.planHeader}>
        <Text style={styles.planName}>{textOr(plan.plan_name, 'Diet Plan')}</Text>
        {description !== undefined ? <Text style={styles.planDescription}>{description}</Text> : null}
      </LinearGradient>
      <View style={[planStyles.card, cardStyle]}>
        <Text style={[styles.cardHeading, { color: textColor }]}>Daily Nutrition Targets</Text>
        <View style={styles.nutritionRow}>
          {nutritionTargets(plan).map(({ label, value, color }) => _buildNutritionItem(label, value, color))}
        </View>
      </View>
      <Text style={[styles.heading, { color: textColor }]}>Weekly Meal Plan</Text>
      {items.length === 0 ? (
        <Text style={[styles.noMeals, { color: muted }]}>No meals added to this plan yet</Text>
      ) : (
        _buildWeeklyPlan(groupMealsByType(items))
      )}
    </ScrollView>
  );
}

/**
 * The parent supplies the card and text colours, while the card looks up the theme itself for the
 * day circle.
 */
interface DayCardProps {
  day: string;
  initial: string;
  /**
   * Also read out as part of the header's accessibility label, after the day.
   */
  subtitle: string;
  style: { backgroundColor: string; borderColor: string };
  textColor: string;
  children: ReactNode;
}

/** A day of the weekly plan: collapsed at first, its meals shown when expanded. */
function DayCard({ day, initial, subtitle, style, textColor, children }: DayCardProps) {
  // Each card holds its own flag, so several days can be open at once. The flag is lost when the
  // card unmounts, which happens when PlanPage switches to the other tab, so on return the days
  // are collapsed again.
  const [expanded, setExpanded] = useState(false);
  const theme = useAppTheme();
  // Style order matters: dayCard comes after the common card style so that its zero padding
  // replaces the 16 there. The pressable header then reaches the card's edges and brings its own
  // padding, and the hidden overflow clips it to the rounded corners.
  return (
    <View style={[planStyles.card, styles.dayCard, style]}>
      <Pressable
        onPress={() => setExpanded((open) => !open)}
        accessibilityRole="button"
        aria-expanded={expanded}
        accessibilityLabel={`${day}, ${subtitle}`}
        style={styles.dayHeader}
      >
        <View style={[styles.dayCircle, { backgroundColor: themedFill(theme, dayCircleFill) }]}>
          <Text style={[styles.dayInitial, { color: themedInk(theme, planColors.green) }]}>{initial}</Text>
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

const dayCircleFill = '#E8F5E9';

/**
 * The colours in dayInitial and caloriesValue are overridden where they are used, because the
 * themed ink comes later in the style array. Changing them here has no visible effect. Likewise
 * mealBoxDark replaces only the background of mealBox and relies on it for everything else.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  planHeader: { borderRadius: 16, padding: 20, marginBottom: 16 },
  planName: { ...inter(700), fontSize: 22, color: '#FFFFFF' },
  planDescription: { ...inter(400), fontSize: 14, color: 'rgba(255, 255, 255, 0.85)', marginTop: 6 },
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
  // The same pale yellow, faint enough that the card's texts stay readable on the dark card.
  mealBoxDark: { backgroundColor: 'rgba(255, 253, 231, 0.06)' },
  mealRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  mealName: { ...inter(600), fontSize: 14, flex: 1 },
  calories: { alignItems: 'center' },
  caloriesValue: { ...inter(700), fontSize: 14, color: brandColors.red },
  caloriesUnit: { ...inter(400), fontSize: 10, color: planColors.grey },
  mealLine: { ...inter(400), fontSize: 13, lineHeight: 18 },
  mealLineLabel: { ...inter(600) },
  italic: { fontStyle: 'italic' },
});
