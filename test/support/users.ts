import type { LoggedUser } from '../../src/services/records';

interface SeededServer {
  state: { accounts: { user: unknown }[] };
}

/** The LoggedUser record the fake server answers for a seeded user name. */
export function seededUser(server: SeededServer, username: string): LoggedUser {
  const account = server.state.accounts.find((a) => (a.user as LoggedUser).Username === username);
  if (!account) throw new Error(`no seeded user ${username}`);
  return structuredClone(account.user) as LoggedUser;
}
