/*
 * Lays out a two-column grid of tiles, each pushing one screen onto the navigation stack. The tile
 * records are rebuilt on each render, so their tap handlers close over the current user record.
 * They are then cut into rows of two, and each tile is wrapped in an entrance animation that
 * starts a little later than the one before it. The page keeps no state of its own: it hands the
 * user record on to the screens that take it and pushes the others without parameters.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { UserRecord } from '../../backend/json';
import { Entrance } from '../../platform/entrance';
import type { RootStackParamList } from '../../routes';
import { useAppTheme } from '../../theme/app_theme';
import { GradientAppBar } from '../../widgets/gradient_appbar';
import { TileButton, type TileButtonProps } from '../widgets/tile_button';

/** One tile of the menu; a record without `onTap` makes a tile that does nothing. */
export type TileRecord = TileButtonProps;

export interface MenuPageProps {
  /**
   * May be undefined; the page never reads it and passes it on unchanged.
   */
  userData?: UserRecord;
}

/** Splits the tiles into rows of two, in grid order. */
function rowsOfTwo<T>(items: T[]): T[][] {
  // Twelve tiles give ceil(12 / 2) = 6 rows, the last being slice(10, 12). With thirteen, the
  // seventh row is slice(12, 14), which stops at the end of the list and holds one tile. An empty
  // list gives no rows.
  return Array.from({ length: Math.ceil(items.length / 2) }, (_, row) => items.slice(row * 2, row * 2 + 2));
}

/** The member's menu tab: a tile for each feature, each opening it on top of the shell. */
export function MenuPage({ userData }: MenuPageProps) {
  const theme = useAppTheme();
  // The page is also drawn inside the shell, where it gets no navigation prop, so it takes the
  // navigation object from the hook.
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  // The order here sets both grid position and animation order. Titles serve as React keys, so two
  // tiles in one row must not share one.
  const tiles: TileRecord[] = [
    {
      title: 'To-Do List',
      icon: 'format-list-bulleted',
      color: '#E1F5FE',
      iconColor: '#2196F3',
      onTap: () => navigation.push('TodoPage', { userData }),
    },
    {
      title: 'Reminder',
      icon: 'bell-ring',
      color: '#FFFDE7',
      iconColor: '#FF9800',
      onTap: () => navigation.push('CustomerReminderPage', { userData }),
    },
    {
      title: 'Announcements',
      icon: 'bullhorn',
      color: '#E8F5E9',
      iconColor: '#4CAF50',
      onTap: () => navigation.push('AnnouncementPage'),
    },
    {
      title: 'Invoice',
      icon: 'receipt-text',
      color: '#FFEBEE',
      iconColor: '#F44336',
      onTap: () => navigation.push('InvoicePage', { userData }),
    },
    {
      title: 'Training Videos',
      icon: 'video',
      color: '#F3E5F5',
      iconColor: '#9C27B0',
      onTap: () => navigation.push('TrainingVideosPage', { userData }),
    },
    {
      title: 'Diet Plan',
      icon: 'food-apple',
      color: '#E8F5E9',
      iconColor: '#4CAF50',
      onTap: () => navigation.push('PlanPage', { userData, initialTabIndex: 0 }),
    },
    {
      title: 'Workout Plan',
      icon: 'dumbbell',
      color: '#E1F5FE',
      iconColor: '#2196F3',
      // PlanPage opens its workout tab only for an index of 1.
      onTap: () => navigation.push('PlanPage', { userData, initialTabIndex: 1 }),
    },
    {
      title: 'Food Scanner',
      icon: 'camera',
      color: '#FFFDE7',
      iconColor: '#FFAB40',
      onTap: () => navigation.push('UploadFoodPage'),
    },
    {
      title: 'BMI Calculator',
      icon: 'calculator',
      color: '#F3E5F5',
      iconColor: '#9C27B0',
      onTap: () => navigation.push('BMICalculatorPage'),
    },
    {
      title: 'Attendance Report',
      icon: 'clipboard-check',
      color: '#FFEBEE',
      iconColor: '#F44336',
      onTap: () => navigation.push('AttendanceReportPage', { userData }),
    },
    {
      title: 'Classes',
      icon: 'calendar-month',
      color: '#E0F2F1',
      iconColor: '#009688',
      testID: 'menu-classes',
      onTap: () => navigation.push('ClassesPage', { userData }),
    },
    {
      title: 'My code',
      icon: 'qrcode',
      color: '#ECEFF1',
      iconColor: '#455A64',
      onTap: () => navigation.push('MemberCodePage', { userData }),
      testID: 'menu-my-code',
    },
  ];

  // The 2 in the delay must match the row length: the tile at row 5, column 0 waits (5 * 2 + 0) *
  // 100 = 1000.
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
      <GradientAppBar title="Menu" />
      <ScrollView contentContainerStyle={styles.grid}>
        {rowsOfTwo(tiles).map((row, rowIndex) => (
          <View key={rowIndex} style={styles.row}>
            {row.map((tile, column) => (
              <Entrance key={tile.title} direction="up" delay={(rowIndex * 2 + column) * 100} style={styles.cell}>
                <TileButton {...tile} />
              </Entrance>
            ))}
            {/* An odd last tile keeps the width of the others. */}
            {row.length === 1 ? <View style={styles.cell} /> : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { padding: 20, gap: 15 },
  row: { flexDirection: 'row', gap: 15 },
  cell: { flex: 1, aspectRatio: 1 },
});
