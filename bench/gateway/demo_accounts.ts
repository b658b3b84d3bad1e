// The seed's demo accounts, read from the seed as `npm start` prints them, so no benchmark keeps
// a copy of an e-mail, password or code.
import { demoLogins, demoSecretaryLogins } from '../../server/web_server';

export function demoAccount(role: string): { email: string; password: string } {
  const login = demoLogins().find((l) => l.role === role);
  if (!login) throw new Error(`the seed lists no demo login of the role ${role}`);
  return { email: login.email, password: login.password };
}

/** The first demo secretary: a user name and a code at the clinic's desk. */
export function demoSecretary(): { username: string; code: string } {
  const [first] = demoSecretaryLogins();
  if (!first) throw new Error('the seed lists no demo secretary');
  return first;
}
