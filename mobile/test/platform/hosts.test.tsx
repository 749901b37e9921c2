/*
 * Drives the snack-bar and dialog hosts inside the real app root, with each test starting on the
 * login screen. Messages are shown by plain function calls and screens change through the shared
 * navigationRef, so the tests cover how the hosts react to both. The dialog cases keep the promise
 * that confirm returns and press a button to settle it.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { confirm } from '../../src/platform/dialogs';
import { navigationRef } from '../../src/platform/navigation';
import { showMessage, showSnackBar } from '../../src/platform/snack_bar';
import { renderApp } from '../render_app';

beforeEach(async () => {
  await renderApp('LoginPage');
});

describe('snack bars', () => {
  // Runs after the outer beforeEach, so the app renders on real timers and the message countdown
  // runs on fake ones.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('a new message replaces the one on screen and stays its own four seconds', async () => {
    await act(() => showSnackBar('Task added successfully!'));
    await act(() => jest.advanceTimersByTimeAsync(3000));
    await act(() => showMessage('Status updated!', false));
    expect(screen.queryByText('Task added successfully!')).toBeNull();
    expect(screen.getByText('Status updated!')).toBeOnTheScreen();
    // Now 6500 ms after the first message and 3500 ms after the second. A timer left over from the
    // first would have fired at 4000 ms and closed this one early.
    await act(() => jest.advanceTimersByTimeAsync(3500));
    expect(screen.getByText('Status updated!')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  // Push keeps the login screen underneath, while replace and reset drop it. The old message has
  // to go in all three cases.
  test.each<[string, () => void]>([
    ['opening a screen on top', () => navigationRef.dispatch(StackActions.push('BMICalculatorPage'))],
    ['replacing it', () => navigationRef.dispatch(StackActions.replace('BMICalculatorPage'))],
    [
      'opening another with every other screen removed',
      () => navigationRef.reset({ index: 0, routes: [{ name: 'BMICalculatorPage' }] }),
    ],
  ])('leaving a screen by %s dismisses its message; one shown after comes along', async (_, leave) => {
    await act(() => showMessage('Login failed', true));
    await act(leave);
    expect(screen.queryByText('Login failed')).toBeNull();
    await act(() => showSnackBar('Please enter valid height and weight values'));
    expect(screen.getByText('Please enter valid height and weight values')).toBeOnTheScreen();
  });

  test('going back dismisses the message of the screen left behind', async () => {
    await act(() => navigationRef.dispatch(StackActions.push('BMICalculatorPage')));
    await act(() => showSnackBar('Please enter valid height and weight values'));
    await act(() => navigationRef.goBack());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});

test.each([
  ['dialog-confirm', true],
  ['dialog-cancel', false],
])('confirm resolves when %s is pressed', async (button, answer) => {
  // Assigned inside an act callback that returns nothing, so act does not wait for an answer that
  // comes with a later press.
  let answered!: Promise<boolean>;
  await act(() => {
    answered = confirm({
      title: 'Delete task',
      message: 'Delete this task?',
      confirmLabel: 'Delete',
      cancelLabel: 'Cancel',
      destructive: true,
    });
  });
  expect(screen.getByText('Delete this task?')).toBeOnTheScreen();
  // A modal dialog, named by its title and described by its message.
  const dialog = screen.getByTestId('dialog-box');
  expect(dialog).toHaveProp('role', 'alertdialog');
  expect(dialog).toHaveProp('aria-modal', true);
  // The aria attributes refer to the two texts by id, so each text must carry the matching
  // nativeID.
  expect(screen.getByText('Delete task')).toHaveProp('nativeID', dialog.props['aria-labelledby']);
  expect(screen.getByText('Delete this task?')).toHaveProp('nativeID', dialog.props['aria-describedby']);
  await fireEvent.press(screen.getByTestId(button));
  await expect(answered).resolves.toBe(answer);
  expect(screen.queryByText('Delete this task?')).toBeNull();
});
