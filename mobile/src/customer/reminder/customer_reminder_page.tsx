/*
 * Shows a customer whether a membership payment reminder is pending and lets them mark it as done.
 * A load asks the backend with the user record from the route, and its yes or no picks between a
 * warning card and an all-clear card. Confirming the dismissal posts the user id and, once the
 * backend reports success, sets a local flag that hides the warning without loading again. The
 * page is checked after each wait, so an answer that arrives once it is gone changes nothing.
 */
import { MaterialIcons } from '../../widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { postForm } from '../../backend/client';
import { asBool, asText, decodeObject, isSuccess, optional } from '../../backend/json';
import { getForUser, useBackendLoad, userIdOf } from '../../backend/use_backend_load';
import { confirm } from '../../platform/dialogs';
import { inter } from '../../platform/fonts';
import { showSnackBar } from '../../platform/snack_bar';
import { useStillShown } from '../../platform/still_shown';
import { useSubmission } from '../../platform/submission';
import type { RootStackParamList } from '../../routes';
import { useAppTheme } from '../../theme/app_theme';
import { GradientAppBar } from '../../widgets/gradient_appbar';
import { LoadingPage } from '../../widgets/loading_page';

type Props = NativeStackScreenProps<RootStackParamList, 'CustomerReminderPage'>;

/**
 * The warning and all-clear colours do not follow the theme, unlike the body text. The rgba tints
 * in the styles below repeat their channels by hand: #F44336 is 244, 67, 54 and #4CAF50 is 76,
 * 175, 80, so a change here has to be carried over there.
 */
const colors = { red: '#F44336', darkRed: '#C62828', green: '#4CAF50' } as const;

