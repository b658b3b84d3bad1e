// The demo accounts the journeys sign in with, read from the seed as the start page's login list
// reads them, so an account or a password changes in one place.
import { demoLogins, demoSecretaryLogins } from '../../server/web_server';

export type DemoRole = 'patient' | 'doctor' | 'laboratory' | 'radiology' | 'sonar' | 'pharmacy';

export interface Credentials {
  email: string;
  password: string;
}

export interface DeskLogin {
  username: string;
  code: string;
}

/** The demo account of `role`. */
export function demoAccount(role: DemoRole): Credentials {
  const found = demoLogins().find((l) => l.role === role);
  if (!found) throw new Error(`the seed lists no demo ${role}`);
  return { email: found.email, password: found.password };
}

/** The demo secretary `name` (her user name at the desk) and her code. */
export function demoDesk(name: string): DeskLogin {
  const found = demoSecretaryLogins().find((l) => l.username === name);
  if (!found) throw new Error(`the seed lists no demo secretary ${name}`);
  return found;
}
