// The gym's training videos, each playable in place, under a banner telling the member whether
// they see the member-exclusive videos too. The server decides which videos come back.
import { MaterialCommunityIcons } from '../../widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { videoEmbedBaseUrl } from '../../backend/backend_config';
import { getJson } from '../../backend/client';
import { asBool, asObject, asText, optional, optionalList, textForm, type JsonValue } from '../../backend/json';
import { useBackendLoad, userIdOf } from '../../backend/use_backend_load';
import { debugLog } from '../../platform/debug_log';
import { inter } from '../../platform/fonts';
import { VideoPlayer } from '../../platform/video_player';
import type { RootStackParamList } from '../../routes';
import { brandGradient, useAppTheme } from '../../theme/app_theme';
import { EmptyView } from '../../widgets/load_states';
import { LoadingPage } from '../../widgets/loading_page';
import { ReloadScrollView } from '../../widgets/reload_scroll_view';
import { ReloadButton } from '../../widgets/reload_control';
import { PlainAppBar } from '../widgets/plain_app_bar';

/**
 * `route.params` carries the signed-in member's record as `userData`; the page reads nothing else
 * from the route.
 */
type Props = NativeStackScreenProps<RootStackParamList, 'TrainingVideosPage'>;

/** What one video card shows. */
export interface VideoRecord {
  /**
   * Becomes one path segment of the player's address, so `playerAddress` escapes it.
   */
  videoId: string;
  title: string;
  description: string;
}

/** One element of `videos`; other keys are ignored, a value of the wrong type throws. */
export function videoRecord(value: JsonValue): VideoRecord {
  // A missing field falls back to empty text instead of failing, so a video without a description
  // still gets its card.
  const video = asObject(value);
  return {
    videoId: optional(video.video_id, asText) ?? '',
    title: optional(video.title, asText) ?? '',
    description: optional(video.description, asText) ?? '',
  };
}

/** The embed player's address; it does not start playing by itself. */
export function playerAddress(videoId: string): string {
  // The escaping keeps the id inside its path segment: an id of `a/b?c` becomes `a%2Fb%3Fc`, so it
  // can neither change the path nor add to the query that follows.
  return `${videoEmbedBaseUrl}/embed/${encodeURIComponent(videoId)}?autoplay=0&rel=0&modestbranding=1`;
}

/** "3 videos", and also "1 videos". */
export const videoCountText = (count: number) => `${count} videos`;

/**
 * `as const` keeps the icon names as literal types and the green pair as a fixed tuple; without it
 * they would widen to `string` and `string[]`. The texts only describe the member's access:
 * nothing on this page filters the list by it.
 */
const notices = {
  premium: {
    colors: ['#10B981', '#34D399'],
    icon: 'star',
    title: 'Premium Member Access',
    text: 'You have access to all training videos including member-exclusive content.',
  },
  limited: {
    colors: brandGradient,
    icon: 'information',
    title: 'Limited Access',
    text: 'You have access to free videos. Upgrade to unlock member-exclusive content!',
  },
} as const;

/**
 * `blue` colours the first-load spinner and `grey` the error text. The descriptions use `grey` in
 * the dark theme and `subdued` in the light one.
 */
const colors = { blue: '#2196F3', grey: '#9E9E9E', subdued: '#757575' } as const;

