/*
 * Draws class sessions grouped by day in a reloadable scroll view, or a centred message when there
 * are none.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';
import { dayHeading, groupByDay } from '../backend/class_session_record';
import { inter } from '../platform/fonts';
import { EmptyView } from './load_states';
import { ReloadScrollView } from './reload_scroll_view';

interface ClassDayListProps<T> {
  sessions: T[];
  /** Shown, pull-to-reload still working, when there are no sessions. */
  emptyText: string;
  onReload: () => void;
  /**
   * Applies only when there are sessions; the empty view uses its own style.
   */
  contentStyle: StyleProp<ViewStyle>;
  /**
   * Handed straight to `map`, so the returned element must carry its own key.
   */
  renderSession: (session: T) => ReactNode;
}

/** Classes under a heading for each day, in the order given; the member's and the trainer's lists. */
export function ClassDayList<T extends { date: string }>({
  sessions,
  emptyText,
  onReload,
  contentStyle,
  renderSession,
}: ClassDayListProps<T>) {
  if (sessions.length === 0) {
    return (
      <ReloadScrollView onReload={onReload} contentContainerStyle={styles.emptyContent}>
        <EmptyView icon="event-busy" text={emptyText} />
      </ReloadScrollView>
    );
  }
  // Each group's date is its React key, so a date may head only one group.
  return (
    <ReloadScrollView onReload={onReload} contentContainerStyle={contentStyle}>
      {groupByDay(sessions).map((day) => (
        <View key={day.date} style={styles.day}>
          <Text variant="titleMedium" style={styles.dayHeading} accessibilityRole="header">
            {dayHeading(day.date)}
          </Text>
          {day.sessions.map(renderSession)}
        </View>
      ))}
    </ReloadScrollView>
  );
}

/**
 * `flexGrow: 1` stretches the content to the viewport height; without it `justifyContent` would
 * have no spare room to centre the message in.
 */
const styles = StyleSheet.create({
  emptyContent: { flexGrow: 1, justifyContent: 'center' },
  day: { gap: 10 },
  dayHeading: { ...inter(700) },
});
