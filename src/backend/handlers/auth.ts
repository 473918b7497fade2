/**
 * Sign-in, registration, tokens and password reset; then what every signed-in
 * user may do with their own account and notices.
 */
import { tr } from '../../foundation/i18n';
import { jsonStr } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { installationOf } from '../server/installation';
import { limitText, type TextKind } from '../server/input';
import { accountNamed } from '../server/sessions';
import { hashPassword, verifyAgainstDummy, verifyPassword } from '../store/passwordHash';
import { buildCustomer, buildUser, type NotificationRecord, type UserRecord } from '../store/records';
import type { DemoRequest } from '../store/request';
import type { DemoStore } from '../store/store';
import { requireNewPassword } from './passwordRules';
import { EMAIL_PATTERN, loginInUse, loginKey, userByLogin, userNameFrom } from './accountNames';
import { tokenAnswer, userJson, type TokenAnswer, type UserJson } from './userJson';

const MIN_USERNAME = 3;
const NOTICE_PAGE = 100;

// Characters as a person counts them, so an emoji is one, not two.
const charCount = (text: string) => Array.from(text).length;

const tooManyWrongCodes = () => tr('Too many wrong codes. Please start again.');

/** The stored record of the caller; the guard has already made sure there is a caller. */
function accountOf(req: DemoRequest, store: DemoStore): UserRecord {
  const user = store.userById(req.userId);
  if (user == null) throw new DemoError('Not authenticated', 401);
  return user;
}

// --- sign-in

const tooManyWrongPasswords = () => new DemoError(tr('Too many wrong passwords. Try again in 15 minutes.'), 429);

/**
 * The password is checked in every case, against a stand-in when the login
 * names no account and also while the login is shut, so every answer takes
 * the time of one check and none tells whether a name exists.
 */
export function login(req: DemoRequest, { store, sessions, signInAttempts, passwordCost }: HandlerContext): TokenAnswer | { requires_2fa: true; challenge: string } {
  const loginText = req.bodyStr('username');
  const user = userByLogin(store.users, loginText);
  const password = req.bodyStr('password');
  const check = user == null ? verifyAgainstDummy(password, passwordCost) : verifyPassword(password, user.password, passwordCost);
  const attempts = user?.username ?? loginKey(loginText);
  const now = store.now();
  if (signInAttempts.isLocked(attempts, now)) throw tooManyWrongPasswords();
  if (user == null || !check.ok) {
    if (signInAttempts.countWrong(attempts, now)) throw tooManyWrongPasswords();
    throw new DemoError(tr('Wrong username or password'), 401);
  }
  signInAttempts.clear(attempts);
  if (user.is_active !== true) throw new DemoError(tr('This account is not active'), 403);
  // The clear password is at hand only here, so weak hashes are renewed on the way in.
  if (check.needsUpgrade) user.password = hashPassword(password, passwordCost);
  // Each sign-in opens a fresh challenge with a fresh count of wrong codes.
  if (user.twofa_enabled === true) return { requires_2fa: true, challenge: sessions.openChallenge(user.username) };
  store.audit(user, 'auth.login', user.username);
  return tokenAnswer(store, user, sessions.start(user.username));
}

export function verifyTwoFactor(req: DemoRequest, { store, sessions, demoCode }: HandlerContext): TokenAnswer {
  const challenge = sessions.challengeOf(req.bodyStr('challenge'));
  const user = challenge == null ? null : accountNamed(store, challenge.username);
  if (challenge == null || user == null) throw new DemoError(tr('Invalid or expired challenge'), 401);
  if (sessions.challengeIsVoid(challenge)) throw new DemoError(tooManyWrongCodes(), 401);
  // A wrong code leaves the challenge usable, so the person can type again, up to the limit.
  if (req.bodyStr('code') !== demoCode) {
    throw new DemoError(sessions.countWrongCode(challenge) ? tooManyWrongCodes() : tr('Wrong code'), 401);
  }
  if (user.is_active !== true) throw new DemoError(tr('This account is not active'), 403);
  sessions.closeChallenge(challenge.id);
  store.audit(user, 'auth.login.2fa', user.username);
  return tokenAnswer(store, user, sessions.start(user.username));
}

