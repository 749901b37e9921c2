/*
 * Shows a member's record as editable rows and saves the changes to the server. The inputs start
 * from the record passed by the route, so the page is usable at once, while a background load
 * fetches a newer copy and fills in whatever the member has not touched. Saving validates, sends
 * all seven texts, then merges the server's answer into the passed record. That merged record is
 * written to the preferences, then set as the signed-in record, then handed back to the page that
 * opened this one. `profileKeys` drives the inputs, the merge of edits and the save body alike.
 */
import { MaterialIcons } from '../../widgets/icons';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Fragment, useRef, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
} from 'react-native';
import { Divider, ThemeProvider } from 'react-native-paper';
import { DayPicker } from '../../platform/day_picker';
import { postJson } from '../../backend/client';
import { useBackendLoad } from '../../backend/use_backend_load';
import {
  asObject,
  asText,
  decodeObject,
  encodeJson,
  isSuccess,
  optional,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
  type UserRecord,
} from '../../backend/json';
import { formatDate, tryParseIsoDate } from '../../platform/dates';
import { debugLog } from '../../platform/debug_log';
import { inter } from '../../platform/fonts';
import { images } from '../../platform/images';
import { closeWithResult } from '../../platform/navigation';
import { preferences } from '../../platform/preferences';
import { updateSignedInRecord } from '../../platform/signed_in_user';
import { showMessage } from '../../platform/snack_bar';
import { useStillShown } from '../../platform/still_shown';
import { useSubmission } from '../../platform/submission';
import { useUnsentText } from '../../platform/unsent_text';
import type { RootStackParamList } from '../../routes';
import { PlainAppBar } from '../widgets/plain_app_bar';
import { AppTheme, useAppTheme } from '../../theme/app_theme';
import { fieldError } from '../../widgets/field_error';

type Props = NativeStackScreenProps<RootStackParamList, 'EditProfilePage'>;

/** The seven editable keys of the user record, in the order the save body sends them. */
const profileKeys = [
  'fullname',
  'email',
  'contact',
  'address',
  'emergency_contact',
  'emergency_contact_name',
  'date_of_birth',
] as const;

/**
 * Derived from the list, so a key added there is required in every `ProfileFields` and joins the
 * load and the save body by itself. Its row on the page still has to be added by hand.
 */
type ProfileKey = (typeof profileKeys)[number];
export type ProfileFields = Record<ProfileKey, string>;

/** The seven inputs from fresh `user_data`: each a text; absent or null empties its input. */
function fieldsFromFreshData(data: JsonObject): ProfileFields {
  // The cast is needed because `Object.fromEntries` loses the key names. It holds because the
  // entries are built from `profileKeys`, one for each key.
  return Object.fromEntries(profileKeys.map((key) => [key, optional(data[key], asText) ?? ''])) as ProfileFields;
}

/** The save body: `user_id` unchanged, then the seven texts trimmed. */
export function buildProfileBody(userId: JsonValue | undefined, fields: ProfileFields): JsonObject {
  // The id keeps its JSON type, so a numeric id stays a number, while the other values are texts.
  // An address typed as `" 5 Hill Rd "` is sent as `"5 Hill Rd"`; an emptied input is sent as an
  // empty text, not left out.
  const body: JsonObject = { user_id: userId };
  for (const key of profileKeys) body[key] = fields[key].trim();
  return body;
}

/** The date-of-birth text for a chosen day: 7 May 1990 gives 1990-05-07. */
export function birthDateText(date: Date): string {
  return formatDate(date, 'yyyy-MM-dd');
}

/** The day the picker opens on: the date of birth shown, or today when there is none or it is no date. */
export function shownBirthDate(text: string, today: Date): Date {
  // Dates on either bound are kept. A text such as 1850-06-01 parses but lies before
  // `earliestBirthDate`, so the picker opens on today; a day in the future does the same. The
  // result thus stays within the range the picker is given.
  const date = tryParseIsoDate(text);
  return date === undefined || date > today || date < earliestBirthDate ? today : date;
}

/** The keys of `fresh` win, every other key of `record` stays; `record` itself is not changed. */
function mergeRecord(record: UserRecord, fresh: JsonObject): UserRecord {
  // The order of the spreads decides who wins: `{ a: 1, b: 2 }` with fresh `{ b: 3 }` gives `{ a:
  // 1, b: 3 }`. A null in `fresh` also replaces the old value, and nested objects are replaced
  // whole, not merged.
  return { ...record, ...fresh };
}

