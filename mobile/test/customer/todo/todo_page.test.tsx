/*
 * Tests the to-do screen, from its small rules for colours, task fields and card keys up to whole
 * exchanges with the fake backend. One path serves everything: a GET loads the list, and a POST
 * whose action field says add, update or delete changes it. After a successful change the screen
 * shows a message and loads the list again, so many tests count GETs to tell whether a reload
 * happened. Replies to the same method and path are used in the order they were scripted, and a
 * held reply keeps a request open while the test acts in between.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { decodeObject } from '../../../src/backend/json';
import { FlatList } from 'react-native';
import { keyedTasks, statusColor, statusColors, taskView } from '../../../src/customer/todo/todo_page';
import { navigationRef } from '../../../src/platform/navigation';
import { messageColors } from '../../../src/platform/snack_bar';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

const todoPath = '/backend/todo.php';
const member = decodeObject('{"user_id": 12, "fullname": "Asha Rao"}');
/**
 * Tests refer to these tasks by position: index 0 is id 7, pending, and index 1 is id 8,
 * completed. The ids are numbers here, although the screen sends them back as text.
 */
const twoTasks =
  '{"success": true, "data": [{"id": 7, "description": "Stretch", "status": "Pending"}, {"id": 8, "description": "Run 5 km", "status": "Completed"}]}';

async function openTodo(userData = member) {
  await renderApp('TodoPage', { userData });
}

/**
 * The text is awaited first, so the snack bar is known to be on screen when its colour is read.
 */
async function expectMessage(text: string, color: string) {
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: color });
}

/**
 * taskIndex is the position in the drawn list, not the task's id. The menu entry is awaited
 * because the menu opens after the press.
 */
async function chooseFromTaskMenu(taskIndex: number, entry: string) {
  await fireEvent.press(screen.getAllByRole('button', { name: /^Options for / })[taskIndex]);
  await fireEvent.press(await screen.findByText(entry));
}

/**
 * Calls the refresh handler directly from the scroll view's props, as no pull gesture can be made
 * here. The promise settles once the handler is done, so a test that holds the reply must keep the
 * promise, answer the request and only then await it.
 */
async function pullToRefresh() {
  const { refreshControl } = screen.getByTestId('todo-scroll').props;
  await act(() => refreshControl.props.onRefresh());
}

// The debug log writes to the console.
let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('rules', () => {
  // The status must match to the letter: "completed" in lower case gets the same colour as
  // "Pending" or an unknown status.
  test.each([
    ['Completed', statusColors.completed],
    ['In Progress', statusColors.inProgress],
    ['Pending', statusColors.other],
    ['completed', statusColors.other],
    ['Done', statusColors.other],
  ])('status %s is drawn in %s', (status, colour) => {
    expect(statusColor(status)).toBe(colour);
  });

  // Fields are turned into text with fallbacks: a missing description becomes empty, a missing or
  // null status becomes "Pending", and a missing id becomes the text "null". A number keeps its
  // written form, so 7.0 stays "7.0". An entry that is not an object gives null instead of a view.
  test.each([
    [
      '{"id": 7, "description": "Stretch", "status": "Completed"}',
      { id: '7', description: 'Stretch', status: 'Completed' },
    ],
    ['{"id": 7.0}', { id: '7.0', description: '', status: 'Pending' }],
    ['{"description": 42, "status": null}', { id: 'null', description: '42', status: 'Pending' }],
    ['"not a task"', null],
  ])('task %s is shown as %j', (json, view) => {
    // The case is wrapped in an outer object because decodeObject returns a record, while one of
    // the cases is a bare string.
    expect(taskView(decodeObject(`{"task": ${json}}`).task!)).toEqual(view);
  });

  test('cards are keyed by task id; a repeated or missing id gets a numbered key', () => {
    // The 3 is dropped because it is no task. The first 7 keeps its plain key, and the later ones
    // become 7#1 and 7#2. The entries without an id follow the same rule under "null", so the
    // second becomes null#1. Keys therefore stay unique even when ids do not.
    const data = decodeObject('{"data": [{"id": 7}, {"id": 8}, 3, {"id": 7}, {}, {"id": 7}, {}]}').data as [];
    expect(keyedTasks(data).map((card) => card.key)).toEqual(['7', '8', '7#1', 'null', '7#2', 'null#1']);
  });
});

