/*
 * Follows the profile editor through its life: it opens with a passed record, asks the server for
 * fresh data, and on save posts the fields and closes with a merged record. The load starts on
 * opening, so tests that care about its reply script that route before the editor is shown. Fresh
 * or saved data also lands in the stored "userData" preference, which tests read back to see
 * whether a reply was accepted. Console output is captured in a shared array, since some outcomes
 * are visible only in the log.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { decodeObject, encodeJson, type UserRecord } from '../../../src/backend/json';
import { birthDateText, buildProfileBody, shownBirthDate } from '../../../src/customer/profile/edit_profile_page';
import { preferences } from '../../../src/platform/preferences';
import { messageColors } from '../../../src/platform/snack_bar';
import { backend } from '../../fake_backend';
import { currentRoute, renderApp } from '../../render_app';
import { openSettings } from '../settings/open_settings';

const getUser = '/backend/get_user.php';
const editProfile = '/backend/edit_profile.php';

/**
 * Many tests share this object, so they spread it into a copy instead of changing it. The plan
 * name and duration are not among the fields the editor sends, which lets the merge tests show
 * that such values survive.
 */
const record = decodeObject(`{
  "user_id": 42, "fullname": "Asha Rao", "username": "asha", "email": "asha@example.com",
  "contact": "98765 43210", "address": "12 Lake Road", "emergency_contact": "91234 56789",
  "emergency_contact_name": "Ravi Rao", "date_of_birth": "1990-05-07", "plan_name": "Gold", "duration_months": 3
}`);

const input = (label: string) => screen.getByLabelText(label);

let logLines: string[];
// A new array for each test keeps log lines from one test out of the next one's assertions.
beforeEach(() => {
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logLines.push(line));
});
// Puts the real console.log back, so each test installs its own spy.
afterEach(() => jest.restoreAllMocks());

async function openEditor(userData: UserRecord = record) {
  await renderApp('EditProfilePage', { userData });
  // The empty act lets promise work started by the opening run, so state updates from a load that
  // is already answered are applied before the test goes on.
  await act(async () => {});
}

async function expectMessage(text: string, color: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: color });
}

