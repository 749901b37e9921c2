/*
 * Signs a user in and opens the shell that fits the reply's user type. The form checks that both
 * fields are filled, posts them, and on success stores the token and the user's data before it
 * navigates, so the session is in place when the next screen starts. Each wait may outlast the
 * page, so the code asks whether it is still shown before it speaks or navigates. A route
 * parameter can name an address to open after signing in instead of the plain shell. LoginField
 * draws both inputs and links each to its error text.
 */
import { MaterialIcons } from '../../widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { postJson } from '../../backend/client';
import { FirebaseNotificationService } from '../../firebase_service';
import {
  asObject,
  asText,
  decodeObject,
  encodeJson,
  isSuccess,
  optional,
  textForm,
  type JsonValue,
  type UserRecord,
} from '../../backend/json';
import { inter } from '../../platform/fonts';
import { GradientText } from '../../platform/gradient_text';
import { images } from '../../platform/images';
import { openAddress } from '../../linking';
import { preferences } from '../../platform/preferences';
import { setSignedInUser, type Shell } from '../../platform/signed_in_user';
import { ShadedBackground } from '../../widgets/shaded_background';
import { sessionToken } from '../../platform/session_token';
import { showMessage } from '../../platform/snack_bar';
import { useStillShown } from '../../platform/still_shown';
import { useSubmission } from '../../platform/submission';
import type { RootStackParamList } from '../../routes';
import { brandColors, brandGradient, useAppTheme } from '../../theme/app_theme';
import { fieldError } from '../../widgets/field_error';

type Props = NativeStackScreenProps<RootStackParamList, 'LoginPage'>;

/**
 * One message per field; undefined means that the field passed.
 */
export interface LoginErrors {
  username?: string;
  password?: string;
}

/** The form's validators; white space alone counts as filled. */
export function validateLogin(username: string, password: string): LoginErrors {
  // Compares with the empty text and doesn't trim, so a username of three spaces passes here and
  // is sent as an empty text after the trim in _handleLogin.
  return {
    username: username === '' ? 'Please enter your username' : undefined,
    password: password === '' ? 'Please enter your password' : undefined,
  };
}

/** The shell of a login reply's user type (compared exactly); undefined for any other type. */
export function shellOf(userType: JsonValue | undefined): Shell | undefined {
  // Case matters: "member" opens the customer shell, while "Member" gives undefined and leads to
  // the welcome message instead.
  if (userType === 'member') return 'MainCustomerScreen';
  return userType === 'staff' ? 'MainStaffScreen' : undefined;
}

/** The message after a login whose user type has no area of its own. */
export function welcomeMessage(userData: UserRecord | undefined, userType: JsonValue | undefined): string {
  // `name` is preferred here and `fullname` is the substitute.
  const name = userData?.name ?? userData?.fullname;
  return `Welcome ${textForm(name)}! ${textForm(userType)} dashboard coming soon.`;
}

/**
 * Fixed colours, the same in both themes, to go with the white panel. Inside the fields only the
 * error colour is read from the theme.
 */
const colors = {
  panel: '#FFFFFF',
  fieldFill: '#FAFAFA',
  fieldBorder: '#E0E0E0',
  label: '#616161',
  hint: '#BDBDBD',
  muted: '#757575',
  typed: '#2D3436',
} as const;