describe('loading the list', () => {
  test('sends the user_id as text and shows the tasks in order, spinner on the first load only', async () => {
    // Two held replies let the test look at the screen during the first load and again during the
    // refresh.
    const first = backend.on('GET', todoPath).hold();
    const second = backend.on('GET', todoPath).hold();
    await openTodo();
    expect(backend.sent('GET', todoPath)[0].query).toEqual({ user_id: '12' });
    expect(screen.getByRole('progressbar')).toBeOnTheScreen();
    await act(async () => first.replyText(twoTasks));
    expect(screen.queryByRole('progressbar')).toBeNull();
    const cards = screen.getAllByTestId('task-card');
    // Collects the texts of each card in drawing order, so this checks the order of the tasks and
    // also that the description comes before the status.
    expect(
      cards.map((card) =>
        within(card)
          .getAllByText(/./)
          .map((text) => text.props.children),
      ),
    ).toEqual([
      ['Stretch', 'Pending'],
      ['Run 5 km', 'Completed'],
    ]);
    expect(within(cards[1]).getByText('Completed')).toHaveStyle({ color: statusColors.completed });

    // Not awaited yet: the refresh cannot finish until the second reply is given, and the missing
    // spinner has to be checked while it is still out.
    const refresh = pullToRefresh();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // This task has no status, so its card falls back to "Pending" in the colour for other
    // statuses.
    second.replyText('{"success": true, "data": [{"id": 9, "description": "Swim"}]}');
    await refresh;
    expect(screen.getByText('Swim')).toBeOnTheScreen();
    expect(within(screen.getByTestId('task-card')).getByText('Pending')).toHaveStyle({ color: statusColors.other });
  });

  // Each case receives the route for the second GET and scripts its failure there. The first GET
  // has already supplied the two tasks that must remain.
  test.each<[string, (route: ReturnType<typeof backend.on>) => void]>([
    ['status 404', (route) => route.reply({ success: true, data: [] }, 404)],
    ['success false', (route) => route.reply({ success: false, message: 'No' })],
    ['no connection', (route) => route.fail()],
    ['a body that is not JSON', (route) => route.replyText('<html>')],
    ['data that is not a list', (route) => route.reply({ success: true, data: 'x' })],
  ])('a reload failing with %s keeps the list and says nothing', async (_, answer) => {
    backend.on('GET', todoPath).replyText(twoTasks);
    answer(backend.on('GET', todoPath));
    await openTodo();
    await screen.findByText('Stretch');
    await pullToRefresh();
    // Two GETs prove that the reload really went out; otherwise an unchanged list would say
    // nothing about how a failure is handled.
    expect(backend.sent('GET', todoPath)).toHaveLength(2);
    expect(screen.getAllByTestId('task-card')).toHaveLength(2);
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // With no earlier list to keep, a failure takes the place of the list. "No tasks yet" would
  // wrongly tell the member that the list is empty, so the two states must stay apart. A message
  // from the server is preferred, and without one a fixed text is shown.
  test.each<[string, (route: ReturnType<typeof backend.on>) => void, string]>([
    ['status 500', (route) => route.replyText('<html>', 500), 'Server Error: 500'],
    ['success false', (route) => route.reply({ success: false, message: 'No' }), 'No'],
    ['success false without a message', (route) => route.reply({ success: false }), 'Failed to load tasks'],
    ['no connection', (route) => route.fail('Failed to fetch'), 'Connection error: Failed to fetch'],
  ])('a first load failing with %s shows the failure with Retry, never "No tasks yet"', async (_, answer, message) => {
    answer(backend.on('GET', todoPath));
    // Scripted after the failure, so it is the reply that Retry receives.
    backend.on('GET', todoPath).replyText(twoTasks);
    await openTodo();
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(screen.queryByText('No tasks yet')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Stretch')).toBeOnTheScreen();
    expect(screen.queryByText(message)).toBeNull();
  });

  test('without a user_id nothing is sent and the list is empty', async () => {
    // A user_id that is present but null is treated like a missing one: the load ends with an
    // empty list and no request.
    await openTodo(decodeObject('{"user_id": null}'));
    expect(await screen.findByText('No tasks yet')).toBeOnTheScreen();
    expect(backend.requests).toEqual([]);
  });
});

describe('adding a task', () => {
  // Each test here starts with one GET already sent for the empty list, so a total of one means no
  // reload and two means one reload after the add.
  beforeEach(async () => {
    backend.on('GET', todoPath).replyText('{"success": true, "data": []}');
    await openTodo();
    await screen.findByText('No tasks yet');
  });

  test('sends the trimmed text with the chosen status, then empties the field and reloads', async () => {
    backend.on('POST', todoPath).reply({ success: true, message: 'Task added' });
    await fireEvent.changeText(screen.getByLabelText('Task Description'), '  Stretch  ');
    await fireEvent.press(screen.getByRole('combobox', { name: 'Status' }));
    await fireEvent.press(await screen.findByText('Completed'));
    await fireEvent.press(screen.getByRole('button', { name: 'Add To List' }));

    await expectMessage('Task added successfully!', messageColors.success);
    const [sent] = backend.sent('POST', todoPath);
    expect(sent.headers['content-type']).toBe('application/json');
    // The whole body is compared as text, which fixes the order of the fields as well as the
    // values. The blanks around "Stretch" are gone and user_id is a string.
    expect(sent.body).toBe('{"action":"add","user_id":"12","task_desc":"Stretch","task_status":"Completed"}');
    expect(screen.getByLabelText('Task Description')).toHaveProp('value', '');
    // A successful add empties the description but leaves the chosen status for the next task.
    expect(within(screen.getByRole('combobox', { name: 'Status' })).getByText('Completed')).toBeOnTheScreen();
    expect(backend.sent('GET', todoPath)).toHaveLength(2);
  });

  test.each([
    ['three taps on "Add To List"', () => screen.getByRole('button', { name: 'Add To List' })],
    ['Enter in the field, then two taps', () => screen.getByLabelText('Task Description')],
  ])('%s during a slow reply send one add', async (_, first) => {
    const held = backend.on('POST', todoPath).hold();
    await fireEvent.changeText(screen.getByLabelText('Task Description'), 'Stretch');
    const control = first();
    // Only the text field has onSubmitEditing, so this picks Enter for the field and a press for
    // the button. The loop then adds two more taps, all while the first add is still unanswered.
    if (control.props.onSubmitEditing) await fireEvent(control, 'submitEditing');
    else await fireEvent.press(control);
    for (let tap = 0; tap < 2; tap++) await fireEvent.press(screen.getByRole('button', { name: 'Add To List' }));
    expect(screen.getByRole('button', { name: 'Add To List' })).toBeDisabled();
    await act(async () => held.reply({ success: true }));
    expect(backend.sent('POST', todoPath)).toHaveLength(1);
    // The lock ends with the reply, so another task can be added.
    expect(screen.getByRole('button', { name: 'Add To List' })).toBeEnabled();
  });

  // A success clears the field only while it still holds the text that was sent. Here "Stretch"
  // went out and "Run 5 km" was typed since, so clearing it would lose the member's new text.
  test('text typed while an add is out stays when that add succeeds', async () => {
    const held = backend.on('POST', todoPath).hold();
    await fireEvent.changeText(screen.getByLabelText('Task Description'), 'Stretch');
    await fireEvent.press(screen.getByRole('button', { name: 'Add To List' }));
    await fireEvent.changeText(screen.getByLabelText('Task Description'), 'Run 5 km');
    await act(async () => held.reply({ success: true }));
    await expectMessage('Task added successfully!', messageColors.success);
    expect(screen.getByLabelText('Task Description')).toHaveProp('value', 'Run 5 km');
  });

  test('the error goes away once the user starts typing', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Add To List' }));
    expect(screen.getByText('Please enter task description')).toBeOnTheScreen();
    await fireEvent.changeText(screen.getByLabelText('Task Description'), 'S');
    expect(screen.queryByText('Please enter task description')).toBeNull();
  });

  // The local check looks at the untrimmed text. An empty field is stopped on the device, but
  // three blanks pass it, are trimmed afterwards and reach the server as an empty task_desc. The
  // refusal then comes back as a 400 whose message is shown, and the blanks stay in the field.
  test('an empty field shows the error and sends nothing; blanks alone are sent as an empty text', async () => {
    await fireEvent.press(screen.getByRole('button', { name: 'Add To List' }));
    expect(screen.getByText('Please enter task description')).toBeOnTheScreen();
    expect(backend.sent('POST', todoPath)).toEqual([]);

    backend.on('POST', todoPath).reply({ success: false, message: 'Please enter task description' }, 400);
    await fireEvent.changeText(screen.getByLabelText('Task Description'), '   ');
    await fireEvent.press(screen.getByRole('button', { name: 'Add To List' }));
    await expectMessage('Please enter task description', messageColors.error);
    expect(backend.sent('POST', todoPath)[0].json()).toEqual({
      action: 'add',
      user_id: '12',
      task_desc: '',
      task_status: 'Pending',
    });
    expect(screen.getByLabelText('Task Description')).toHaveProp('value', '   ');
  });

  // Success has to be the boolean true; the text "true" counts as a refusal. A reply that cannot
  // be parsed is reported as a connection error even with status 200.
  test.each<[string, (route: ReturnType<typeof backend.on>) => void, string]>([
    ['refused without a message', (route) => route.reply({ success: false }), 'Failed to add task'],
    ['success as the text "true"', (route) => route.reply({ success: 'true' }), 'Failed to add task'],
    ['refused with a message', (route) => route.reply({ success: false, message: 'Too many tasks' }), 'Too many tasks'],
    ['a 200 that is not JSON', (route) => route.replyText('<html>oops</html>'), 'Connection error: '],
    ['no connection', (route) => route.fail('Network request failed'), 'Connection error: Network request failed'],
  ])('%s shows a red message and keeps the text', async (_, answer, message) => {
    answer(backend.on('POST', todoPath));
    await fireEvent.changeText(screen.getByLabelText('Task Description'), 'Stretch');
    await fireEvent.press(screen.getByRole('button', { name: 'Add To List' }));
    // For the reply that is not JSON, the prefix is matched as part of the text, because the rest
    // comes from the parser's own error wording. The other messages must match in full.
    expect(await screen.findByText(message, { exact: message !== 'Connection error: ' })).toBeOnTheScreen();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: messageColors.error });
    expect(screen.getByLabelText('Task Description')).toHaveProp('value', 'Stretch');
    // The single GET is the opening load: a failed add must not reload the list.
    expect(backend.sent('GET', todoPath)).toHaveLength(1);
  });
});

