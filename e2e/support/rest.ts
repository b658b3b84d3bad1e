// A procedure called as one of the demo accounts, straight over the local gateway: for what a
// journey sets up or checks on the server beside what its pages show.
import { expect, type APIRequestContext } from '@playwright/test';
import { loadSettings } from '../../server/settings';

export async function rpcAs(request: APIRequestContext, origin: string, who: { email: string; password: string }, name: string, args: object): Promise<unknown> {
  const apikey = loadSettings().publishableKey;
  const signIn = await request.post(`${origin}/auth/v1/token?grant_type=password`, { headers: { apikey }, data: who });
  const { access_token } = (await signIn.json()) as { access_token: string };
  const r = await request.post(`${origin}/rest/v1/rpc/${name}`, { headers: { apikey, Authorization: `Bearer ${access_token}` }, data: args });
  expect(r.ok(), `${name}: ${r.status()}`).toBe(true);
  return r.json();
}
