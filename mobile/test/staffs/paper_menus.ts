import { act } from '@testing-library/react-native';

/**
 * Waits until freshly mounted react-native-paper menus have run their first, hidden, close
 * animation (250 ms): a menu opened before that is closed again when it ends.
 */
export async function afterMenusSettle(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
}
