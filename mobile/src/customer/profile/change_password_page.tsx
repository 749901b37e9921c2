/*
 * Lets a signed-in member replace their password, from typing to the server's answer. The three
 * texts live in the page's state, and each `PasswordField` only displays one of them and reports
 * changes back. Pressing the button validates the texts first, and a request goes out only when no
 * field has an error. The server's reply then decides between closing the page with a success
 * message and staying open with the typed texts intact. Visibility flags are kept per field, while
 * focus is each field's own state.
 */
import { MIN_PASSWORD_LENGTH, PASSWORD_TOO_SHORT } from '@korvanta/common';
import { MaterialIcons } from '../../widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { postJson } from '../../backend/client';
import { asText, decodeObject, isSuccess, optional } from '../../backend/json';
import { inter } from '../../platform/fonts';
import { showMessage } from '../../platform/snack_bar';
import { useStillShown } from '../../platform/still_shown';
import { useSubmission } from '../../platform/submission';
import { useUnsentText } from '../../platform/unsent_text';
import type { RootStackParamList } from '../../routes';
import { PlainAppBar } from '../widgets/plain_app_bar';
import { themedFill, themedInk, useAppTheme } from '../../theme/app_theme';
import { fieldError } from '../../widgets/field_error';

type Props = NativeStackScreenProps<RootStackParamList, 'ChangePasswordPage'>;

/**
 * An undefined entry means that field passed. The keys match those of the page's `hidden` flags,
 * one per input.
 */
export interface PasswordErrors {
  current?: string;
  next?: string;
  confirmation?: string;
}

/** The three validators, run together; lengths count UTF-16 code units, blanks count. */
export function validatePasswords(current: string, next: string, confirmation: string): PasswordErrors {
  // Every field gets its own verdict, so several messages can appear at once: three empty texts
  // give three "Please" messages. Within a field the first failing check wins, so an empty
  // confirmation asks for input instead of reporting a mismatch. With `abcd` and `abce` the
  // confirmation reports the mismatch, whatever the length check says about the new password. The
  // texts are compared exactly, without trimming or case folding.
  return {
    current: current === '' ? 'Please enter your current password' : undefined,
    next:
      next === '' ? 'Please enter a new password' : next.length < MIN_PASSWORD_LENGTH ? PASSWORD_TOO_SHORT : undefined,
    confirmation:
      confirmation === ''
        ? 'Please confirm your new password'
        : confirmation !== next
          ? 'Passwords do not match'
          : undefined,
  };
}

const colors = { blue: '#2196F3', red: '#F44336', grey: '#757575', hint: '#9E9E9E' } as const;
const introColour = '#757575';

