// Helpers for the demo server's own tests.
import { DEMO_PERSON_ID } from './accounts.ts';

/**
 * A signed-in client bound to one server. get and post hand back the raw response whatever its
 * status, so tests can examine refusals, while json throws on anything but 200.
 */
export interface Session {
  token: string;
  personId: string;
  get(path: string): Promise<Response>;
  post(path: string, body: unknown): Promise<Response>;
  /** GET and decode a JSON answer that must be a 200. */
  json(path: string): Promise<Record<string, unknown>>;
}

/**
 * The password is derived from the username by default, so a caller can pass the username alone.
 */
export async function signIn(url: string, username = 'demo', password = `${username}1234`): Promise<Session> {
  const res = await fetch(`${url}/api/mobileAuth/signin`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  // Failing here names the account and the status, instead of leaving later requests to fail with
  // an undefined token.
  if (res.status !== 200) throw new Error(`sign-in as ${username} answered ${res.status}`);
  const { token, personId } = (await res.json()) as { token: string; personId: string };
  const authorization = `Bearer ${token}`;
  const get = (path: string) => fetch(`${url}${path}`, { headers: { authorization } });
  return {
    token,
    personId,
    get,
    post: (path, body) =>
      fetch(`${url}${path}`, {
        method: 'POST',
        headers: { authorization, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      }),
    async json(path) {
      const res = await get(path);
      if (res.status !== 200) throw new Error(`GET ${path} answered ${res.status}`);
      return (await res.json()) as Record<string, unknown>;
    },
  };
}

export const P = DEMO_PERSON_ID;
