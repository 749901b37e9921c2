// "My Plan": the member's diet and workout plans on two tabs, switched by tapping or swiping.
import { LinearGradient } from 'expo-linear-gradient';
import { useMemo, useState } from 'react';
import { PanResponder, Pressable, StyleSheet, Text, View } from 'react-native';
import { asText, optional, type UserRecord } from '../../backend/json';
import { getForUser, useBackendLoad, type BackendLoad } from '../../backend/use_backend_load';
import { inter } from '../../platform/fonts';
import { brandGradient, useAppTheme } from '../../theme/app_theme';
import { GradientAppBar } from '../../widgets/gradient_appbar';
import { DietPlanTab } from './diet_plan_tab';
import { isSideways, planContent, tabAfterSwipe, type PlanContent } from './plan_rules';
import { WorkoutPlanTab } from './workout_plan_tab';
import { getJsonKept } from '../../backend/kept_replies';

export interface PlanPageProps {
  userData?: UserRecord;
  /** 0 opens the "Diet Plan" tab, 1 the "Workout Plan" tab. */
  initialTabIndex?: number;
}

/** One tab's load: each tab loads and fails on its own. */
function planLoad(userData: UserRecord | undefined, path: string, listKey: string): BackendLoad<PlanContent> {
  // The two plans differ only in the path requested and in the reply field that holds the items,
  // so both arrive as the same content type and can share one panel.
  return {
    send: () => getForUser(userData, path, 'User data not available', getJsonKept),
    read: (reply) => planContent(reply, listKey),
    failure: (reply) => optional(reply.message, asText),
    connectionError: 'Connection error',
  };
}

/**
 * Positions matter: index 0 must stay the diet tab and 1 the workout tab, as the content below is
 * chosen by number.
 */
const tabs = ['Diet Plan', 'Workout Plan'] as const;

export function PlanPage({ userData, initialTabIndex = 0 }: PlanPageProps) {
  const theme = useAppTheme();
  // Read on the first render only; a later change of the prop doesn't move the tab. Any value
  // other than 1, such as 5, opens the diet tab.
  const [selectedTab, setTab] = useState(initialTabIndex === 1 ? 1 : 0);
  // Both tabs load together, when the screen is first shown.
  const diet = useBackendLoad(planLoad(userData, '/backend/get_diet_plan.php', 'meals'));
  // Both hooks live here rather than in the tabs because only the selected tab is mounted; a load
  // held there would be lost on each switch.
  const workout = useBackendLoad(planLoad(userData, '/backend/get_workout_plan.php', 'exercises'));

  const muted = theme.colors.mutedText;
  const cardStyle = { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder };

  // Created once, so a render in the middle of a gesture doesn't replace the responder and its
  // tracking. With no dependencies its callbacks must not read selectedTab, which would stay at
  // its first value.
  const swipe = useMemo(
    () =>
      PanResponder.create({
        // The capture phase asks this view before the scrolling list inside it. Claiming sideways
        // moves only leaves vertical drags to the list.
        onMoveShouldSetPanResponderCapture: (_, { dx, dy }) => isSideways(dx, dy),
        // The updater form receives the current tab. Here dx is the distance moved since the
        // gesture began, and the tab changes on release, not during the drag.
        onPanResponderRelease: (_, { dx }) => setTab((tab) => tabAfterSwipe(tab, dx)),
      }),
    [],
  );

  // The swipe handlers sit on the content alone, so the tab bar responds to taps only.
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
        {selectedTab === 0 ? <DietPlanTab load={diet} /> : <WorkoutPlanTab load={workout} />}
      </View>
    </View>
  );
}

/**
 * Selected and unselected labels share the pill style, so a label keeps its place when the
 * gradient appears. The radius of 21 is half the height of 42, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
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
});