export function ChangePasswordPage({ navigation, route }: Props) {
  const { userData } = route.params;
  const theme = useAppTheme();
  const stillShown = useStillShown();
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  // A single character in any of the three inputs, even a blank, counts as unsent text; clearing
  // all three makes it false again.
  useUnsentText(current !== '' || next !== '' || confirmation !== '');
  const [hidden, setHidden] = useState({ current: true, next: true, confirmation: true });
  const [errors, setErrors] = useState<PasswordErrors>({});
  const { busy: saving, isRunning, run } = useSubmission();

  // For messages that belong to this page: they are dropped once the member has left it.
  const _showMessage = (text: string, isError: boolean) => {
    if (stillShown()) showMessage(text, isError);
  };

  // Runs on a press of the button. `saving` is the value of one render, while `isRunning()` is
  // asked at the moment of the press, so a second press before the next render is caught here too.
  const _changePassword = async () => {
    if (isRunning()) return;
    const found = validatePasswords(current, next, confirmation);
    // Stored even when nothing failed, which clears the messages of an earlier attempt.
    setErrors(found);
    if (found.current || found.next || found.confirmation) return;

    await run(async () => {
      try {
        // The texts go out exactly as typed, since trimming here would change a password that
        // begins or ends with a blank. A missing user id is sent as null.
        const reply = await postJson('/backend/change_password.php', {
          user_id: userData.user_id ?? null,
          current_password: current,
          new_password: next,
          confirm_password: confirmation,
        });
        const data = decodeObject(reply.text);
        // The member may have gone back during the request. Without this check, `goBack` would
        // then close whichever page is in front.
        if (!stillShown()) return;
        const message = optional(data.message, asText);
        if (isSuccess(data)) {
          // Shown after closing, so the message stays its full time on the settings it returns to.
          navigation.goBack();
          // Calls `showMessage` directly because the page has just been closed, and `_showMessage`
          // would drop the text once `stillShown()` turns false.
          showMessage(message ?? 'Password changed successfully!', false);
        } else {
          _showMessage(message ?? 'Failed to change password', true);
        }
      } catch {
        // Reached by anything thrown in the block above, a reply that cannot be decoded as well as
        // a failed request.
        _showMessage('Connection error. Please try again.', true);
      }
    });
  };

  // Called as a plain function, not rendered as a component. As a component it would be a new type
  // on every render, so React would remount the input at each keystroke and lose its focus. The
  // toggle flips only the flag named by `field` and copies the others.
  const _buildPasswordField = (
    label: string,
    value: string,
    onChange: (text: string) => void,
    field: keyof typeof hidden,
    error: string | undefined,
  ) => (
    <PasswordField
      label={label}
      value={value}
      onChangeText={onChange}
      hidden={hidden[field]}
      onToggle={() => setHidden((flags) => ({ ...flags, [field]: !flags[field] }))}
      error={error}
      fill={theme.colors.card}
      outline={theme.colors.divider}
      textColor={theme.colors.onSurface}
    />
  );

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
      <PlainAppBar title="Change Password" />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[styles.intro, { color: themedInk(theme, introColour) }]}>
          Please enter your current password and choose a new password.
        </Text>
        {_buildPasswordField('Current Password', current, setCurrent, 'current', errors.current)}
        {_buildPasswordField('New Password', next, setNext, 'next', errors.next)}
        {_buildPasswordField(
          'Confirm New Password',
          confirmation,
          setConfirmation,
          'confirmation',
          errors.confirmation,
        )}
        <Pressable
          onPress={() => void _changePassword()}
          disabled={saving}
          accessibilityRole="button"
          accessibilityLabel="Change Password"
          accessibilityState={{ disabled: saving, busy: saving }}
          style={[styles.button, { backgroundColor: themedFill(theme, colors.blue) }]}
          testID="change-password"
        >
          {saving ? (
            <ActivityIndicator size="small" color="#FFFFFF" testID="change-password-progress" />
          ) : (
            <Text style={styles.buttonLabel}>Change Password</Text>
          )}
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * The page owns the text and the `hidden` flag; this field changes them only through the two
 * callbacks.
 */
interface PasswordFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  hidden: boolean;
  onToggle: () => void;
  error: string | undefined;
  fill: string;
  outline: string;
  textColor: string;
}

function PasswordField({
  label,
  value,
  onChangeText,
  hidden,
  onToggle,
  error,
  fill,
  outline,
  textColor,
}: PasswordFieldProps) {
  const [focused, setFocused] = useState(false);
  // An error outranks focus for the colour, but the width depends on focus alone: a focused field
  // with an error has a red border of width 2, an unfocused one a red border of width 1.
  const borderColor = error ? colors.red : focused ? colors.blue : outline;
  const borderWidth = focused ? 2 : 1;
  // One call yields the props for both the input and its error text, under an id built from the
  // label. Two fields on the page must therefore not share a label.
  const described = fieldError(`password-${label}-error`, error);
  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: textColor }]}>{label}</Text>
      <View style={[styles.inputBox, { backgroundColor: fill, borderColor, borderWidth }]}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          secureTextEntry={hidden}
          accessibilityLabel={label}
          {...described.field}
          placeholder={`Enter ${label}`}
          placeholderTextColor={colors.hint}
          autoCapitalize="none"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { color: textColor }]}
        />
        <Pressable
          onPress={onToggle}
          accessibilityRole="button"
          accessibilityLabel={hidden ? 'Show password' : 'Hide password'}
          hitSlop={8}
          style={styles.eye}
        >
          <MaterialIcons name={hidden ? 'visibility-off' : 'visibility'} size={22} color={colors.grey} />
        </Pressable>
      </View>
      {error ? (
        <Text style={styles.error} {...described.message}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * The box has a fixed height of 54, so the change of border width on focus does not move the
 * fields below it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 20, paddingBottom: 40 },
  intro: { ...inter(400), fontSize: 14, marginBottom: 24 },
  field: { marginBottom: 20 },
  label: { ...inter(600), fontSize: 14, marginBottom: 8 },
  inputBox: { flexDirection: 'row', alignItems: 'center', height: 54, borderRadius: 12 },
  input: { ...inter(400), flex: 1, height: '100%', paddingHorizontal: 16, fontSize: 16, outlineWidth: 0 },
  eye: { paddingHorizontal: 14, height: '100%', justifyContent: 'center' },
  error: { ...inter(400), fontSize: 12, color: colors.red, marginTop: 6, marginLeft: 12 },
  button: {
    height: 50,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 10,
  },
  buttonLabel: { ...inter(700), fontSize: 16, color: '#FFFFFF' },
});
