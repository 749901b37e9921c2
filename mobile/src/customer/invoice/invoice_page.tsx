/*
 * Shows a member's report: membership details, the latest payment and a closing message. One
 * backend call supplies two objects, the member and the last payment, and either may be missing.
 * Small builder functions inside the page turn them into cards, filling gaps with fallback texts.
 * LoadingPage receives the call's state and the body as a function, while the app bar button and
 * the scroll view both reload through that same call. The two exported formatters prepare the
 * receipt's amount and date.
 */
import { MaterialIcons } from '../../widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  asObject,
  asText,
  isAbsent,
  optional,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../../backend/json';
import { getForUser, useBackendLoad } from '../../backend/use_backend_load';
import { formatDate, formatIsoText } from '../../platform/dates';
import { inter } from '../../platform/fonts';
import type { RootStackParamList } from '../../routes';
import { brandGradient, useAppTheme } from '../../theme/app_theme';
import { LoadingPage } from '../../widgets/loading_page';
import { ReloadScrollView } from '../../widgets/reload_scroll_view';
import { ReloadButton } from '../../widgets/reload_control';
import { PlainAppBar } from '../widgets/plain_app_bar';
import { getJsonKept } from '../../backend/kept_replies';

type Props = NativeStackScreenProps<RootStackParamList, 'InvoicePage'>;
/**
 * Taken from the icon component's own `name` prop, so a misspelt icon name fails to compile.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Plain decimal notation: "12", "12.", ".5" and "-1e3" match; "", "0x10", "1,000" and "12 kg"
 * don't. The test is needed because Number() alone is more lenient: it reads an empty text as 0
 * and "0x10" as 16.
 */
const decimalNumber = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * An amount with exactly two decimals, rounding the stored double half away from zero
 * (750 → "750.00", 0.125 → "0.13", 1.005 → "1.00"); a value that is not a number stays as it is.
 */
export function formatAmount(value: JsonValue | undefined): string {
  // An absent amount counts as zero, whereas a text that isn't a number is shown unchanged further
  // down.
  if (isAbsent(value)) return '0.00';
  const text = textForm(value);
  const trimmed = text.trim();
  // Spaces around the number are ignored, so " 12.5 " becomes "12.50".
  const number = decimalNumber.test(trimmed) ? Number(trimmed) : NaN;
  // Catches NaN and also texts such as "1e400", which match the pattern but overflow to Infinity.
  // The untrimmed text is returned, just as it came.
  if (!Number.isFinite(number)) return text;
  // toFixed rounds the exact stored value; from 1e21 on it would switch to exponent notation,
  // but such doubles are whole numbers.
  return Math.abs(number) < 1e21 ? number.toFixed(2) : `${BigInt(number)}.00`;
}

/** A payment date as "5 Jan 2025"; a text that is not an ISO date stays as it is. */
export function formatInvoiceDate(text: string | undefined): string {
  // A missing date is told apart from an unreadable one: the first reads "N/A", the second is
  // shown as received.
  return text === undefined ? 'N/A' : formatIsoText(text, 'd MMM y');
}

/**
 * These must stay six-digit hex values, because _buildCardHeading appends two more digits to them
 * for transparency.
 */
const colors = { blue: '#2196F3', green: '#4CAF50' } as const;

/**
 * The route parameter may be missing; getForUser then receives undefined along with the text that
 * tells the member to log in again.
 */
