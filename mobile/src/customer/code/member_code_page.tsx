// The member's own check-in code: a QR code the front desk scans, and its text for a desk to type.
// The server signs a new code for each of the gym's days; the last one loaded stands in without a
// connection for as long as it is still today's, and the page fetches the next one at midnight.
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';
import { asText, decodeObject, optional, type JsonObject } from '../../backend/json';
import { getJsonKept, type KeptReply } from '../../backend/kept_replies';
import { getForUser, useBackendLoad } from '../../backend/use_backend_load';
import { inter } from '../../platform/fonts';
import type { RootStackParamList } from '../../routes';
import { useAppTheme } from '../../theme/app_theme';
import { MaterialCommunityIcons } from '../../widgets/icons';
import { LoadingPage } from '../../widgets/loading_page';
import { ReloadButton } from '../../widgets/reload_control';
import { ReloadScrollView } from '../../widgets/reload_scroll_view';
import { PlainAppBar } from '../widgets/plain_app_bar';

type Props = NativeStackScreenProps<RootStackParamList, 'MemberCodePage'>;

export interface MemberCode {
  code: string;
  /** The gym's day the code is for, YYYY-MM-DD. */
  validOn: string;
  /** The gym's next midnight, when the code stops working. */
  validUntil: Date;
}

const codePath = '/backend/member_code.php';

/** The code of a successful reply; a missing or malformed field throws. */
export function readMemberCode(reply: JsonObject): MemberCode {
  const validUntil = new Date(asText(reply.valid_until));
  if (Number.isNaN(validUntil.getTime())) throw new TypeError('valid_until is not an instant');
  return { code: asText(reply.code), validOn: asText(reply.valid_on), validUntil };
}

// A clock a little off the server's could ask again and again for the code that just ended.
const shortestRefresh = 30_000;

/** How long until the page asks for the next code. */
export function refreshDelay(validUntil: Date, now: Date): number {
  return Math.max(validUntil.getTime() - now.getTime(), shortestRefresh);
}

/**
 * The code as `getJsonKept` gives it, except a kept copy whose day is over: a desk refuses it, so
 * the page shows the connection error instead.
 */
async function getCurrentCode(path: string, query: Record<string, string>): Promise<KeptReply> {
  const reply = await getJsonKept(path, query);
  if (reply.keptAt !== undefined && readMemberCode(decodeObject(reply.text)).validUntil <= new Date()) {
    throw new Error('The kept code is out of date');
  }
  return reply;
}

// Dark modules on white with a wide quiet zone in both themes, as a scanner needs.
const qrColors = { modules: '#000000', paper: '#FFFFFF' } as const;
const largestQr = 360;
const accent = '#2196F3';

export function MemberCodePage({ route }: Props) {
  const userData = route.params?.userData;
  const theme = useAppTheme();
  const { width } = useWindowDimensions();
  const load = useBackendLoad({
    send: () =>
      getForUser(userData, codePath, 'User data not available. Please logout and login again.', getCurrentCode),
    read: readMemberCode,
    failure: (reply) => optional(reply.message, asText) ?? 'Failed to load your code',
    connectionError: 'Connection error. Please try again.',
  });
  const { data, reload } = load;
  const validUntil = data?.validUntil.getTime();

  useEffect(() => {
    if (validUntil === undefined) return;
    const timer = setTimeout(() => void reload(), refreshDelay(new Date(validUntil), new Date()));
    return () => clearTimeout(timer);
  }, [validUntil, reload]);

  const quietZone = 24;
  const qrSize = Math.max(Math.min(width - 2 * (16 + 20 + quietZone), largestQr), 160);

  const _buildCode = (memberCode: MemberCode) => (
    <ReloadScrollView contentContainerStyle={styles.content} onReload={reload}>
      <View style={[styles.card, { backgroundColor: theme.colors.card, borderColor: theme.colors.cardBorder }]}>
        <View style={styles.heading}>
          <MaterialCommunityIcons name="calendar-today" size={22} color={accent} />
          <Text style={[styles.validToday, { color: theme.colors.onSurface }]}>Valid today</Text>
        </View>
        <View
          style={[styles.paper, { padding: quietZone }]}
          testID="member-code-qr"
          accessible
          accessibilityRole="image"
          accessibilityLabel="Your check-in code"
        >
          <QRCode
            value={memberCode.code}
            size={qrSize}
            color={qrColors.modules}
            backgroundColor={qrColors.paper}
            ecl="M"
          />
        </View>
        <Text style={[styles.codeText, { color: theme.colors.mutedText }]} selectable testID="member-code-text">
          {memberCode.code}
        </Text>
        <Text style={[styles.validUntil, { color: theme.colors.onSurface }]}>Valid until midnight</Text>
        <Text style={[styles.hint, { color: theme.colors.mutedText }]}>
          Show this code at the front desk to check in.
        </Text>
      </View>
    </ReloadScrollView>
  );

  return (
    <LoadingPage
      appBar={
        <PlainAppBar
          title="My code"
          right={<ReloadButton refreshing={load.loading} onRefresh={() => void reload()} />}
        />
      }
      load={load}
      spinner={{ color: accent }}
      errorTextColor={theme.colors.mutedText}
    >
      {() => (data === undefined ? null : _buildCode(data))}
    </LoadingPage>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 32 },
  card: { borderRadius: 16, borderWidth: 1, padding: 20, alignItems: 'center', gap: 14 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  validToday: { ...inter(700), fontSize: 20 },
  paper: { backgroundColor: qrColors.paper, borderRadius: 12 },
  codeText: { ...inter(400), fontSize: 11, textAlign: 'center' },
  validUntil: { ...inter(600), fontSize: 15 },
  hint: { ...inter(400), fontSize: 13, textAlign: 'center' },
});
