/*
 * Answers the sign-in routes from a fixed user list and keeps no session: a token is a kind letter
 * plus the user id, so each request is resolved from what it carries. An account with the second
 * factor on gets a challenge from login, and its tokens only once the code is verified.
 */
import { ok, refuse, type Script } from './scriptedAdapter';

interface FakeUser {
  id: number;
  username: string;
  role: string;
  twofa: boolean;
}

export const FAKE_USERS: readonly FakeUser[] = [
  { id: 1, username: 'customer', role: 'customer', twofa: false },
  { id: 2, username: 'guarded', role: 'customer', twofa: true },
];

const DEMO_CODE = '480913';

function userJson(user: FakeUser) {
  return { id: user.id, username: user.username, full_name: '', role: user.role, twofa_enabled: user.twofa, sections: [] };
}

function tokenAnswer(user: FakeUser) {
  return { access_token: `a${user.id}`, refresh_token: `r${user.id}`, token_type: 'bearer', role: user.role, user: userJson(user) };
}

/**
 * Builds each user's token and compares: "a2" with kind "a" finds user 2, while "r2" with kind
 * "a", or a value that is not a string, finds nobody.
 */
function byToken(token: unknown, kind: string): FakeUser | undefined {
  return FAKE_USERS.find((u) => token === `${kind}${u.id}`);
}

/** The sign-in routes in miniature: password = user name, tokens "a1" / "r1" / "c1". */
export const fakeAuthBackend: Script = (req) => {
  const body = (req.body ?? {}) as Record<string, unknown>;
  // Resolved before the switch, but only `/me` and logout need it; a refresh or challenge token
  // sent here leaves it undefined.
  const caller = byToken((req.authorization ?? '').replace('Bearer ', ''), 'a');
  switch (`${req.method} ${req.path}`) {
    case 'POST /auth/login': {
      const user = FAKE_USERS.find((u) => u.username === body.username && body.password === u.username);
      if (!user) return refuse(401, 'Wrong username or password');
      return ok(user.twofa ? { requires_2fa: true, challenge: `c${user.id}` } : tokenAnswer(user));
    }
    case 'POST /auth/verify-2fa': {
      const user = byToken(body.challenge, 'c');
      if (!user) return refuse(401, 'Invalid or expired challenge');
      return body.code === DEMO_CODE ? ok(tokenAnswer(user)) : refuse(401, 'Wrong code');
    }
    case 'POST /auth/refresh': {
      const user = byToken(body.refresh_token, 'r');
      return user ? ok(tokenAnswer(user)) : refuse(401, 'Invalid refresh token');
    }
    case 'GET /me':
      return caller ? ok(userJson(caller)) : refuse(401, 'Not authenticated');
    case 'POST /auth/logout':
      return caller ? ok({ ok: true }) : refuse(401, 'Not authenticated');
    default:
      return refuse(404, 'Not found');
  }
};