test('without a user record an add logs the record and asks to log in again', async () => {
  // The record exists but has no user_id, which is enough to block both the load on opening and
  // the add.
  await openTodo(decodeObject('{"name": "Asha"}'));
  await fireEvent.changeText(screen.getByLabelText('Task Description'), 'Stretch');
  await fireEvent.press(screen.getByRole('button', { name: 'Add To List' }));
  await expectMessage('User data not available. Please login again.', messageColors.error);
  // The record is logged as plain "key: value" pairs without quotes, not as JSON.
  expect(log).toHaveBeenCalledWith('DEBUG: Adding Todo - UserData: {name: Asha}');
  expect(backend.requests).toEqual([]);
});

describe('changing and deleting a task', () => {
  beforeEach(async () => {
    backend.on('GET', todoPath).replyText(twoTasks);
    await openTodo();
    await screen.findByText('Stretch');
  });

  // Choosing the status a task already has is not skipped: the update is sent and the list
  // reloaded as for a real change.
  test('every entry is offered; marking a pending task pending still sends the update with the id as text', async () => {
    backend.on('POST', todoPath).reply({ success: true });
    await fireEvent.press(screen.getAllByRole('button', { name: /^Options for / })[0]);
    for (const entry of ['Mark as Pending', 'Mark as In Progress', 'Mark as Completed', 'Delete']) {
      expect(await screen.findByText(entry)).toBeOnTheScreen();
    }
    await fireEvent.press(screen.getByText('Mark as Pending'));
    await expectMessage('Status updated!', messageColors.success);
    expect(backend.sent('POST', todoPath)[0].body).toBe(
      '{"action":"update","user_id":"12","id":"7","task_status":"Pending"}',
    );
    expect(backend.sent('GET', todoPath)).toHaveLength(2);
  });

  // The order of preference for the wording shows here. A JSON message wins even with status 500;
  // without a usable one an error status gives "Server Error" and its code; a refusal with a
  // normal status gives the fixed text.
  test.each<[string, (route: ReturnType<typeof backend.on>) => void, string]>([
    ['status 500 with a JSON message', (route) => route.reply({ success: false, message: 'DB down' }, 500), 'DB down'],
    ['status 500 with an HTML page', (route) => route.replyText('<html>500</html>', 500), 'Server Error: 500'],
    ['status 403 without a message', (route) => route.reply({ success: false }, 403), 'Server Error: 403'],
    ['refused without a message', (route) => route.reply({ success: false }), 'Failed to update'],
    ['no connection', (route) => route.fail('Network request failed'), 'Connection Failed: Network request failed'],
  ])('an update answered with %s shows its red message and does not reload', async (_, answer, message) => {
    answer(backend.on('POST', todoPath));
    await chooseFromTaskMenu(0, 'Mark as Completed');
    await expectMessage(message, messageColors.error);
    expect(backend.sent('GET', todoPath)).toHaveLength(1);
  });

  test.each(['Mark as Completed', 'Delete'])(
    '"%s" chosen twice during a slow reply sends one request',
    async (entry) => {
      const held = backend.on('POST', todoPath).hold();
      await chooseFromTaskMenu(0, entry);
      // The task's menu button is locked while its request is out, so the press below opens no
      // menu and a second choice cannot be made. The reply unlocks it.
      expect(screen.getAllByRole('button', { name: /^Options for / })[0]).toBeDisabled();
      await fireEvent.press(screen.getAllByRole('button', { name: /^Options for / })[0]);
      expect(screen.queryByText(entry)).toBeNull();
      await act(async () => held.reply({ success: true }));
      expect(backend.sent('POST', todoPath)).toHaveLength(1);
      expect(screen.getAllByRole('button', { name: /^Options for / })[0]).toBeEnabled();
    },
  );

  test('a delete refused without a message says "Failed to delete"', async () => {
    backend.on('POST', todoPath).reply({ success: false });
    await chooseFromTaskMenu(0, 'Delete');
    await expectMessage('Failed to delete', messageColors.error);
  });
});