export function LoginPage({ navigation, route }: Props) {
  // Where to go after signing in; when undefined, the user's shell opens in place of this page.
  const next = route.params?.next;
  const stillShown = useStillShown();
  const [passwordHidden, setPasswordHidden] = useState(true);
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // Set on submit, not while typing, so a message stays under its field until the next attempt.
  const [errors, setErrors] = useState<LoginErrors>({});
  // `busy` is for drawing the button, while isRunning is asked at the moment of a submit.
  const { busy: loading, isRunning, run } = useSubmission();

  // Drops the message when the page has gone, so that a late reply doesn't put a login message
  // over another screen.
  const _showMessage = (message: string, isError: boolean) => {
    if (stillShown()) showMessage(message, isError);
  };

  const _handleLogin = async () => {
    // The disabled button stops a second press, but the password field's submit key also calls
    // this function and isn't disabled. This check covers both ways in.
    if (isRunning()) return;
    const found = validateLogin(username, password);
    // Stored even when nothing is wrong, which clears the messages of the previous attempt.
    setErrors(found);
    if (found.username || found.password) return;

    await run(async () => {
      try {
        // The username loses its outer spaces (" sam " is sent as "sam"), but the password goes
        // exactly as typed, since spaces may be part of it.
        const reply = await postJson('/backend/login.php', { username: username.trim(), password });
        const data = decodeObject(reply.text);
        // The request may finish after the user has left; in that case nothing is stored and
        // nobody is signed in.
        if (!stillShown()) return;
        if (isSuccess(data)) {
          const userData = optional(data.user_data, asObject);
          const token = optional(data.token, asText);
          // The token is written first and awaited. If that fails, the catch below takes over
          // before `isLoggedIn` is set, so the flag isn't stored without the token that came with
          // it. A reply without a token skips this step.
          if (token !== undefined) await sessionToken.set(token);
          await preferences.setBool('isLoggedIn', true);
          // Saved as JSON text, since this preference holds a string.
          if (userData) await preferences.setString('userData', encodeJson(userData));
          // The reply's own user type reopens the right shell with any server.
          if (typeof data.user_type === 'string') await preferences.setString('userType', data.user_type);
          // Asked again because the writes above were awaited too. The stored values remain, but a
          // page that has gone must not navigate.
          if (!stillShown()) return;
          const shell = shellOf(data.user_type);
          // A successful login whose type has no shell ends with a message, and the user stays on
          // this page.
          if (shell === undefined) {
            _showMessage(welcomeMessage(userData, data.user_type), false);
            return;
          }
          const user = { shell, userData };
          // Set before any navigation, so the screens that open next find the signed-in user in
          // place.
          setSignedInUser(user);
          // Not awaited: registering the device must not hold up the opening of the app.
          void FirebaseNotificationService.registerDevice(user);
          // `replace` takes the login page off the stack, so going back from the shell doesn't
          // return to it.
          if (next !== undefined) void openAddress(next, { user, stepByStep: true });
          else navigation.replace(shell, { userData });
        } else {
          // A refusal with the server's own reason, if it gave one; the form stays filled for
          // another try.
          _showMessage(optional(data.message, asText) ?? 'Login failed', true);
        }
      } catch {
        // Reached by whatever throws inside the block, including a failed write to storage, and
        // not just by a lost connection.
        _showMessage('Connection error. Please check your internet connection.', true);
      }
    });
  };

  // `keyboardShouldPersistTaps="handled"` lets a tap on SIGN IN or the eye icon work while the
  // keyboard is open; otherwise the first tap would merely close it. The top safe-area edge alone
  // is applied, so the white panel reaches the bottom of the screen.
  return (
    <ShadedBackground>
      <StatusBar style="light" />
      <SafeAreaView style={styles.fill} edges={['top']}>
        <View style={styles.brand}>
          <Image source={images.logo} style={styles.logo} resizeMode="contain" />
          <GradientText style={styles.brandName} numberOfLines={1} adjustsFontSizeToFit>
            KORVANTA
          </GradientText>
        </View>
        <View style={styles.panel}>
          <ScrollView contentContainerStyle={styles.panelContent} keyboardShouldPersistTaps="handled">
            <LoginField
              label="Username"
              placeholder="Enter your username"
              value={username}
              onChangeText={setUsername}
              error={errors.username}
              autoComplete="username"
              testID="username-field"
            />
            <LoginField
              label="Password"
              placeholder="••••••"
              value={password}
              onChangeText={setPassword}
              error={errors.password}
              secureTextEntry={passwordHidden}
              autoComplete="current-password"
              returnKeyType="go"
              onSubmitEditing={() => void _handleLogin()}
              testID="password-field"
              trailing={
                <Pressable
                  onPress={() => setPasswordHidden((hidden) => !hidden)}
                  accessibilityRole="button"
                  accessibilityLabel={passwordHidden ? 'Show password' : 'Hide password'}
                  hitSlop={8}
                  style={styles.eye}
                  testID="password-visibility"
                >
                  <MaterialIcons
                    name={passwordHidden ? 'visibility-off' : 'visibility'}
                    size={22}
                    color={colors.muted}
                  />
                </Pressable>
              }
            />
            <Pressable
              onPress={() => _showMessage('Forgot password feature coming soon', false)}
              accessibilityRole="button"
              style={styles.forgot}
              testID="forgot-password"
            >
              <Text style={styles.mutedText}>Forgot password?</Text>
            </Pressable>
            <Pressable
              onPress={() => void _handleLogin()}
              disabled={loading}
              accessibilityRole="button"
              accessibilityLabel="SIGN IN"
              accessibilityState={{ disabled: loading, busy: loading }}
              style={styles.signInShadow}
              testID="sign-in"
            >
              <LinearGradient colors={brandGradient} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.signIn}>
                {loading ? (
                  <ActivityIndicator size="small" color="#FFFFFF" testID="sign-in-progress" />
                ) : (
                  <Text style={styles.signInLabel}>SIGN IN</Text>
                )}
              </LinearGradient>
            </Pressable>
            <View style={styles.signUpRow}>
              <Text style={styles.mutedText}>{"Don't have an account? "}</Text>
              <Pressable
                onPress={() => _showMessage('Sign up feature coming soon', false)}
                accessibilityRole="button"
                testID="sign-up"
              >
                <GradientText style={styles.signUpLabel}>Sign Up</GradientText>
              </Pressable>
            </View>
          </ScrollView>
        </View>
      </SafeAreaView>
    </ShadedBackground>
  );
}