/** The fresh inputs, except those in `edited`, which keep what the member typed. */
export function keepEdited(fresh: ProfileFields, typed: ProfileFields, edited: ReadonlySet<ProfileKey>): ProfileFields {
  // If only `address` was edited, the result has the typed address and six fresh values. A field
  // the member emptied counts as edited too, so it stays empty.
  return Object.fromEntries(
    profileKeys.map((key) => [key, edited.has(key) ? typed[key] : fresh[key]]),
  ) as ProfileFields;
}

/**
 * Only the two required inputs can have an error, so only their rows are passed one.
 */
interface ProfileErrors {
  fullname?: string;
  contact?: string;
}

const colors = { blue: '#2196F3', grey: '#9E9E9E', lightGrey: '#BDBDBD' } as const;
/**
 * Months count from 0, so this is 1 January 1900. It bounds both the day the picker opens on and
 * the range it accepts.
 */
const earliestBirthDate = new Date(1900, 0, 1);

/** The id of a row's error text. */
const profileErrorId = (label: string) => `profile-${label}-error`;

export function EditProfilePage({ navigation, route }: Props) {
  // This record is the base of both merges below and is not replaced when fresh data arrives.
  const { userData } = route.params;
  const theme = useAppTheme();
  const stillShown = useStillShown();
  // The initializer runs on the first render only; later renders keep the state.
  // `_initializeControllers` is a function declaration and therefore hoisted, which is why it can
  // be called above its own line.
  const [fields, setFields] = useState<ProfileFields>(() => _initializeControllers(userData));
  const [errors, setErrors] = useState<ProfileErrors>({});
  const [pickingDate, setPickingDate] = useState(false);
  const { busy: saving, isRunning, run } = useSubmission();

  function _initializeControllers(record: UserRecord): ProfileFields {
    return Object.fromEntries(profileKeys.map((key) => [key, textOr(record[key], '')])) as ProfileFields;
  }

  // Inputs the member has changed: the fresh data from the server leaves them as typed.
  const edited = useRef(new Set<ProfileKey>());

  // Kept as state beside the ref because changing a ref does not render again, and `useUnsentText`
  // has to receive the new value. It stays true once set, even if the member types the original
  // text back.
  const [typed, setTyped] = useState(false);
  useUnsentText(typed);

  // Returns the change handler for one key. Marking the key in `edited` protects the text from a
  // load that finishes later. The update builds on the current state, not on the rendered
  // `fields`, so changes to different keys in quick succession are all kept.
  const setField = (key: ProfileKey) => (text: string) => {
    edited.current.add(key);
    setTyped(true);
    setFields((current) => ({ ...current, [key]: text }));
  };

  const _showMessage = (text: string) => {
    if (stillShown()) showMessage(text, true);
  };

  // The preferences are written first; if that write fails, the signed-in record is left as it was
  // and the error goes to the caller.
  const _updateLocalData = async (freshData: JsonObject) => {
    const merged = mergeRecord(userData, freshData);
    await preferences.setString('userData', encodeJson(merged));
    updateSignedInRecord(merged);
  };

  // Fresh data fills the inputs in the background; without it the passed record stays.
  useBackendLoad({
    send: () => postJson('/backend/get_user.php', { user_id: userData.user_id ?? null }),
    // This and the two other failure outcomes below give undefined, so a failed load puts no
    // message on the page. The member goes on with the passed record.
    statusFailure: () => undefined,
    read: (reply) => {
      const freshData = optional(reply.user_data, asObject);
      // A reply without `user_data` gives undefined here, which `onLoaded` takes as nothing to
      // apply.
      return freshData && { freshData, freshFields: fieldsFromFreshData(freshData) };
    },
    failure: () => undefined,
    connectionError: undefined,
    onException: (error) => debugLog(`Error fetching user data: ${String(error)}`),
    onLoaded: (fresh) => {
      if (fresh === undefined) return;
      debugLog(`EditProfile: Fetched fresh data: ${textForm(fresh.freshData)}`);
      // Uses the state at the time of arrival, so text typed while the request was under way is
      // seen. `edited` is read then too.
      setFields((current) => keepEdited(fresh.freshFields, current, edited.current));
      // Not awaited: the inputs are already filled and need not wait for the storage. The catch
      // keeps a failed write from becoming an unhandled rejection.
      void _updateLocalData(fresh.freshData).catch((error: unknown) =>
        debugLog(`EditProfile: Could not store user data: ${String(error)}`),
      );
    },
  });

  const _selectDate = () => setPickingDate(true);

  // Goes through `setField`, so a picked day counts as an edit just like typed text and survives a
  // late load.
  const _onDatePicked = (date: Date) => setField('date_of_birth')(birthDateText(date));

  // Checks run from the cheapest outwards: a save already running, then the required inputs, then
  // the user id, and only then the request.
  const _updateProfile = async () => {
    if (isRunning()) return;
    const found: ProfileErrors = {
      fullname: fields.fullname === '' ? 'Name is required' : undefined,
      contact: fields.contact === '' ? 'Phone is required' : undefined,
    };
    // Replaces both messages, so one that was corrected since the last attempt disappears.
    setErrors(found);
    if (found.fullname || found.contact) return;

    const userId = userData.user_id;
    debugLog(`EditProfile: Updating profile for user_id: ${textForm(userId)}`);
    // Without an id the server could not be told whose record to change, so nothing is sent. The
    // text form serves only this test; the body carries the original value.
    if (userId === undefined || userId === null || textForm(userId) === '') {
      _showMessage('Error: User ID is missing. Please login again.');
      return;
    }
    await run(async () => {
      try {
        // `fields` are the texts of the render in which Save was pressed. Anything typed while the
        // request runs is not part of this body.
        const body = buildProfileBody(userId, fields);
        debugLog(`EditProfile: Sending body: ${encodeJson(body)}`);
        const reply = decodeObject((await postJson('/backend/edit_profile.php', body)).text);
        if (isSuccess(reply)) {
          const updatedData = optional(reply.updated_data, asObject);
          if (updatedData !== undefined) {
            // Starts from the passed record so that keys the server does not return are kept.
            // Storing and updating the signed-in record happen even if the member has left the
            // page, since the server has accepted the change; only closing and the message depend
            // on `stillShown()`.
            const merged = mergeRecord(userData, updatedData);
            await preferences.setString('userData', encodeJson(merged));
            updateSignedInRecord(merged);
            if (stillShown()) {
              // Shown after closing, so the message stays with the settings it returns to.
              closeWithResult(navigation, merged);
              showMessage('Profile updated successfully!', false);
            }
          }
        } else {
          // The server's own message is preferred; the fixed text stands in when the reply has
          // none.
          _showMessage(optional(reply.message, asText) ?? 'Update failed');
        }
      } catch {
        _showMessage('Connection error. Please check your internet connection.');
      }
    });
  };

  // The divider goes above each row but the first, so three rows get two dividers. Index keys
  // suffice because the rows of a section keep a fixed order.
  const _buildSectionContainer = (title: string, rows: ReactNode[]) => (
    <View style={[styles.section, { backgroundColor: theme.colors.card }]}>
      <View style={styles.sectionHeader}>
        <View style={styles.sectionBar} />
        <Text style={[styles.sectionTitle, { color: theme.colors.onSurface }]} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {rows.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <Divider style={{ backgroundColor: theme.colors.divider }} /> : null}
          {row}
        </Fragment>
      ))}
    </View>
  );

  // The error text takes its id from the label through `profileErrorId`, the same way the input in
  // `_buildEditableRow` does. Both must be given the same label, or the input would refer to an id
  // that is not there.
  const _buildRowFrame = (label: string, value: ReactNode, error?: string) => (
    <View style={styles.row}>
      <View style={styles.rowLine}>
        <Text style={[styles.rowLabel, { color: theme.colors.onSurface }]}>{label}</Text>
        <View style={styles.rowValue}>{value}</View>
      </View>
      {error ? (
        <Text
          style={[styles.rowError, { color: theme.colors.error }]}
          {...fieldError(profileErrorId(label), error).message}
        >
          {error}
        </Text>
      ) : null}
    </View>
  );

  // Reads the value from `fields` by key and picks one of two forms: a pressable text for
  // read-only rows, or an input. It is called as a function, not used as a component, so an input
  // keeps its focus when the page renders again after a keystroke.
  const _buildEditableRow = (
    key: ProfileKey,
    label: string,
    options: {
      hintText?: string;
      isReadOnly?: boolean;
      keyboardType?: KeyboardTypeOptions;
      onTap?: () => void;
      error?: string;
    } = {},
  ) => {
    const value = fields[key];
    const arrow = <MaterialIcons name="arrow-forward-ios" size={12} color={colors.grey} style={styles.arrow} />;
    // Such a row changes only through `onTap`; for the date of birth that opens the picker. An
    // empty value shows the hint in a lighter grey, or nothing when there is no hint.
    if (options.isReadOnly) {
      return _buildRowFrame(
        label,
        <Pressable
          onPress={options.onTap}
          accessibilityRole="button"
          accessibilityLabel={label}
          style={styles.tapValue}
        >
          <Text style={[styles.valueText, { color: value === '' ? colors.lightGrey : colors.grey }]} numberOfLines={1}>
            {value === '' ? (options.hintText ?? '') : value}
          </Text>
          {arrow}
        </Pressable>,
        options.error,
      );
    }
    return _buildRowFrame(
      label,
      <>
        <TextInput
          value={value}
          onChangeText={setField(key)}
          accessibilityLabel={label}
          {...fieldError(profileErrorId(label), options.error).field}
          placeholder={options.hintText}
          placeholderTextColor={colors.lightGrey}
          keyboardType={options.keyboardType}
          style={[styles.input, styles.valueText, { color: colors.grey }]}
        />
        {arrow}
      </>,
      options.error,
    );
  };

  // The progress sign takes the place of the button, so there is nothing to press while a save
  // runs.
  const saveAction = saving ? (
    <ActivityIndicator size="small" color={colors.blue} style={styles.saveButton} testID="save-progress" />
  ) : (
    <Pressable onPress={() => void _updateProfile()} accessibilityRole="button" style={styles.saveButton}>
      <Text style={styles.saveLabel}>Save</Text>
    </Pressable>
  );

  // Taken once per render, so the opening day and the end of the valid range come from the same
  // instant. Two separate readings could fall on either side of midnight.
  const today = new Date();
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.pageBackground }]}>
      <PlainAppBar title="Edit Profile" right={saveAction} />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {_buildSectionContainer('Basic Information', [
          _buildRowFrame(
            'Profile Picture',
            <View style={styles.pictureBox}>
              <Image source={images.profile} style={styles.picture} accessibilityIgnoresInvertColors />
            </View>,
          ),
          _buildEditableRow('fullname', 'Full Name', { error: errors.fullname }),
          _buildEditableRow('date_of_birth', 'Date of Birth', { isReadOnly: true, onTap: _selectDate }),
        ])}
        {_buildSectionContainer('Account Settings', [
          _buildEditableRow('contact', 'Phone', { keyboardType: 'phone-pad', error: errors.contact }),
          _buildEditableRow('email', 'Bind Email', { keyboardType: 'email-address', hintText: 'Enter email' }),
          _buildEditableRow('address', 'Address'),
          _buildEditableRow('emergency_contact_name', 'Emergency Name'),
          _buildEditableRow('emergency_contact', 'Emergency No.', { keyboardType: 'phone-pad' }),
        ])}
      </ScrollView>
      {/* The picker keeps the light look with the brand red in either app theme. */}
      <ThemeProvider theme={AppTheme.lightTheme}>
        <DayPicker
          visible={pickingDate}
          date={shownBirthDate(fields.date_of_birth, today)}
          validRange={{ startDate: earliestBirthDate, endDate: today }}
          startYear={1900}
          endYear={today.getFullYear()}
          onClose={() => setPickingDate(false)}
          onPick={_onDatePicked}
        />
      </ThemeProvider>
    </View>
  );
}

