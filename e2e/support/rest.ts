// Procedures called straight over the local gateway, as a demo account, a desk or anyone: for what
// a journey sets up or checks on the server beside what its pages show.
import { expect } from '@playwright/test';
import { loadSettings } from '../../server/settings';
import { demoAccount, demoDesk, type Credentials, type DemoRole } from './demo';

export type Caller = DemoRole | Credentials;

const apikey = () => loadSettings().publishableKey;

const credentialsOf = (who: Caller): Credentials => (typeof who === 'string' ? demoAccount(who) : who);

/** A password sign-in through the auth API: the access token, or the refusal's status. */
export async function passwordGrant(origin: string, who: Caller): Promise<{ status: number; token: string | null }> {
  const r = await fetch(`${origin}/auth/v1/token?grant_type=password`, {
    method: 'POST',
    headers: { apikey: apikey(), 'Content-Type': 'application/json' },
    body: JSON.stringify(credentialsOf(who)),
  });
  const body = (await r.json()) as { access_token?: string };
  return { status: r.status, token: body.access_token ?? null };
}

/** A fresh access token of the account. */
export async function accessToken(origin: string, who: Caller): Promise<string> {
  const { status, token } = await passwordGrant(origin, who);
  expect(token, `sign-in of ${credentialsOf(who).email}: ${status}`).not.toBeNull();
  return token!;
}

/** Rows of the gateway's table path (`bookings?id=eq.…&select=…`) as the account reads them. */
export async function readAs<T = unknown>(origin: string, who: Caller, path: string): Promise<T> {
  const r = await fetch(`${origin}/rest/v1/${path}`, { headers: { apikey: apikey(), Authorization: `Bearer ${await accessToken(origin, who)}` } });
  expect(r.ok, `${path}: ${r.status}`).toBe(true);
  return (await r.json()) as T;
}

export interface RpcAnswer {
  status: number;
  body: unknown;
}

/** The procedure's answer as it comes, with the token's account (none: the publishable key alone). */
export async function rpcAnswer(origin: string, token: string | null, name: string, args: object): Promise<RpcAnswer> {
  const r = await fetch(`${origin}/rest/v1/rpc/${name}`, {
    method: 'POST',
    headers: { apikey: apikey(), 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(args),
  });
  const text = await r.text();
  return { status: r.status, body: text ? (JSON.parse(text) as unknown) : null };
}

async function answered<T>(answer: Promise<RpcAnswer>, name: string): Promise<T> {
  const { status, body } = await answer;
  expect(status < 300, `${name}: ${status} ${JSON.stringify(body)}`).toBe(true);
  return body as T;
}

/** The procedure called as the demo account of `role` (or the account given); it must answer. */
export async function rpcAs<T = unknown>(origin: string, who: Caller, name: string, args: object): Promise<T> {
  return answered<T>(rpcAnswer(origin, await accessToken(origin, who), name, args), name);
}

/** The procedure called with the publishable key alone, as the desk's procedures are; it must answer. */
export function rpcAnon<T = unknown>(origin: string, name: string, args: object): Promise<T> {
  return answered<T>(rpcAnswer(origin, null, name, args), name);
}

/** A desk session of the demo secretary `name`, its token as the desk's procedures take it. */
export async function deskToken(origin: string, name: string): Promise<string> {
  const who = demoDesk(name);
  const { token } = await rpcAnon<{ token: string }>(origin, 'secretary_login', { p_username: who.username, p_access_code: who.code });
  return token;
}
