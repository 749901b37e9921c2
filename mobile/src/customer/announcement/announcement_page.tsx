/*
 * Shows the gym's announcements as a scrolling list of cards. The request goes through
 * getJsonKept, so when it fails a reply kept from an earlier visit can fill the page instead. The
 * reply's list is reduced to plain date and message texts before the hook stores it, so the cards
 * never touch raw JSON. The app bar button and the pull gesture both start the same reload, and
 * the hook lets only the latest load change the page.
 */
import { MaterialCommunityIcons } from '../../widgets/icons';
import { FlatList, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { asText, isJsonObject, optional, optionalList, textOr, type JsonValue } from '../../backend/json';
import { useBackendLoad } from '../../backend/use_backend_load';
import { inter } from '../../platform/fonts';
import { themedFill, themedInk, useAppTheme } from '../../theme/app_theme';
import { EmptyView } from '../../widgets/load_states';
import { LoadingPage } from '../../widgets/loading_page';
import { ReloadButton } from '../../widgets/reload_control';
import { PlainAppBar } from '../widgets/plain_app_bar';
import { getJsonKept } from '../../backend/kept_replies';

/** What one announcement card shows. */
export interface AnnouncementLines {
  date: string;
  message: string;
}

/** The card lines of each announcement, in reply order; elements that are not objects are left out. */
export function announcementLines(announcements: JsonValue[]): AnnouncementLines[] {
  return announcements.filter(isJsonObject).map((announcement) => ({
    date: textOr(announcement.date, 'N/A'),
    message: textOr(announcement.message, ''),
  }));
}

const colors = { blue: '#2196F3', lightBlue: '#E3F2FD', grey: '#9E9E9E' } as const;

/** Every announcement the gym has published, newest first as the server sends them. */
export function AnnouncementPage() {
  const theme = useAppTheme();
  const load = useBackendLoad({
    // No query is passed, so there is one kept copy, stored under the prefix, the path and a bare
    // "?". A kept copy goes through the same read as a fresh reply, so read must go on accepting
    // the shape of replies stored earlier.
    send: () => getJsonKept('/backend/get_announcements.php'),
    read: (reply) => announcementLines(optionalList(reply.announcements)),
    // No statusFailure is given, so the status alone decides nothing: a 500 whose body decodes but
    // is not a success ends here, while a body that decodeObject throws on shows the connection
    // message.
    failure: (reply) => optional(reply.message, asText) ?? 'Failed to load announcements',
    connectionError: 'Connection error. Please try again.',
  });
  const { data, reload: _fetchAnnouncements } = load;
  // data is undefined until a first load succeeds, and a later failure leaves the earlier list in
  // place.
  const announcements = data ?? [];

  const cardColor = theme.colors.card;
  const textColor = theme.colors.onBackground;
  const secondaryColor = colors.grey;

  const _buildAnnouncementCard = (announcement: AnnouncementLines, card: string, text: string, secondary: string) => (
    <View style={[styles.card, { backgroundColor: card }]}>
      <View style={styles.cardTop}>
        <View style={[styles.megaphoneTile, { backgroundColor: themedFill(theme, colors.lightBlue) }]}>
          <MaterialCommunityIcons name="bullhorn" size={20} color={themedInk(theme, colors.blue)} />
        </View>
        <View style={styles.author}>
          <Text style={[styles.authorName, { color: text }]}>System Administrator</Text>
          <View style={styles.dateRow}>
            <MaterialCommunityIcons name="calendar-blank-outline" size={12} color={secondary} />
            <Text style={[styles.date, { color: secondary }]}>{announcement.date}</Text>
          </View>
        </View>
      </View>
      <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />
      <Text style={[styles.message, { color: text }]}>{announcement.message}</Text>
    </View>
  );

  const body = () => {
    if (announcements.length === 0) {
      return <EmptyView icon="inbox" text="No announcements available" style={styles.fill} />;
    }
    // Cards are keyed by position because they carry no id; that works while a card holds no state
    // of its own. refreshing stays false, so a running reload shows in the app bar button, which
    // follows load.loading.
    return (
      <FlatList
        data={announcements}
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => _buildAnnouncementCard(item, cardColor, textColor, secondaryColor)}
        contentContainerStyle={styles.list}
        testID="announcement-list"
        refreshing={false}
        onRefresh={() => void _fetchAnnouncements()}
      />
    );
  };

  // reload catches a failed request itself, so its promise can be dropped with void.
  return (
    <LoadingPage
      appBar={
        <PlainAppBar
          title="Announcements"
          right={<ReloadButton refreshing={load.loading} onRefresh={() => void _fetchAnnouncements()} />}
        />
      }
      load={load}
      spinner={{ color: colors.blue, testID: 'announcements-loading' }}
      errorTextColor={secondaryColor}
    >
      {body}
    </LoadingPage>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, gap: 16 },
  card: { borderRadius: 16, padding: 16, boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.08)' },
  cardTop: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  megaphoneTile: { borderRadius: 10, padding: 8 },
  author: { flex: 1, gap: 4 },
  authorName: { ...inter(600), fontSize: 15 },
  dateRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  date: { ...inter(400), fontSize: 12 },
  divider: { height: 1, marginVertical: 12 },
  message: { ...inter(400), fontSize: 15, lineHeight: 24 },
});