export function CustomerReminderPage({ route }: Props) {
  const userData = route.params?.userData;
  const theme = useAppTheme();
  const stillShown = useStillShown();
  // A dismissal leaves the loaded answer as it was, so this flag is what takes the warning away.
  const [dismissed, setDismissed] = useState(false);

  const bodyColor = theme.colors.onSurface;

  const load = useBackendLoad({
    send: () => getForUser(userData, '/backend/get_reminder.php', 'User data not available'),
    // A reply without has_reminder counts as no reminder and leads to the all-clear card, not to a
    // failure.
    read: (reply) => optional(reply.has_reminder, asBool) ?? false,
    failure: (reply) => optional(reply.message, asText),
    connectionError: 'Connection error',
  });
  // Comparing with true makes anything but a loaded yes count as no reminder. After a dismissal
  // the loaded value is still true, but dismissed turns the result false.
  const hasReminder = load.data === true && !dismissed;

  const dismissal = useSubmission();

  // From the question until the reply the button is busy: a second tap asks and sends nothing.
  const _dismissReminder = () =>
    dismissal.run(async () => {
      const confirmed = await confirm({
        title: 'Confirm',
        message: 'Mark this reminder as done?',
        confirmLabel: 'Confirm',
        cancelLabel: 'Cancel',
      });
      // The question can stay open for any length of time, so the page is checked again before
      // anything is sent. Past this line, leaving the page no longer holds the request back.
      if (!confirmed || !stillShown()) return;
      try {
        const userId = userIdOf(userData);
        // Thrown inside the try so that a missing user id ends in the same message as a failed
        // request, and no post goes out without an id.
        if (userId === undefined) throw new Error('No user record');
        const reply = await postForm('/backend/dismiss_reminder.php', { user_id: userId });
        const data = decodeObject(reply.text);
        // The backend may already have stored the dismissal by now; what is skipped is the update
        // of a page that is gone.
        if (!stillShown()) return;
        // The card changes on the backend's success and not on the tap, so the warning stays until
        // the dismissal has been accepted.
        if (isSuccess(data)) {
          setDismissed(true);
          showSnackBar('Reminder dismissed successfully');
        }
      } catch {
        // A missing user id, a failed post and a reply that cannot be decoded all end here.
        if (stillShown()) showSnackBar('Failed to dismiss reminder');
      }
    });

  const _buildPaymentReminder = () => (
    <View style={[styles.card, styles.reminderCard]}>
      <View style={styles.heading}>
        <MaterialIcons name="warning" size={28} color={colors.red} />
        <Text style={[styles.headingText, { color: colors.red }]}>PAYMENT REMINDER</Text>
      </View>
      <Text style={[styles.body, { color: bodyColor }]}>
        This is to notify you that your current membership program is going to expire soon. Please clear up your
        payments before your due dates.
      </Text>
      <View style={styles.notice}>
        <MaterialIcons name="info" size={20} color={colors.red} />
        <Text style={styles.noticeText}>
          IT IS IMPORTANT THAT YOU CLEAR YOUR DUES ON TIME IN ORDER TO AVOID SERVICE DISRUPTIONS.
        </Text>
      </View>
      <View style={styles.divider} />
      <Text style={[styles.closing, { color: bodyColor }]}>
        We value you as our customer and look forward to continue serving you in the future.
      </Text>
      <Button
        mode="contained"
        icon="check-circle"
        buttonColor={colors.green}
        textColor="#FFFFFF"
        onPress={() => void _dismissReminder()}
        loading={dismissal.busy}
        disabled={dismissal.busy}
        accessibilityLabel="Mark as Done"
        style={styles.doneButton}
        contentStyle={styles.doneButtonContent}
        labelStyle={styles.doneButtonLabel}
      >
        Mark as Done
      </Button>
    </View>
  );

  // Also what the customer sees right after a dismissal, when hasReminder turns false.
  const _buildNoReminder = () => (
    <View style={[styles.card, styles.noReminderCard]}>
      <View style={styles.heading}>
        <MaterialIcons name="check-circle" size={28} color={colors.green} />
        <Text style={[styles.headingText, { color: colors.green }]}>NO REMINDERS YET!</Text>
      </View>
      <Text style={[styles.closing, { color: bodyColor }]}>
        {"You're all caught up! No pending reminders at this time."}
      </Text>
    </View>
  );

  // Handed to LoadingPage as a function, not as an element, so that LoadingPage decides when the
  // body is built. It reads hasReminder from the current render, which is how setDismissed swaps
  // the card.
  const _buildBody = () => (
    <ScrollView contentContainerStyle={styles.content}>
      {hasReminder ? _buildPaymentReminder() : _buildNoReminder()}
    </ScrollView>
  );

  return (
    <LoadingPage appBar={<GradientAppBar title="Reminders" />} load={load}>
      {_buildBody}
    </LoadingPage>
  );
}

/**
 * Both cards share the card style and differ in tint and left border. The flex of noticeText lets
 * the long notice wrap beside its icon instead of running past the edge of the row.
 */
const styles = StyleSheet.create({
  content: { padding: 16 },
  card: { borderRadius: 16, borderLeftWidth: 6, padding: 20, gap: 16 },
  reminderCard: { backgroundColor: 'rgba(244, 67, 54, 0.1)', borderLeftColor: colors.red },
  noReminderCard: { backgroundColor: 'rgba(76, 175, 80, 0.1)', borderLeftColor: colors.green },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  headingText: { ...inter(700), fontSize: 18 },
  body: { ...inter(400), fontSize: 15, lineHeight: 24 },
  notice: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(244, 67, 54, 0.05)',
  },
  noticeText: { ...inter(500), fontSize: 14, lineHeight: 20, color: colors.darkRed, flex: 1 },
  divider: { height: 1, backgroundColor: 'rgba(244, 67, 54, 0.2)' },
  closing: { ...inter(400), fontSize: 15, lineHeight: 22, opacity: 0.8 },
  doneButton: { borderRadius: 12 },
  doneButtonContent: { height: 48 },
  doneButtonLabel: { ...inter(600), fontSize: 16 },
});