export function InvoicePage({ route }: Props) {
  const userData = route.params?.userData;
  const theme = useAppTheme();
  const load = useBackendLoad({
    send: () =>
      getForUser(
        userData,
        '/backend/get_invoice.php',
        'User data not available. Please logout and login again.',
        getJsonKept,
      ),
    // Both parts are optional, so a reply without them still loads. An undefined `lastPayment`
    // selects the "No Payment History Found" card, and an undefined `member` leaves the fallback
    // texts.
    read: (reply) => ({
      member: optional(reply.member, asObject),
      lastPayment: optional(reply.last_payment, asObject),
    }),
    // The server's own explanation goes first; the fixed text stands in when the reply has no
    // message.
    failure: (reply) => optional(reply.message, asText) ?? 'Failed to load invoice',
    connectionError: 'Connection error. Please try again.',
  });
  const { data, reload: _fetchInvoiceData } = load;
  const member = data?.member;
  const lastPayment = data?.lastPayment;

  const cardColor = theme.colors.card;
  const textColor = theme.colors.onSurface;
  const secondaryColor = theme.colors.mutedText;

  const _buildMetaBadge = (icon: IconName, text: string) => (
    <View style={styles.metaBadge}>
      <MaterialIcons name={icon} size={14} color="#FFFFFF" />
      <Text style={styles.metaBadgeText}>{text}</Text>
    </View>
  );

  // The date is the device's current day, taken anew on each render, and not the date of the
  // payment or of the reply. A `user_id` of 7 gives "PGC-SS-7"; without one the badge ends after
  // the prefix, whereas the details card below writes "N/A".
  const _buildReportHeader = () => (
    <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.header}>
      <Text style={styles.headerTitle}>Membership Report 📊</Text>
      <Text style={styles.headerSubtitle}>Your complete membership details and payment history</Text>
      <View style={styles.metaRow}>
        {_buildMetaBadge('calendar-today', formatDate(new Date(), 'EEEE, MMMM d, y'))}
        {_buildMetaBadge('badge', `Member ID: PGC-SS-${textOr(member?.user_id, '')}`)}
      </View>
    </LinearGradient>
  );

  // Draws a divider under the row unless `isLast` is set, so each card has to pass it for its
  // final row. The label is also the key and should be unique within a card.
  const _buildDetailRow = (
    label: string,
    value: string,
    valueColor: string,
    labelColor: string,
    { isLast = false }: { isLast?: boolean } = {},
  ) => (
    <View key={label}>
      <View style={styles.detailRow}>
        <Text style={[styles.detailLabel, { color: labelColor }]}>{label}</Text>
        <Text style={[styles.detailValue, { color: valueColor }]}>{value}</Text>
      </View>
      {isLast ? null : <View style={[styles.divider, { backgroundColor: theme.colors.divider }]} />}
    </View>
  );

  // Appending "1A" adds an alpha channel of 26/255, about 10%: "#2196F3" becomes "#2196F31A", a
  // pale tint of the icon's own colour behind it.
  const _buildCardHeading = (icon: IconName, color: string, title: string, titleColor: string) => (
    <View style={styles.cardHeading}>
      <View style={[styles.cardIcon, { backgroundColor: `${color}1A` }]}>
        <MaterialIcons name={icon} size={22} color={color} />
      </View>
      <Text style={[styles.cardTitle, { color: titleColor }]}>{title}</Text>
    </View>
  );

  // Returns an array, which React Native flattens even when it is nested in another style array,
  // as the no-payment card does.
  const cardStyle = (card: string) => [styles.card, { backgroundColor: card, borderColor: theme.colors.cardBorder }];

  // Fallbacks are put in before the prefix or unit, so a missing duration reads "N/A Month/s" and
  // a missing amount "₹0". The total is shown as the server wrote it, without going through
  // formatAmount.
  const _buildMembershipDetails = (card: string, text: string, secondary: string) => (
    <View style={cardStyle(card)}>
      {_buildCardHeading('person', colors.blue, 'Membership Details', text)}
      {_buildDetailRow('Membership ID', `PGC-SS-${textOr(member?.user_id, 'N/A')}`, text, secondary)}
      {_buildDetailRow('Services Taken', textOr(member?.services, 'N/A'), text, secondary)}
      {_buildDetailRow('Plan Duration', `${textOr(member?.duration_months, 'N/A')} Month/s`, text, secondary)}
      {_buildDetailRow('Address', textOr(member?.address, 'N/A'), text, secondary)}
      {_buildDetailRow('Total Amount', `₹${textOr(member?.amount, '0')}`, text, secondary)}
      {_buildDetailRow('Attendance Count', `${textOr(member?.attendance_count, '0')} Day/s`, text, secondary, {
        isLast: true,
      })}
    </View>
  );

  // Takes the payment as a parameter, so it can't be called until the caller has ruled out
  // undefined. Here the amount does go through formatAmount: 750 reads "₹750.00", and an absent
  // amount "₹0.00".
  const _buildPaymentReceipt = (payment: JsonObject, card: string, text: string, secondary: string) => (
    <View style={cardStyle(card)}>
      {_buildCardHeading('receipt', colors.green, 'Payment Receipt', text)}
      {_buildDetailRow('Payment Date', formatInvoiceDate(optional(payment.payment_date, textForm)), text, secondary)}
      {_buildDetailRow('Amount Paid', `₹${formatAmount(payment.amount_paid)}`, text, secondary)}
      {_buildDetailRow('Payment Method', textOr(payment.payment_method, 'N/A'), text, secondary)}
      {_buildDetailRow('Plan Duration', `${textOr(payment.plan_months, 'N/A')} Month/s`, text, secondary)}
      {_buildDetailRow('Receipt Number', textOr(payment.receipt_number, 'N/A'), text, secondary, { isLast: true })}
    </View>
  );

  // `noPayment` comes last in the style array, and its vertical padding of 28 overrides the card's
  // general 20; the sides keep 20. The `dor` value is shown as received, without date formatting.
  const _buildNoPaymentHistory = (card: string, text: string, secondary: string) => (
    <View style={[cardStyle(card), styles.noPayment]}>
      <MaterialIcons name="receipt-long" size={56} color={secondary} />
      <Text style={[styles.noPaymentTitle, { color: text }]}>No Payment History Found</Text>
      <Text style={[styles.secondaryText, { color: secondary }]}>{`Member Since: ${textOr(member?.dor, 'N/A')}`}</Text>
    </View>
  );

  // Uses the base card style directly instead of cardStyle, because `messageCard` brings its own
  // green border colour. A reply without a status reads "Active" in this sentence.
  const _buildMemberMessage = (card: string, text: string, secondary: string) => (
    <View style={[styles.card, styles.messageCard, { backgroundColor: card }]}>
      <View style={styles.cardHeading}>
        <MaterialIcons name="check-circle" size={24} color={colors.green} />
        <Text style={[styles.greeting, { color: text }]}>{`Dear Member ${textOr(member?.fullname, '')},`}</Text>
      </View>
      <Text style={[styles.statusLine, { color: text }]}>
        {`Your Membership is currently ${textOr(member?.status, 'Active')}!`}
      </Text>
      <Text style={[styles.thanks, { color: secondary }]}>
        {'Thank you for choosing our services.\n- on the behalf of whole team'}
      </Text>
    </View>
  );

  // Handed to LoadingPage uncalled, so that component decides when the report is built. The
  // member's fields are still read with `?.`, since a successful reply may lack the member.
  const _buildBody = () => (
    <ReloadScrollView contentContainerStyle={styles.content} onReload={_fetchInvoiceData} testID="invoice-report">
      {_buildReportHeader()}
      {_buildMembershipDetails(cardColor, textColor, secondaryColor)}
      {lastPayment !== undefined
        ? _buildPaymentReceipt(lastPayment, cardColor, textColor, secondaryColor)
        : _buildNoPaymentHistory(cardColor, textColor, secondaryColor)}
      {_buildMemberMessage(cardColor, textColor, secondaryColor)}
    </ReloadScrollView>
  );

  return (
    <LoadingPage
      appBar={
        <PlainAppBar
          title="My Report"
          right={<ReloadButton refreshing={load.loading} onRefresh={() => void _fetchInvoiceData()} />}
        />
      }
      load={load}
      spinner={{ color: colors.blue }}
      errorTextColor={secondaryColor}
    >
      {_buildBody}
    </LoadingPage>
  );
}

