// Opens the member shell on its settings tab, as a member gets there after logging in.
import { fireEvent, screen } from '@testing-library/react-native';
import type { UserRecord } from '../../../src/backend/json';
import { backend } from '../../fake_backend';
import { renderApp } from '../../render_app';

export async function openSettings(userData?: UserRecord): Promise<void> {
  // The shell starts on the dashboard, which loads its data first.
  backend.on('POST', '/backend/dashboard.php').reply({ success: false });
  backend.on('GET', '/backend/get_announcements.php').reply({ success: false });
  await renderApp('MainCustomerScreen', { userData });
  await fireEvent.press(screen.getByRole('button', { name: 'Settings' }));
  await screen.findByText('Account');
}