test('a status change shows on its card once the reload brings it', async () => {
  backend.on('GET', todoPath).replyText(twoTasks);
  // The reply for the reload after the update. The new status comes from here, since the POST
  // reply carries no task.
  backend
    .on('GET', todoPath)
    .replyText(
      '{"success": true, "data": [{"id": 7, "description": "Stretch", "status": "In Progress"}, {"id": 8, "description": "Run 5 km", "status": "Completed"}]}',
    );
  backend.on('POST', todoPath).reply({ success: true });
  await openTodo();
  await screen.findByText('Stretch');
  await chooseFromTaskMenu(0, 'Mark as In Progress');
  // The search is limited to this card because the add form shows a status too, and its "Pending"
  // would be found by a search of the whole screen.
  const stretch = screen.getAllByTestId('task-card')[0]!;
  expect(await within(stretch).findByText('In Progress')).toHaveStyle({ color: statusColor('In Progress') });
  expect(within(stretch).queryByText('Pending')).toBeNull();
});

test('delete asks nothing and the task goes with the reload', async () => {
  backend.on('GET', todoPath).replyText(twoTasks);
  backend.on('GET', todoPath).replyText('{"success": true, "data": [{"id": 7, "description": "Stretch"}]}');
  backend.on('POST', todoPath).reply({ success: true });
  await openTodo();
  await screen.findByText('Run 5 km');
  // The request follows straight from the menu choice, with no dialog in between. Index 1 is the
  // task with id 8.
  await chooseFromTaskMenu(1, 'Delete');
  await expectMessage('Task deleted!', messageColors.success);
  expect(backend.sent('POST', todoPath)[0].body).toBe('{"action":"delete","user_id":"12","id":"8"}');
  // The success message can appear before the reloaded list does, so the removal is waited for.
  await waitFor(() => expect(screen.queryByText('Run 5 km')).toBeNull());
  expect(screen.getByText('Stretch')).toBeOnTheScreen();
});

