// Staff sign-in for the console. A 401 anywhere sends the user back to the sign-in page;
// a 403 keeps them where they are with the server's message.
import type { AuthProvider } from 'react-admin';
import { forgetGym, loadGym } from './dates.ts';
import { apiRequest } from './http.ts';
import type { Reply } from './records.ts';
import { session } from './session.ts';

export const authProvider: AuthProvider = {
  async login({ username, password }: { username: string; password: string }) {
    const { token, user } = await apiRequest<Reply<'/api/admin/login', 'post'>>('POST', '/login', {
      username,
      password,
    });
    session.start(token, user);
    await loadGym();
  },

  async logout() {
    if (session.token !== null) {
      // The session ends on this side whatever the server answers.
      await apiRequest('POST', '/logout').catch(() => undefined);
    }
    session.end();
    forgetGym();
  },

  async checkAuth() {
    if (session.token === null) throw new Error('Please sign in');
    await loadGym();
  },

  async checkError(error: { status?: number }) {
    if (error.status === 401) {
      session.end();
      forgetGym();
      throw new Error('Your session has ended. Please sign in again.');
    }
  },

  async getIdentity() {
    const user = session.user;
    if (user === null) throw new Error('Please sign in');
    return { id: user.id, fullName: user.full_name };
  },

  async getPermissions() {
    return session.user?.role ?? null;
  },
};