/**
 * Accepts whatever a TextInput does. `error` may be undefined but has to be passed, so a caller
 * can't forget to connect it.
 */
interface LoginFieldProps extends TextInputProps {
  label: string;
  error: string | undefined;
  trailing?: ReactNode;
}

/** A labelled input that takes the text as typed: no capitals or corrections added. */
function LoginField({ label, error, trailing, ...inputProps }: LoginFieldProps) {
  const theme = useAppTheme();
  const errorColor = theme.colors.error;
  // Each field tracks its own focus, because the border depends on it.
  const [focused, setFocused] = useState(false);
  // An error outranks focus for the colour, while the width follows focus alone: a focused field
  // with an error has a red-toned error border 2 wide, an unfocused one 1 wide.
  const borderColor = error ? errorColor : focused ? brandColors.red : colors.fieldBorder;
  // The id is built from the label, as in "login-Username-error", so two fields on one page need
  // different labels. Its two halves go to the input and to the message, tying them together for
  // accessibility.
  const described = fieldError(`login-${label}-error`, error);
  // The place of the `inputProps` spread matters. Props before it, such as `autoCapitalize`, are
  // defaults that a caller may override; those after it, including `onFocus`, `onBlur` and
  // `style`, win over the caller's.
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <View style={[styles.inputBox, { borderColor, borderWidth: focused ? 2 : 1 }]}>
        <TextInput
          autoCapitalize="none"
          autoCorrect={false}
          {...inputProps}
          accessibilityLabel={label}
          {...described.field}
          placeholderTextColor={colors.hint}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
        />
        {trailing}
      </View>
      {error ? (
        <Text style={[styles.error, { color: errorColor }]} {...described.message}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `inputBox` has a fixed height of 56, so the thicker focus border doesn't shift the form.
 * `outlineWidth: 0` removes the browser's own focus ring, as the box border already shows focus.
 * The panel hides its overflow to clip scrolled content at the rounded corners. `forgot` moves up
 * by 8 into the field's bottom margin of 20, leaving a gap of 12. The shadow sits on the outer
 * Pressable and the gradient inside it, so their corner radii of 12 must match.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  brand: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, paddingBottom: 32 },
  logo: { height: 90, width: 90, marginBottom: 12 },
  brandName: { ...inter(900), fontSize: 28, textAlign: 'center' },
  panel: {
    flex: 1,
    backgroundColor: colors.panel,
    borderTopLeftRadius: 30,
    borderTopRightRadius: 30,
    overflow: 'hidden',
  },
  panelContent: { padding: 30, paddingBottom: 40 },
  field: { marginBottom: 20 },
  label: { ...inter(600), fontSize: 14, color: colors.label, marginBottom: 8 },
  inputBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 56,
    borderRadius: 12,
    backgroundColor: colors.fieldFill,
  },
  input: {
    ...inter(400),
    flex: 1,
    height: '100%',
    paddingHorizontal: 16,
    fontSize: 16,
    color: colors.typed,
    outlineWidth: 0,
  },
  eye: { paddingHorizontal: 14, height: '100%', justifyContent: 'center' },
  error: { ...inter(400), fontSize: 12, marginTop: 6, marginLeft: 12 },
  forgot: { alignSelf: 'flex-end', paddingVertical: 6, marginTop: -8, marginBottom: 24 },
  mutedText: { ...inter(500), fontSize: 14, color: colors.muted },
  signInShadow: {
    borderRadius: 12,
    boxShadow: '0px 6px 14px rgba(227, 38, 54, 0.3)',
  },
  signIn: {
    height: 56,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signInLabel: { ...inter(700), fontSize: 16, color: '#FFFFFF', letterSpacing: 1.2 },
  signUpRow: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: 28,
  },
  signUpLabel: { ...inter(700), fontSize: 14 },
});