describe('rules', () => {
  test('the save body keeps user_id as it is and sends the seven texts trimmed, in order', () => {
    // The values cover blanks on both sides, a trailing blank, a leading tab and a text of blanks
    // alone, which must become empty.
    const fields = {
      fullname: ' Asha ',
      email: '',
      contact: '1 ',
      address: '\tx',
      emergency_contact: ' ',
      emergency_contact_name: 'R',
      date_of_birth: '1990-05-07',
    };
    // The id is taken from decoded JSON because that is the form in which the editor receives it.
    // Comparing the whole string fixes the key order as well.
    expect(encodeJson(buildProfileBody(decodeObject('{"id": 42}').id, fields))).toBe(
      '{"user_id":42,"fullname":"Asha","email":"","contact":"1","address":"x","emergency_contact":"",' +
        '"emergency_contact_name":"R","date_of_birth":"1990-05-07"}',
    );
    // An id held as text must keep its quotes; it is not turned into a number.
    expect(encodeJson(buildProfileBody('42', fields))).toMatch(/^\{"user_id":"42",/);
  });

  // Months count from zero in Date, so (1990, 4, 7) is 7 May. Empty, unreadable and future dates
  // fall back to the day passed as today, and passing it in keeps the result independent of the
  // clock.
  test.each([
    ['1990-05-07', new Date(1990, 4, 7)],
    ['', new Date(2026, 0, 15)],
    ['7 May 1990', new Date(2026, 0, 15)],
    ['2030-01-01', new Date(2026, 0, 15)],
  ])('the picker opens on the date of birth %j when it is a day it offers, else today', (text, day) => {
    expect(shownBirthDate(text, new Date(2026, 0, 15))).toEqual(day);
  });

  // Month and day are padded to two digits, and the month index is raised by one: 4 and 7 give
  // "05-07", 11 gives "12".
  test('a chosen day is written as YYYY-MM-DD', () => {
    expect(birthDateText(new Date(1990, 4, 7))).toBe('1990-05-07');
    expect(birthDateText(new Date(2001, 11, 31))).toBe('2001-12-31');
  });
});

describe('loading', () => {
  test('shows the passed record, then the fresh data, and stores the merged record', async () => {
    backend.on('POST', getUser).reply({
      success: true,
      user_data: { fullname: 'Asha R. Rao', contact: '99999 00000', email: null, member_since: '2024-01-01' },
    });
    // The name is removed from the passed record, so the wait below can end only when the server's
    // name has arrived.
    await renderApp('EditProfilePage', { userData: { ...record, fullname: undefined } });
    await waitFor(() => expect(input('Full Name')).toHaveProp('value', 'Asha R. Rao'));
    expect(input('Phone')).toHaveProp('value', '99999 00000');
    // A null from the server replaces the old email and shows as an empty input.
    expect(input('Bind Email')).toHaveProp('value', '');
    // The reply has no address, so the untouched input becomes empty, although the stored record
    // below keeps the old address.
    expect(input('Address')).toHaveProp('value', '');

    const sent = backend.sent('POST', getUser)[0];
    expect(sent.headers['content-type']).toBe('application/json');
    expect(sent.body).toBe('{"user_id":42}');
    expect(logLines).toContain(
      'EditProfile: Fetched fresh data: {fullname: Asha R. Rao, contact: 99999 00000, email: null, member_since: 2024-01-01}',
    );
    // Storing is asynchronous and may finish after the inputs are updated, so the stored value is
    // polled. Fields missing from the reply keep their old values.
    await waitFor(async () =>
      expect(decodeObject((await preferences.getString('userData'))!)).toEqual({
        ...record,
        fullname: 'Asha R. Rao',
        contact: '99999 00000',
        email: null,
        member_since: '2024-01-01',
      }),
    );
  });

  test('fresh data fills the inputs the member has not typed in, and keeps what was typed', async () => {
    // The reply is held so that typing happens first; otherwise the server's name would already be
    // in the input.
    const held = backend.on('POST', getUser).hold();
    await openEditor();
    await fireEvent.changeText(input('Full Name'), 'Typed Name');
    await act(async () =>
      held.reply({ success: true, user_data: { fullname: 'Server Name', address: '1 New Street' } }),
    );
    expect(input('Full Name')).toHaveProp('value', 'Typed Name');
    expect(input('Address')).toHaveProp('value', '1 New Street');
  });

  // Any of these discards the whole reply silently. The status counts even when the body looks
  // fine, and one field of the wrong type is enough to reject the data.
  test.each<[string, (route: ReturnType<typeof backend.on>) => void]>([
    ['a status other than 200', (route) => route.reply({ success: true, user_data: { fullname: 'X' } }, 500)],
    ['success false', (route) => route.reply({ success: false, user_data: { fullname: 'X' } })],
    ['no user_data', (route) => route.reply({ success: true })],
    ['a name that is not text', (route) => route.reply({ success: true, user_data: { fullname: 5 } })],
    ['no connection', (route) => route.fail()],
  ])('%s leaves the inputs and the stored record alone, without a message', async (_, script) => {
    script(backend.on('POST', getUser));
    await openEditor();
    await act(async () => {});
    expect(input('Full Name')).toHaveProp('value', 'Asha Rao');
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // Undefined means that nothing was written, not that the old record was written again.
    expect(await preferences.getString('userData')).toBeUndefined();
  });

  test('an exception is only logged', async () => {
    backend.on('POST', getUser).fail('offline');
    await openEditor();
    expect(logLines).toContain('Error fetching user data: TypeError: offline');
  });

  test('a user_id held as text is sent as text', async () => {
    backend.on('POST', getUser).reply({ success: false });
    await openEditor({ ...record, user_id: '42' });
    expect(backend.sent('POST', getUser)[0].body).toBe('{"user_id":"42"}');
  });
});

describe('saving', () => {
  beforeEach(() => {
    // A refused load leaves the inputs as passed in, so the tests below know exactly what a save
    // will send.
    backend.on('POST', getUser).reply({ success: false });
  });

  // The required check looks at the text before trimming. Three blanks therefore pass it and are
  // then sent as an empty contact.
  test('an empty "Phone" shows its error and sends nothing; blanks alone pass', async () => {
    await openEditor();
    await fireEvent.changeText(input('Phone'), '');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByText('Phone is required')).toBeOnTheScreen();
    expect(screen.queryByText('Name is required')).toBeNull();
    expect(backend.sent('POST', editProfile)).toEqual([]);

    // Scripted only now, because the first half must not send a save at all.
    backend.on('POST', editProfile).reply({ success: false });
    await fireEvent.changeText(input('Phone'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await screen.findByText('Update failed');
    expect(backend.sent('POST', editProfile)[0].json()).toMatchObject({ contact: '' });
  });

  test('sends the number 42 and the trimmed fields, logging both lines', async () => {
    backend.on('POST', editProfile).reply({ success: false, message: 'Email is not a valid email address' });
    await openEditor();
    await fireEvent.changeText(input('Full Name'), '  Asha Rao ');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await expectMessage('Email is not a valid email address', messageColors.error);
    // Untouched fields are sent along with the edited one, so a save carries the whole form.
    const body =
      '{"user_id":42,"fullname":"Asha Rao","email":"asha@example.com","contact":"98765 43210",' +
      '"address":"12 Lake Road","emergency_contact":"91234 56789","emergency_contact_name":"Ravi Rao",' +
      '"date_of_birth":"1990-05-07"}';
    expect(backend.sent('POST', editProfile)[0].body).toBe(body);
    // arrayContaining ignores order and extra lines, such as those the load may log.
    expect(logLines).toEqual(
      expect.arrayContaining(['EditProfile: Updating profile for user_id: 42', `EditProfile: Sending body: ${body}`]),
    );
  });

  const connectionError = 'Connection error. Please check your internet connection.';
  // A success whose updated_data is not an object is handled like a lost connection, and the typed
  // address must survive every one of these failures.
  test.each<[string, string, (route: ReturnType<typeof backend.on>) => void]>([
    ['success false without message', 'Update failed', (route) => route.reply({ success: false }, 400)],
    ['no connection', connectionError, (route) => route.fail()],
    ['a body that is not JSON', connectionError, (route) => route.replyText('<html>', 502)],
    ['updated_data that is no object', connectionError, (route) => route.reply({ success: true, updated_data: 'x' })],
  ])('%s shows "%s" in red and keeps the editor open with Save enabled', async (_, message, script) => {
    script(backend.on('POST', editProfile));
    await openEditor();
    await fireEvent.changeText(input('Address'), 'New Road 1');
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await expectMessage(message, messageColors.error);
    expect(currentRoute()?.name).toBe('EditProfilePage');
    expect(input('Address')).toHaveProp('value', 'New Road 1');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  test('success without updated_data shows nothing and stays', async () => {
    backend.on('POST', editProfile).reply({ success: true });
    await openEditor();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    // Save is replaced by a spinner during the request, so its return marks the end of the save.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    expect(currentRoute()?.name).toBe('EditProfilePage');
  });

  test('a record without user_id is refused before sending', async () => {
    await openEditor({ ...record, user_id: undefined });
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await expectMessage('Error: User ID is missing. Please login again.', messageColors.error);
    // The load still goes out with a null id; the refusal applies to saving.
    expect(backend.sent('POST', getUser)[0].body).toBe('{"user_id":null}');
    expect(backend.sent('POST', editProfile)).toEqual([]);
    // The log line is written before the id is checked, so it appears even though nothing is sent.
    expect(logLines).toContain('EditProfile: Updating profile for user_id: null');
  });

  test('while saving, a spinner stands in for Save', async () => {
    const held = backend.on('POST', editProfile).hold();
    await openEditor();
    await fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(screen.getByTestId('save-progress')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    await act(async () => held.reply({ success: false }));
    expect(screen.getByRole('button', { name: 'Save' })).toBeOnTheScreen();
  });
});

test('a save with updated_data closes the editor, hands back the merged record and stores it', async () => {
  // Starting from settings gives the editor a screen to return to, one that displays the name it
  // hands back.
  await openSettings(record);
  backend.on('POST', getUser).reply({ success: false });
  backend
    .on('POST', editProfile)
    .replyText('{"success": true, "updated_data": {"fullname": "Asha R. Rao", "contact": "1"}}');
  await fireEvent.press(screen.getByText('Edit Profile'));
  await fireEvent.press(await screen.findByRole('button', { name: 'Save' }));
  await expectMessage('Profile updated successfully!', messageColors.success);
  await waitFor(() => expect(currentRoute()?.name).toBe('MainCustomerScreen'));
  expect(screen.getByText('Asha R. Rao')).toBeOnTheScreen();
  const merged = { ...record, fullname: 'Asha R. Rao', contact: '1' };
  // The strings are compared, so key order counts: spreading the record first keeps changed keys
  // in their old places.
  expect(await preferences.getString('userData')).toBe(encodeJson(merged));
  // The merge has to build a new object; writing into the passed record would change it for its
  // other holders.
  expect(record.fullname).toBe('Asha Rao');
});

// The editor is left while its load is pending. The late reply must not be stored, logged or shown
// in settings.
test('a reply that arrives after the editor closed changes nothing', async () => {
  await openSettings(record);
  const held = backend.on('POST', getUser).hold();
  await fireEvent.press(screen.getByText('Edit Profile'));
  await screen.findByRole('button', { name: 'Save' });
  await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitFor(() => expect(currentRoute()?.name).toBe('MainCustomerScreen'));
  await act(async () => held.reply({ success: true, user_data: { fullname: 'Late Name' } }));
  expect(await preferences.getString('userData')).toBeUndefined();
  expect(logLines.some((line) => line.startsWith('EditProfile: Fetched fresh data'))).toBe(false);
  expect(screen.getByText('Asha Rao')).toBeOnTheScreen();
});

describe('date of birth', () => {
  beforeEach(async () => {
    backend.on('POST', getUser).reply({ success: false });
    // Without a date in the record no text of the form YYYY-MM-DD is on the screen, so a match
    // later can come only from the picker.
    await openEditor({ ...record, date_of_birth: undefined });
  });

  // The picker opens on a calendar and has to be switched to typing first. Dates are typed month
  // first, so "05/07/1990" is 7 May. The two test ids belong to the picker's library, not to the
  // editor.
  async function typeInPicker(text: string) {
    await fireEvent.press(screen.getByRole('button', { name: 'Date of Birth' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Type in date' }));
    await fireEvent.changeText(screen.getByTestId('text-input-outlined'), text);
    await fireEvent.press(screen.getByTestId('react-native-paper-dates-save'));
  }

  test('choosing 7 May 1990 sets 1990-05-07', async () => {
    await typeInPicker('05/07/1990');
    expect(screen.getByText('1990-05-07')).toBeOnTheScreen();
  });

  // One date lies in the future and the other before the earliest day on offer. Save is pressed
  // for both, yet neither year may reach the form.
  test.each([['01/01/2999'], ['12/31/1899']])('the picker does not take %s', async (typed) => {
    await typeInPicker(typed);
    expect(screen.queryByText(/^(2999|1899)-/)).toBeNull();
  });

  test('closing the picker changes nothing', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Date of Birth' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText(/^\d{4}-\d{2}-\d{2}$/)).toBeNull();
  });
});
