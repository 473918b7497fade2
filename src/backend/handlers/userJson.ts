/**
 * The public form of an account and the answer of a successful sign-in. Both
 * are built field by field, so a key added to the user record (above all the
 * password hash) never reaches an answer by accident.
 */
import type { SessionTokens } from '../server/sessions';
import type { UserRecord } from '../store/records';
import type { DemoStore } from '../store/store';

export interface UserJson {
  id: number;
  username: string;
  email: string;
  full_name: string;
  phone: string;
  role: string;
  is_active: boolean;
  photo_url: string;
  twofa_enabled: boolean;
  sections: string[];
  deletion_requested: boolean;
  agent_id: number | null;
  crew_id: number | null;
}

export interface TokenAnswer {
  access_token: string;
  refresh_token: string;
  token_type: 'bearer';
  role: string;
  user: UserJson;
}

export function userJson(store: Pick<DemoStore, 'sectionsFor'>, user: UserRecord): UserJson {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    full_name: user.full_name,
    phone: user.phone,
    role: user.role,
    is_active: user.is_active,
    photo_url: user.photo_url ?? '',
    twofa_enabled: user.twofa_enabled === true,
    sections: store.sectionsFor(user.role),
    deletion_requested: user.deletion_requested === true,
    agent_id: user.agent_id ?? null,
    crew_id: user.crew_id ?? null,
  };
}

/** The answer of a sign-in or renewal: the session's new pair of tokens and the account. */
export function tokenAnswer(store: Pick<DemoStore, 'sectionsFor'>, user: UserRecord, tokens: SessionTokens): TokenAnswer {
  return {
    access_token: tokens.access_token,
    refresh_token: tokens.refresh_token,
    token_type: 'bearer',
    role: user.role,
    user: userJson(store, user),
  };
}
