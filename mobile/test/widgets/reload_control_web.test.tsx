/*
 * Checks the web variant of the reload control, where a button takes the place of the pull gesture
 * and gives way to a spinner during a reload.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { listRefreshControl, ReloadButton } from '../../src/widgets/reload_control.web';

describe('the web reload control', () => {
  test('is a "Refresh" button in the app bar, and no pull gesture', async () => {
    const onRefresh = jest.fn();
    await render(<ReloadButton refreshing={false} onRefresh={onRefresh} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Undefined leaves a list without any refresh control, so the button is the one way to reload.
    expect(listRefreshControl({ refreshing: false, onRefresh })).toBeUndefined();
  });

  // With the button gone, a second reload cannot be started from it while one runs.
  test('shows a spinner instead of the button while the reload runs', async () => {
    await render(<ReloadButton refreshing onRefresh={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getByLabelText('Refreshing')).toBeOnTheScreen();
  });
});
