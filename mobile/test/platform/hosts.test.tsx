import { act, fireEvent, screen } from '@testing-library/react-native';
import { confirm } from '../../src/platform/dialogs';
import { showMessage, showSnackBar } from '../../src/platform/snack_bar';
import { renderApp } from '../render_app';

beforeEach(async () => {
  await renderApp('LoginPage');
});

test('snack bars show one after another, four seconds each', async () => {
  jest.useFakeTimers();
  try {
    await act(() => {
      showSnackBar('Saved');
      showMessage('Status updated!', false);
    });
    expect(screen.getByText('Saved')).toBeOnTheScreen();
    expect(screen.queryByText('Status updated!')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(4500));
    expect(screen.queryByText('Saved')).toBeNull();
    expect(screen.getByText('Status updated!')).toBeOnTheScreen();
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['dialog-confirm', true],
  ['dialog-cancel', false],
])('confirm resolves when %s is pressed', async (button, answer) => {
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
  await fireEvent.press(screen.getByTestId(button));
  await expect(answered).resolves.toBe(answer);
  expect(screen.queryByText('Delete this task?')).toBeNull();
});
