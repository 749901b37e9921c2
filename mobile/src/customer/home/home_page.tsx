import { MaterialCommunityIcons } from '../../widgets/icons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { getJson, postJson } from '../../backend/client';
import {
  asObject,
  asText,
  decodeObject,
  isSuccess,
  optional,
  optionalList,
  textForm,
  type JsonValue,
  type UserRecord,
} from '../../backend/json';
import { Entrance } from '../../platform/entrance';
import { inter } from '../../platform/fonts';
import { useStillShown } from '../../platform/still_shown';
import type { RootStackParamList } from '../../routes';
import { brandColors, brandGradient, useAppTheme } from '../../theme/app_theme';
import { GreetingRow } from '../../widgets/greeting_row';
import { LoadingView } from '../../widgets/load_states';
import type { IconName } from '../../widgets/icon_name';

export interface DashboardTask {
  id?: string;
  description: string;
  status: string;
}

export interface HomeAnnouncement {
  id?: string;
  date: string;
  message: string;
}

export interface DashboardContent {
  firstName: string;
  openTasks: DashboardTask[];
  announcements: HomeAnnouncement[];
}

/** Shown when the dashboard call fails. */
export const sampleTasks: DashboardTask[] = [
  { id: '1', description: 'Complete workout session', status: 'Pending' },
  { id: '2', description: 'Track daily calories', status: 'In Progress' },
];

export const sampleAnnouncements: HomeAnnouncement[] = [
  { id: '1', date: 'Today', message: 'New yoga classes starting next week!' },
  { id: '2', date: 'Yesterday', message: 'Gym will be closed on Sunday for maintenance' },
];

/** How many announcements the announcements call puts on the dashboard. */
const announcementsShown = 2;

/**
 * The greeting's name when the dashboard does not give one: the text of `fullname`, else of
 * `name`, up to its first space; "Member" when neither is a text.
 */
export function firstNameOf(userData: UserRecord | undefined): string {
  const fullname = userData?.fullname;
  const name = typeof fullname === 'string' ? fullname : userData?.name;
  return typeof name === 'string' ? name.split(' ')[0] : 'Member';
}

/** An announcement record; throws on a value of the wrong JSON type. */
function readAnnouncement(value: JsonValue): HomeAnnouncement {
  const record = asObject(value);
  return { message: optional(record.message, asText) ?? '', date: optional(record.date, asText) ?? '' };
}

/** The `data` of a successful dashboard reply; tasks whose status is exactly "Completed" are left out. */
export function readDashboard(data: JsonValue | undefined): DashboardContent {
  const content = asObject(data);
  const tasks = optionalList(content.todo_list).map((value) => {
    const task = asObject(value);
    return { description: optional(task.description, asText) ?? '', status: optional(task.status, asText) ?? '' };
  });
  return {
    firstName: optional(content.first_name, asText) ?? 'Member',
    openTasks: tasks.filter((task) => task.status !== 'Completed'),
    announcements: optionalList(content.announcements).map(readAnnouncement),
  };
}

/** The first announcements of an announcements reply's list. */
export function readHomeAnnouncements(announcements: JsonValue | undefined): HomeAnnouncement[] {
  return optionalList(announcements).slice(0, announcementsShown).map(readAnnouncement);
}

const progressItems: { label: string; value: string; icon: IconName }[] = [
  { label: 'Weight', value: '75 kg', icon: 'scale-bathroom' },
  { label: 'Calories', value: '2100', icon: 'fire' },
  { label: 'Workout', value: '2 hrs', icon: 'timer-outline' },
];

const cardLook = {
  light: { task: '#E1F5FE', announcement: '#FFFDE7', square: '#FFFFFF' },
  dark: { task: '#424242', announcement: '#424242', square: '#616161' },
} as const;

export interface HomePageProps {
  userData?: UserRecord;
}