/**
 * Label and value share a row 4 to 6: of 300 units, 120 go to the label and 180 to the value. The
 * picture is made round by its box, whose radius is half its width of 40 and which clips what lies
 * outside.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: 16, gap: 16, paddingBottom: 40 },
  section: {
    borderRadius: 12,
    paddingVertical: 8,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
  },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  sectionBar: { width: 4, height: 18, borderRadius: 2, backgroundColor: colors.blue, marginRight: 10 },
  sectionTitle: { ...inter(700), fontSize: 16 },
  row: { paddingHorizontal: 16, paddingVertical: 4 },
  rowLine: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  rowLabel: { ...inter(500), flex: 4, fontSize: 15 },
  rowValue: { flex: 6, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  rowError: { ...inter(400), fontSize: 12, textAlign: 'right', marginBottom: 6 },
  tapValue: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', minHeight: 40 },
  input: { flex: 1, paddingVertical: 8, outlineWidth: 0 },
  valueText: { ...inter(400), fontSize: 15, textAlign: 'right' },
  arrow: { marginLeft: 6 },
  pictureBox: { width: 40, height: 40, borderRadius: 20, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  picture: { width: 40, height: 40 },
  saveButton: { paddingHorizontal: 12, paddingVertical: 8 },
  saveLabel: { ...inter(700), fontSize: 16, color: colors.blue },
});
