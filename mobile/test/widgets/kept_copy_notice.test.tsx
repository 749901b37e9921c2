/*
 * Checks how LoadStates presents a copy of the data kept from an earlier load. The tests hand it a
 * finished load, with or without the time of the kept copy, and look for the offline notice above
 * the content; the wording of the notice is also checked directly.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '../../src/theme/app_theme';
import { keptCopyLine } from '../../src/widgets/kept_copy_notice';
import { LoadStates } from '../../src/widgets/load_states';

/**
 * keptAt alone decides whether the notice shows; undefined means a fresh load. Each call makes its
 * own reload mock, so the count of Retry presses starts at zero.
 */
const loaded = (keptAt?: Date) => ({ loading: false, error: undefined, keptAt, reload: jest.fn() });

async function show(load: ReturnType<typeof loaded>) {
  await render(
    <PaperProvider theme={AppTheme.lightTheme}>
      <LoadStates load={load}>{() => <Text>Lean Gain</Text>}</LoadStates>
    </PaperProvider>,
  );
}

test('a kept copy shows under the offline notice with its time; Retry loads again', async () => {
  // Months count from zero, so 11 is December.
  const load = loaded(new Date(2026, 11, 20, 21, 5));
  await show(load);
  expect(screen.getByText('Lean Gain')).toBeOnTheScreen();
  expect(screen.getByText('Offline. Last updated 20 Dec 2026, 21:05')).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
  expect(load.reload).toHaveBeenCalledTimes(1);
});

test('a fresh load shows no notice', async () => {
  await show(loaded());
  expect(screen.getByText('Lean Gain')).toBeOnTheScreen();
  expect(screen.queryByTestId('kept-copy-notice')).toBeNull();
});

// Hours and minutes are padded to two digits but the day is not: 5 January, 9:07 reads "5 Jan
// 2026, 09:07".
test.each([
  [new Date(2026, 0, 5, 9, 7), 'Offline. Last updated 5 Jan 2026, 09:07'],
  [new Date(2026, 11, 20, 21, 5), 'Offline. Last updated 20 Dec 2026, 21:05'],
])('the notice for a copy loaded %s', (keptAt, line) => {
  expect(keptCopyLine(keptAt)).toBe(line);
});