test('a reply arriving after the screen closed shows nothing', async () => {
  backend.on('GET', todoPath).replyText('{"success": true, "data": []}');
  await openTodo();
  await screen.findByText('No tasks yet');
  const held = backend.on('POST', todoPath).hold();
  await fireEvent.changeText(screen.getByLabelText('Task Description'), 'Stretch');
  await fireEvent.press(screen.getByRole('button', { name: 'Add To List' }));
  // Resetting the stack removes the to-do screen while its add is still out. The late success must
  // then neither show a message nor start a reload, which the two checks at the end cover.
  await act(async () => navigationRef.reset({ index: 0, routes: [{ name: 'LoginPage' }] }));
  await act(async () => held.reply({ success: true }));
  expect(screen.queryByTestId('snack-bar')).toBeNull();
  expect(backend.sent('GET', todoPath)).toHaveLength(1);
});

describe('a reload while a task menu is open', () => {
  // Makes one pending task for each id given, however many there are, with the id in the
  // description so that a card can be recognised after it moves.
  const threeTasks = (ids: number[]) =>
    JSON.stringify({ success: true, data: ids.map((id) => ({ id, description: `Task ${id}`, status: 'Pending' })) });

  // Opens the menu of the task with id 8, at index 1 of 7, 8, 9, and then lets a refresh bring the
  // given ids while that menu stays open.
  async function openMenuThenReload(reloaded: number[]) {
    backend.on('GET', todoPath).replyText(threeTasks([7, 8, 9]));
    const reload = backend.on('GET', todoPath).hold();
    await openTodo();
    await screen.findByText('Task 8');
    await fireEvent.press(screen.getAllByRole('button', { name: /^Options for / })[1]);
    expect(await screen.findByText('Delete')).toBeOnTheScreen();
    const refresh = pullToRefresh();
    reload.replyText(threeTasks(reloaded));
    await refresh;
  }

  // The task with id 8 moves to index 0, 0 and 3 in these lists. A menu tied to its old index 1
  // would delete 7, 9 and 6 instead, so it has to remember the task and not the position.
  test.each([
    ['reorders the tasks', [8, 7, 9]],
    ['removes the tasks before it', [8, 9]],
    ['adds tasks before it', [5, 6, 7, 8, 9]],
  ])('that %s leaves "Delete" acting on the task whose menu it is', async (_, reloaded) => {
    await openMenuThenReload(reloaded);
    expect(screen.getByText(`Task ${reloaded[0]}`)).toBeOnTheScreen();
    backend.on('POST', todoPath).reply({ success: true });
    await fireEvent.press(screen.getByText('Delete'));
    expect(backend.sent('POST', todoPath)[0].json()).toEqual({ action: 'delete', user_id: '12', id: '8' });
  });

  // With id 8 gone the open menu has no task left to act on, so it must close and not pass to a
  // neighbour.
  test('that removes the task closes its menu', async () => {
    await openMenuThenReload([7, 9]);
    expect(screen.getByText('Task 9')).toBeOnTheScreen();
    expect(screen.queryByText('Delete')).toBeNull();
  });
});

