/** Keeps the login reply's session token, apart from the user record. */
export interface SessionTokenStore {
  get(): Promise<string | undefined>;
  set(token: string): Promise<void>;
  clear(): Promise<void>;
}
