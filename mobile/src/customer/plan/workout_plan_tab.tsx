// The "Workout Plan" tab: the plan's exercise cards.
import { MaterialIcons } from '../../widgets/icons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { BackendLoadState } from '../../backend/use_backend_load';
import { Entrance } from '../../platform/entrance';
import { inter } from '../../platform/fonts';
import { themedInk, useAppTheme } from '../../theme/app_theme';
import { EmptyPanel, planStyles, PlanLoadPanel, type AssignedPlan } from './plan_panels';
import { exerciseView, planColors, workoutPlanLine, type PlanContent } from './plan_rules';

/**
 * Passes the load state on and supplies the content for both outcomes: `noWorkoutPlan` for the
 * empty case, `WorkoutPlan` for an assigned plan. `noWorkoutPlan` is declared further down, which
 * works because it is read at render time, after the module has loaded.
 */
export function WorkoutPlanTab({ load }: { load: BackendLoadState<PlanContent> }) {
  return (
    <PlanLoadPanel load={load} empty={noWorkoutPlan}>
      {(assigned) => <WorkoutPlan {...assigned} />}
    </PlanLoadPanel>
  );
}

const noWorkoutPlan = {
  icon: 'fitness-center',
  title: 'No Workout Plan Assigned',
  detail: 'Contact your trainer to get a personalized workout plan',
} as const;

/**
 * Covers two cases of an assigned plan: one without exercises, which gets a panel naming the plan,
 * and one with a list of cards. The theme hook runs ahead of that branch because hooks must be
 * called on every render in the same order.
 */
function WorkoutPlan({ plan, items }: AssignedPlan) {
  const theme = useAppTheme();
  const textColor = theme.colors.onSurface;
  const muted = theme.colors.mutedText;

  if (items.length === 0) {
    return (
      <EmptyPanel
        icon="fitness-center"
        title={workoutPlanLine(plan)}
        detail={'No exercises assigned yet.\nContact your trainer for exercise details.'}
      />
    );
  }

  // The key joins colour and text, so sets and reps that both read 12 still get different keys,
  // one orange and one purple. Appending `1A` adds an alpha byte, 26 of 255 or about 10 percent,
  // so `colour` must be a six-digit hex value.
  const _buildTag = (text: string, colour: string) => (
    <View key={`${colour}-${text}`} style={[styles.tag, { backgroundColor: `${colour}1A` }]}>
      <Text style={[styles.tagText, { color: themedInk(theme, colour) }]}>{text}</Text>
    </View>
  );

  const exerciseCard = theme.dark
    ? { backgroundColor: '#27272A', borderColor: '#3F3F46', borderWidth: 1 }
    : { backgroundColor: '#E1F5FE' };
  // The delay grows with the position: the first card starts at 0, the second at 100, the third at
  // 200. `exerciseView` gives placeholders for missing values, so an incomplete entry still yields
  // a card.
  return (
    <ScrollView contentContainerStyle={planStyles.list}>
      {items.map(exerciseView).map((exercise, index) => (
        <Entrance key={index} direction="up" delay={index * 100}>
          <View style={[styles.exerciseCard, exerciseCard]} testID="exercise-card">
            <View style={[styles.exerciseIcon, { backgroundColor: `${planColors.blueAccent}26` }]}>
              <MaterialIcons name="fitness-center" size={26} color={themedInk(theme, planColors.blueAccent)} />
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
}

/**
 * The icon box has a fixed width and the body takes the rest, which gives the tags a bounded width
 * to wrap in.
 */
const styles = StyleSheet.create({
  exerciseCard: { flexDirection: 'row', borderRadius: 16, padding: 14, marginBottom: 12, gap: 14 },
  exerciseIcon: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  exerciseBody: { flex: 1, gap: 8 },
  exerciseName: { ...inter(700), fontSize: 16 },
  tags: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  tag: { borderRadius: 8, paddingHorizontal: 10, paddingVertical: 4 },
  tagText: { ...inter(600), fontSize: 12 },
  note: { ...inter(400), fontSize: 12 },
});