export function TrainingVideosPage({ route }: Props) {
  // Stays undefined when the screen is opened without parameters; `send` then answers with a
  // message rather than a request.
  const userData = route.params?.userData;
  const theme = useAppTheme();
  const load = useBackendLoad({
    // Returns either a promise of the reply or, when there is no user id to ask with, the message
    // text itself. In the second case the server is never called.
    send: () => {
      const userId = userIdOf(userData);
      if (userId === undefined) {
        debugLog('TrainingVideos: userData is null or user_id is missing');
        // `textForm` is only called with a record that is there; a missing one is logged as the
        // word "null".
        debugLog(`TrainingVideos: userData = ${userData === undefined ? 'null' : textForm(userData)}`);
        return 'User data not available. Please logout and login again.';
      }
      debugLog(`TrainingVideos: Fetching videos for user_id: ${userId}`);
      // The `then` step only logs. It must hand the same reply on, because `read` and `failure`
      // work from what this promise yields.
      return getJson('/backend/get_training_videos.php', { user_id: userId }).then((reply) => {
        debugLog(`TrainingVideos: Response status: ${reply.status}`);
        debugLog(`TrainingVideos: Response body: ${reply.text}`);
        return reply;
      });
    },
    // The elements are converted in one `map`, so a single element of the wrong type makes the
    // whole read throw instead of being skipped. A reply without `is_active_member` counts as not
    // active and gives the limited notice.
    read: (reply) => ({
      videos: optionalList(reply.videos).map(videoRecord),
      activeMember: optional(reply.is_active_member, asBool) ?? false,
    }),
    // The server's own message wins; the fixed text is used only when the reply has none.
    failure: (reply) => optional(reply.message, asText) ?? 'Failed to load videos',
    connectionError: 'Connection error. Please try again.',
    onException: (exception) => debugLog(`TrainingVideos: Error - ${String(exception)}`),
  });
  // One reload function serves both the scroll view's `onReload` and the button in the app bar, so
  // both repeat the same request.
  const { data, reload: _fetchVideos } = load;
  // Until a load has delivered data there is no list, and the fallbacks here and below let the
  // rest of the component work without null checks.
  const videos = data?.videos ?? [];
  const activeMember = data?.activeMember ?? false;

  const _buildMembershipNotice = () => {
    // The flag comes from the reply, not from the `userData` record, so a reload can switch the
    // banner.
    const notice = activeMember ? notices.premium : notices.limited;
    return (
      <LinearGradient
        colors={notice.colors}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 0 }}
        style={styles.notice}
        testID="membership-notice"
      >
        <MaterialCommunityIcons name={notice.icon} size={32} color="#FFFFFF" />
        <View style={styles.noticeTexts}>
          <Text style={styles.noticeTitle}>{notice.title}</Text>
          <Text style={styles.noticeText}>{notice.text}</Text>
        </View>
      </LinearGradient>
    );
  };

  // The position is the key because ids may be empty or repeated, which would make them clash.
  // After a reload the card at each position is therefore reused with the new video's values.
  const _buildVideoCard = (video: VideoRecord, index: number) => (
    <View key={index} style={[styles.videoCard, { backgroundColor: theme.colors.card }]} testID="video-card">
      <View style={styles.player}>
        <VideoPlayer uri={playerAddress(video.videoId)} height={220} title={video.title} testID="video-player" />
      </View>
      <View style={styles.videoTexts}>
        <Text style={styles.videoTitle}>{video.title}</Text>
        <Text style={[styles.videoDescription, { color: theme.dark ? colors.grey : colors.subdued }]}>
          {video.description}
        </Text>
      </View>
    </View>
  );

  // A function, not a finished element, is what `LoadingPage` receives as its child. The pill and
  // the list read the same array, so an empty reply shows "0 videos" above the empty view, with
  // the banner still in place.
  const body = () => (
    <ReloadScrollView contentContainerStyle={styles.content} onReload={_fetchVideos} testID="videos-content">
      {_buildMembershipNotice()}
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Training Videos</Text>
        <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.pill}>
          <Text style={styles.pillText}>{videoCountText(videos.length)}</Text>
        </LinearGradient>
      </View>
      {videos.length === 0 ? (
        <EmptyView icon="video-collection" text="No videos available" />
      ) : (
        videos.map(_buildVideoCard)
      )}
    </ReloadScrollView>
  );

  // The same `load` object drives the page's loading and error display and the button's
  // `refreshing` state, so the two cannot disagree.
  return (
    <LoadingPage
      appBar={
        <PlainAppBar
          title="Training Videos"
          right={<ReloadButton refreshing={load.loading} onRefresh={() => void _fetchVideos()} />}
        />
      }
      load={load}
      spinner={{ color: colors.blue, testID: 'videos-loading' }}
      errorTextColor={colors.grey}
    >
      {body}
    </LoadingPage>
  );
}

/**
 * `flexGrow` lets short content, such as the empty view, fill the screen's height. The player's
 * 220 must match the `height` passed to `VideoPlayer`, and its top corners repeat the card's
 * radius of 16 because the clipping is done on the player's box, not on the card.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, padding: 16, gap: 16 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 12, borderRadius: 16, padding: 16 },
  noticeTexts: { flex: 1, gap: 4 },
  noticeTitle: { ...inter(700), fontSize: 16, color: '#FFFFFF' },
  noticeText: { ...inter(400), fontSize: 13, lineHeight: 18, color: '#FFFFFF' },
  headingRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  heading: { ...inter(700), fontSize: 20 },
  pill: { borderRadius: 16, paddingHorizontal: 12, paddingVertical: 6 },
  pillText: { ...inter(600), fontSize: 13, color: '#FFFFFF' },
  videoCard: { borderRadius: 16, boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.08)' },
  player: { height: 220, borderTopLeftRadius: 16, borderTopRightRadius: 16, overflow: 'hidden' },
  videoTexts: { padding: 16, gap: 8 },
  videoTitle: { ...inter(700), fontSize: 17 },
  videoDescription: { ...inter(400), fontSize: 14, lineHeight: 21 },
});