/**
 * Labels and values share a row in a 2:3 ratio, so long values such as an address wrap on the
 * right without squeezing the label. `greeting` may shrink for the same reason: a long name wraps
 * beside its icon. `metaRow` wraps its badges onto a second line on narrow screens.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16, paddingBottom: 32 },
  header: { borderRadius: 20, padding: 20 },
  headerTitle: { ...inter(700), fontSize: 24, color: '#FFFFFF' },
  headerSubtitle: { ...inter(400), fontSize: 14, color: '#FFFFFF', marginTop: 6 },
  metaRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  metaBadge: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: 'rgba(255, 255, 255, 0.2)',
  },
  metaBadgeText: { ...inter(500), fontSize: 12, color: '#FFFFFF' },
  card: { borderRadius: 16, borderWidth: 1, padding: 20 },
  cardHeading: { flexDirection: 'row', alignItems: 'center', gap: 12, marginBottom: 12 },
  cardIcon: { padding: 8, borderRadius: 10 },
  cardTitle: { ...inter(700), fontSize: 18 },
  detailRow: { flexDirection: 'row', paddingVertical: 12, gap: 12 },
  detailLabel: { ...inter(400), flex: 2, fontSize: 14 },
  detailValue: { ...inter(500), flex: 3, fontSize: 14, textAlign: 'right' },
  divider: { height: StyleSheet.hairlineWidth },
  noPayment: { alignItems: 'center', gap: 12, paddingVertical: 28 },
  noPaymentTitle: { ...inter(600), fontSize: 16 },
  secondaryText: { ...inter(400), fontSize: 14 },
  messageCard: { borderColor: 'rgba(76, 175, 80, 0.3)' },
  greeting: { ...inter(600), fontSize: 16, flexShrink: 1 },
  statusLine: { ...inter(500), fontSize: 15, marginBottom: 12 },
  thanks: { ...inter(400), fontSize: 14, lineHeight: 24 },
});