export function register(req: DemoRequest, { store, registrations, passwordCost }: HandlerContext): { id: number; status: 'created' } {
  // Accounts cost nothing, so without a limit one installation could make them by the hundred (to hold seats with).
  const installation = installationOf(req);
  const now = store.now();
  if (!registrations.allows(installation, now)) {
    throw new DemoError(tr('Too many new accounts from this device. Try again later.'), 429);
  }
  // A name with a blank inside is at least three characters long, so the order of the two checks does not matter.
  const username = userNameFrom(req.bodyStr('username'));
  if (charCount(username) < MIN_USERNAME) throw new DemoError(tr('Username must be at least 3 characters'), 422);
  limitText(username, 'username', 'name');
  const email = limitText(req.bodyStr('email').toLowerCase(), 'email', 'short');
  if (!EMAIL_PATTERN.test(email)) throw new DemoError(tr('Enter a valid email address'), 422);
  const password = req.bodyStr('password');
  requireNewPassword(password, 'customer');
  // Sign-in matches either, so neither may equal any account's name or address.
  if (loginInUse(store.users, username) || loginInUse(store.users, email)) {
    throw new DemoError(tr('Username or email already registered'), 409);
  }

  const fullName = limitText(req.bodyStr('full_name'), 'full_name', 'name');
  const phone = limitText(req.bodyStr('phone'), 'phone', 'name');
  const user = buildUser({
    id: store.nextId(store.users),
    username,
    passwordHash: hashPassword(password, passwordCost),
    role: 'customer',
    full_name: fullName,
    email,
    phone,
  });
  const name = fullName !== '' ? fullName : username;
  const customer = buildCustomer({
    id: store.nextId(store.customers),
    user_id: user.id,
    name,
    phone,
    email,
    points: 50,
    lifetime_points: 50,
    wallet: 0,
    referral_code: referralCode(name, store.customers.length),
  });
  store.users.push(user);
  store.customers.push(customer);
  store.notify(null, tr('New customer'), username, { role: 'admin' });
  registrations.record(installation, now);
  return { id: user.id, status: 'created' };
}

/** "REF-" + the name's first four Latin letters (padded with X) + the count of earlier customers plus 10. */
function referralCode(name: string, customersBefore: number): string {
  const letters = name.replace(/[^A-Za-z]/g, '').padEnd(4, 'X').slice(0, 4).toUpperCase();
  return `REF-${letters}${customersBefore + 10}`;
}

/**
 * A refusal here ends no session: the account may exist only in the other
 * data set (switching back keeps the sign-in), and a request still on its way
 * may carry the refresh token that was just renewed.
 */
export function refresh(req: DemoRequest, { store, sessions }: HandlerContext): TokenAnswer {
  const session = sessions.forRenewal(req.bodyStr('refresh_token'));
  const user = session == null ? null : accountNamed(store, session.username);
  if (session == null || user == null || user.is_active !== true) throw new DemoError(tr('Invalid refresh token'), 401);
  return tokenAnswer(store, user, sessions.renew(session));
}

export function logout(req: DemoRequest, { store, sessions }: HandlerContext): { ok: true } {
  const user = accountOf(req, store);
  sessions.end(req.sessionId);
  store.audit(user, 'auth.logout', user.username);
  return { ok: true };
}

// Answers alike whether or not the login exists, so it tells nobody which accounts there are.
export function forgotPassword(req: DemoRequest, { store, demoCode, resetAttempts }: HandlerContext): { ok: true; message: string } {
  const user = userByLogin(store.users, req.bodyStr('username'));
  if (user != null) {
    store.resetCodes.set(user.username, demoCode);
    resetAttempts.clear(user.username);
  }
  return { ok: true, message: tr('If the account exists, a reset code was sent') };
}

export function resetPassword(req: DemoRequest, { store, sessions, resetAttempts, passwordCost }: HandlerContext): { ok: true } {
  const user = userByLogin(store.users, req.bodyStr('username'));
  const pending = user == null ? undefined : store.resetCodes.get(user.username);
  if (user == null || pending === undefined) throw new DemoError(tr('Invalid or expired code'), 400);
  if (resetAttempts.isVoid(user.username)) throw new DemoError(tooManyWrongCodes(), 400);
  if (pending !== req.bodyStr('code')) {
    throw new DemoError(resetAttempts.countWrong(user.username) ? tooManyWrongCodes() : tr('Invalid or expired code'), 400);
  }
  const password = req.bodyStr('new_password');
  requireNewPassword(password, user.role);
  user.password = hashPassword(password, passwordCost);
  store.resetCodes.delete(user.username);
  resetAttempts.clear(user.username);
  // Whoever asked for the reset may not be the one signed in: every sign-in of the name ends.
  sessions.endAllOf(user.username);
  store.audit(user, 'auth.reset_password', user.username);
  return { ok: true };
}