test('a newly added task is scrolled into view where the list puts it', async () => {
  const scrollToIndex = jest.spyOn(FlatList.prototype, 'scrollToIndex').mockImplementation(() => {});
  try {
    backend.on('GET', todoPath).replyText(twoTasks);
    backend
      .on('GET', todoPath)
      .replyText(
        '{"success": true, "data": [{"id": 7, "description": "Stretch"}, {"id": 10, "description": "Swim"}, {"id": 8, "description": "Run 5 km"}]}',
      );
    backend.on('POST', todoPath).reply({ success: true });
    await openTodo();
    await screen.findByText('Stretch');
    await fireEvent.changeText(screen.getByLabelText('Task Description'), 'Swim');
    await fireEvent.press(screen.getByRole('button', { name: 'Add To List' }));
    expect(await screen.findByText('Swim')).toBeOnTheScreen();
    expect(screen.getAllByTestId('task-card').map((card) => within(card).getAllByText(/./)[0].props.children)).toEqual([
      'Stretch',
      'Swim',
      'Run 5 km',
    ]);
    // Index 1 is where "Swim" stands in the reloaded list, and viewPosition 0.5 places it in the
    // middle of the visible area. The single call shows that the opening load did not scroll.
    await waitFor(() => expect(scrollToIndex).toHaveBeenCalledWith({ index: 1, viewPosition: 0.5 }));
    expect(scrollToIndex).toHaveBeenCalledTimes(1);
  } finally {
    // Runs even when a check above fails, because the patched prototype is shared by later lists
    // in the same run.
    scrollToIndex.mockRestore();
  }
});