/** The member's home tab: greeting, progress summary, open tasks and the latest announcements. */
export function HomePage({ userData }: HomePageProps) {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const stillShown = useStillShown();
  const [loading, setLoading] = useState(true);
  const [firstName, setFirstName] = useState('Member');
  const [openTasks, setOpenTasks] = useState<DashboardTask[]>([]);
  const [homeAnnouncements, setHomeAnnouncements] = useState<HomeAnnouncement[]>([]);
  const look = theme.dark ? cardLook.dark : cardLook.light;

  const show = (content: DashboardContent) => {
    setFirstName(content.firstName);
    setOpenTasks(content.openTasks);
    setHomeAnnouncements(content.announcements);
    setLoading(false);
  };

  const _fetchDashboardData = async () => {
    if (userData === undefined) {
      show({ firstName: 'Member', openTasks: [], announcements: [] });
      return;
    }
    if (userData.user_id === undefined || userData.user_id === null) {
      show({ firstName: firstNameOf(userData), openTasks: [], announcements: [] });
      return;
    }
    let content: DashboardContent | undefined;
    try {
      const reply = await postJson('/backend/dashboard.php', { user_id: textForm(userData.user_id) });
      if (reply.status === 200) {
        const body = decodeObject(reply.text);
        if (isSuccess(body)) content = readDashboard(body.data);
      }
    } catch {
      // No connection or an unreadable reply: the sample data below.
    }
    if (!stillShown()) return;
    show(content ?? { firstName: firstNameOf(userData), openTasks: sampleTasks, announcements: sampleAnnouncements });
  };

  const _fetchAnnouncements = async () => {
    try {
      const body = decodeObject((await getJson('/backend/get_announcements.php')).text);
      if (!stillShown() || !isSuccess(body)) return;
      setHomeAnnouncements(readHomeAnnouncements(body.announcements));
    } catch {
      // The dashboard keeps what it shows.
    }
  };

  useEffect(() => {
    void _fetchDashboardData();
    void _fetchAnnouncements();
    // Both calls start together, once, when the tab is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _openTodoList = () => navigation.push('TodoPage', { userData });
  const _openAnnouncements = () => navigation.push('AnnouncementPage');

  const _buildProgressItem = (label: string, value: string, icon: IconName) => (
    <View key={label} style={styles.progressItem}>
      <MaterialCommunityIcons name={icon} size={28} color={brandColors.red} />
      <Text variant="bodyLarge" style={styles.progressValue}>
        {value}
      </Text>
      <Text variant="bodySmall" style={styles.progressLabel}>
        {label}
      </Text>
    </View>
  );

  const _buildActivityCard = (description: string, status: string, onPress: () => void) => (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.card, { backgroundColor: look.task }]}>
      <View style={[styles.cardSquare, { backgroundColor: look.square }]}>
        <MaterialCommunityIcons name="check-circle-outline" size={24} color={brandColors.red} />
      </View>
      <View style={styles.cardText}>
        <Text variant="bodyLarge" style={styles.cardTitle}>
          {description}
        </Text>
        <Text variant="bodySmall" style={styles.cardSubtitle}>
          {status}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color="#9E9E9E" />
    </Pressable>
  );

  const _buildAnnouncementCard = (message: string, date: string) => (
    <Pressable
      onPress={_openAnnouncements}
      accessibilityRole="button"
      style={[styles.card, { backgroundColor: look.announcement }]}
    >
      <View style={[styles.cardSquare, { backgroundColor: look.square }]}>
        <MaterialCommunityIcons name="bullhorn-outline" size={24} color="#FF9800" />
      </View>
      <View style={styles.cardText}>
        <View style={styles.messageRow}>
          <Text variant="bodyLarge" style={[styles.cardTitle, styles.message]} numberOfLines={2}>
            {message}
          </Text>
          <View style={styles.newBadge}>
            <Text style={styles.newText}>NEW</Text>
          </View>
        </View>
        <Text variant="bodySmall" style={styles.cardSubtitle}>
          {date}
        </Text>
      </View>
      <MaterialCommunityIcons name="chevron-right" size={20} color="#9E9E9E" />
    </Pressable>
  );

  if (loading) return <LoadingView testID="home-loading" />;

  return (
    <ScrollView style={{ backgroundColor: theme.colors.pageBackground }}>
      <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.header}>
        <GreetingRow
          greeting={`Hello, ${firstName}!`}
          subtitle="Let's workout today"
          bell={<MaterialCommunityIcons name="bell-outline" size={24} color="#FFFFFF" />}
        />
        <Entrance direction="up" delay={400}>
          <View style={[styles.progressCard, { backgroundColor: theme.colors.card }]}>
            {progressItems.map((item) => _buildProgressItem(item.label, item.value, item.icon))}
          </View>
        </Entrance>
      </LinearGradient>

      <View style={styles.sections}>
        {openTasks.length > 0 ? (
          <>
            <Entrance direction="left" delay={600}>
              <Text variant="titleLarge" style={styles.heading}>
                My To-Do List
              </Text>
            </Entrance>
            {openTasks.map((task, index) => (
              <Entrance key={`task-${index}`} direction="up">
                {_buildActivityCard(task.description, task.status, _openTodoList)}
              </Entrance>
            ))}
          </>
        ) : null}
        {homeAnnouncements.length > 0 ? (
          <>
            <Entrance direction="left" delay={700}>
              <Text variant="titleLarge" style={styles.heading}>
                Gym Announcements
              </Text>
            </Entrance>
            {homeAnnouncements.map((announcement, index) => (
              <Entrance key={`announcement-${index}`} direction="up">
                {_buildAnnouncementCard(announcement.message, announcement.date)}
              </Entrance>
            ))}
          </>
        ) : null}
      </View>
      <View style={styles.bottomSpace} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: {
    paddingTop: 60,
    paddingHorizontal: 20,
    paddingBottom: 30,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
  },
  progressCard: {
    marginTop: 30,
    borderRadius: 20,
    padding: 20,
    flexDirection: 'row',
    justifyContent: 'space-around',
    boxShadow: '0px 5px 15px rgba(0, 0, 0, 0.08)',
  },
  progressItem: { alignItems: 'center', gap: 4 },
  progressValue: { ...inter(700), fontSize: 16 },
  progressLabel: { fontSize: 12 },
  sections: { paddingHorizontal: 20, paddingTop: 10 },
  heading: { ...inter(700), marginTop: 20, marginBottom: 12 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 20,
    padding: 16,
    marginBottom: 12,
    gap: 14,
  },
  cardSquare: { width: 48, height: 48, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, gap: 4 },
  cardTitle: { ...inter(700), fontSize: 16 },
  cardSubtitle: { fontSize: 14 },
  messageRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  message: { flex: 1 },
  newBadge: { backgroundColor: '#F44336', borderRadius: 8, paddingHorizontal: 6, paddingVertical: 2 },
  newText: { ...inter(700), fontSize: 10, color: '#FFFFFF' },
  bottomSpace: { height: 100 },
});