export function changePassword(req: DemoRequest, { store, sessions, passwordCost }: HandlerContext): { ok: true } {
  const user = accountOf(req, store);
  if (!verifyPassword(req.bodyStr('current_password'), user.password).ok) {
    throw new DemoError(tr('Current password is wrong'), 400);
  }
  const password = req.bodyStr('new_password');
  requireNewPassword(password, user.role);
  user.password = hashPassword(password, passwordCost);
  sessions.endAllOf(user.username, req.sessionId);
  store.audit(user, 'auth.change_password', user.username);
  return { ok: true };
}

// --- own account

export function getMe(req: DemoRequest, { store }: HandlerContext): UserJson {
  return userJson(store, accountOf(req, store));
}

const EDITABLE_FIELDS = { full_name: 'name', phone: 'name', email: 'short', photo_url: 'short' } as const satisfies Record<
  string,
  TextKind
>;

type EditableField = keyof typeof EDITABLE_FIELDS;

/**
 * Changes only the fields the body sends with a value; a null or absent one
 * keeps what the account has, on the customer record too.
 */
export function updateMe(req: DemoRequest, { store }: HandlerContext): UserJson {
  const user = accountOf(req, store);
  // Every field is read and checked before any is stored, so a refused update leaves the account as it was.
  const changes: Partial<Record<EditableField, string>> = {};
  for (const field of Object.keys(EDITABLE_FIELDS) as EditableField[]) {
    const value = req.bodyValue(field);
    if (value == null) continue;
    // The record holds texts; a number or flag sent by a client is kept in its text form.
    changes[field] = limitText(field === 'email' ? jsonStr(value).toLowerCase() : jsonStr(value), field, EDITABLE_FIELDS[field]);
  }
  // The same rule as at registration: sign-in and receipts rely on a real address. Sending back the one
  // the account has (a staff account may have none) changes nothing and is fine.
  if (changes.email === user.email) delete changes.email;
  const email = changes.email;
  if (email !== undefined && !EMAIL_PATTERN.test(email)) throw new DemoError(tr('Enter a valid email address'), 422);
  // An address equal to another account's user name or address would shadow that account's sign-in.
  if (email !== undefined && loginInUse(store.users, email, user.id)) {
    throw new DemoError(tr('Email already in use'), 409);
  }
  Object.assign(user, changes);
  const customer = store.customerByUserId(user.id);
  if (customer != null) {
    // As at registration, a customer without a full name goes by the user name.
    if (changes.full_name !== undefined) customer.name = changes.full_name !== '' ? changes.full_name : user.username;
    if (changes.phone !== undefined) customer.phone = changes.phone;
  }
  return userJson(store, user);
}

export function setTwoFactor(req: DemoRequest, { store }: HandlerContext): UserJson {
  const user = accountOf(req, store);
  user.twofa_enabled = req.bodyTrue('enabled');
  store.audit(user, 'security.2fa', `${user.username} ${user.twofa_enabled}`);
  return userJson(store, user);
}

export function requestDeletion(req: DemoRequest, { store }: HandlerContext): { ok: true; status: 'deletion_requested' } {
  const user = accountOf(req, store);
  user.deletion_requested = true;
  store.notify(null, tr('Account deletion requested'), user.username, { role: 'admin' });
  store.audit(user, 'account.deletion_requested', user.username);
  return { ok: true, status: 'deletion_requested' };
}

// --- notices

/** A personal notice reaches its user only; a role-wide one (no user) everyone of that role, sharing one read flag. */
function visibleTo(user: UserRecord): (notice: NotificationRecord) => boolean {
  return (notice) => (notice.user_id != null ? notice.user_id === user.id : notice.role === user.role);
}

export function listNotifications(req: DemoRequest, { store }: HandlerContext) {
  const user = accountOf(req, store);
  const visible = visibleTo(user);
  const kept: NotificationRecord[] = [];
  for (let i = store.notifications.length - 1; i >= 0 && kept.length < NOTICE_PAGE; i--) {
    if (visible(store.notifications[i])) kept.push(store.notifications[i]);
  }
  return {
    unread: kept.filter((n) => n.read !== true).length,
    items: kept.map((n) => ({ id: n.id, title: n.title, body: n.body, link: n.link, read: n.read, created_at: n.created_at })),
  };
}

export function readAllNotifications(req: DemoRequest, { store }: HandlerContext): { ok: true } {
  const visible = visibleTo(accountOf(req, store));
  for (const notice of store.notifications) if (visible(notice)) notice.read = true;
  return { ok: true };
}
