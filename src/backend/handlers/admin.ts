/**
 * The operator's configuration (business profile, settings, content pages,
 * message templates) and the staff administration (accounts, role
 * permissions, audit log). The public reads need no sign-in; everything else
 * sits behind the "settings" or "staff" section, and changing accounts or
 * permissions is for the admin alone.
 */
import { tr } from '../../foundation/i18n';
import { jsonStr } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import type { HandlerContext } from '../server/handler';
import { limitText, requireText, type TextKind } from '../server/input';
import { BACKOFFICE_SECTIONS } from '../server/sections';
import { currencyFor, whatsappLinkFor } from '../store/configRecords';
import { hashPassword } from '../store/passwordHash';
import { anonymiseAccount } from '../store/anonymisation';
import { buildCmsPage, buildUser, type CmsPageRecord, type UserRecord } from '../store/records';
import type { DemoRequest } from '../store/request';
import type { DemoStore } from '../store/store';
import { readProfileChanges, readTemplateChanges } from './profileValidation';
import { readSettingsChanges } from './settingsValidation';
import { keepAdminsInCharge, readNewStaff, readStaffChanges } from './staffValidation';

type Context = HandlerContext;
type Fields = Record<string, unknown>;

// --- business profile

export function getBusinessProfile(_request: DemoRequest, { store }: Context): unknown {
  return structuredClone(store.businessProfile);
}

export function updateBusinessProfile(request: DemoRequest, { store }: Context): unknown {
  const actor = request.signedInUser();
  const changes = readProfileChanges(request.bodyMap(), store.businessProfile);
  const profile = store.businessProfile as unknown as Fields;
  for (const [key, value] of changes) profile[key] = value;
  profile.whatsapp_link = whatsappLinkFor(jsonStr(profile.whatsapp));
  store.audit(actor, 'profile.update', jsonStr(profile.name));
  return structuredClone(profile);
}

/** The upload is simulated: the logo stays what the profile holds. */
export function uploadLogo(_request: DemoRequest, { store }: Context): unknown {
  return { logo_url: store.businessProfile.logo_url };
}

// --- settings

const PUBLISHED_SETTINGS = [
  'service_fee', 'insurance_fee', 'meal_fee', 'bag_fee', 'free_bag_kg', 'hold_minutes', 'boarding_open_minutes',
  'refund_tiers', 'resched_tiers', 'child_percent', 'senior_percent', 'student_percent', 'premium_seat_percent',
  'point_value', 'point_earn_per',
  // The fare step: a screen that prices seats before the quote rounds as the quote does.
  'unit',
] as const;

const PAYMENT_METHODS = ['qris', 'va', 'card', 'wallet'];

/** The tax's name as the app shows it: fixed per data set, never translated. */
function taxLabelOf(store: DemoStore): string {
  return store.language === 'id' ? 'PPN' : 'Sales tax';
}

export function getPublicSettings(_request: DemoRequest, { store }: Context): unknown {
  const settings = store.settings as unknown as Fields;
  const setting = (key: string) => structuredClone(settings[key] ?? null);
  const indonesian = store.language === 'id';
  const answer: Fields = {
    currency: currencyFor(store.language),
    locale: store.language,
    minor_units_per_unit: indonesian ? 1 : 100,
    tax_percent: setting('tax_percent'),
    tax_label: taxLabelOf(store),
  };
  for (const key of PUBLISHED_SETTINGS) answer[key] = setting(key);
  answer.payment_provider = 'mock';
  answer.payment_methods = [...PAYMENT_METHODS];
  return answer;
}

export function getSettings(_request: DemoRequest, { store }: Context): unknown {
  return structuredClone(store.settings);
}

export function updateSettings(request: DemoRequest, { store }: Context): unknown {
  const actor = request.signedInUser();
  const body = request.bodyMap();
  const changes = readSettingsChanges(body, store.settings, {
    money: (amount) => store.noticeMoney(amount),
    taxLabel: taxLabelOf(store),
  });
  const settings = store.settings as unknown as Fields;
  for (const [key, value] of changes) settings[key] = value;
  store.audit(actor, 'settings.update', Object.keys(body).join(','));
  return structuredClone(store.settings);
}

// --- content pages and templates

function pageJson(page: CmsPageRecord): unknown {
  return { slug: page.slug, title: page.title, body: page.body };
}

export function getCmsPage(request: DemoRequest, { store }: Context): unknown {
  const slug = request.pathText('slug');
  const page = store.cms_pages.find((p) => p.slug === slug);
  return pageJson(store.orNotFound(page, tr('Page not found')));
}

/**
 * The title and body are texts, or null for none; any other kind is refused,
 * as the app shows them as they are. The slug comes from the path and is
 * bounded like a name.
 */
export function updateCmsPage(request: DemoRequest, { store }: Context): unknown {
  const actor = request.signedInUser();
  const slug = limitText(request.pathText('slug'), 'slug', 'name');
  const changes: Partial<Record<'title' | 'body', string | null>> = {};
  const field = (key: 'title' | 'body', kind: TextKind) => {
    const value = request.bodyValue(key);
    if (request.bodyHas(key)) changes[key] = value === null ? null : requireText(value, key, kind);
  };
  field('title', 'short');
  field('body', 'page');
  let page = store.cms_pages.find((p) => p.slug === slug);
  if (page === undefined) {
    page = buildCmsPage({ slug, title: '', body: '' });
    store.cms_pages.push(page);
  }
  // A field left out keeps its text, so saving only the title cannot wipe the page.
  Object.assign(page, changes);
  store.audit(actor, 'cms.edit', slug);
  return pageJson(page);
}

export function listTemplates(_request: DemoRequest, { store }: Context): unknown {
  return store.templates.map((template) => ({ ...template }));
}

export function updateTemplate(request: DemoRequest, { store }: Context): unknown {
  const actor = request.signedInUser();
  const id = request.pathInt('tid');
  const template = store.orNotFound(store.templates.find((t) => t.id === id), tr('Template not found'));
  Object.assign(template, readTemplateChanges(request.bodyMap()));
  store.audit(actor, 'template.edit', jsonStr(template.name));
  return { ...template };
}

// --- staff accounts

function staffRow(user: UserRecord): unknown {
  return {
    id: user.id,
    username: user.username,
    full_name: user.full_name,
    email: user.email,
    role: user.role,
    is_active: user.is_active,
    twofa_enabled: user.twofa_enabled,
    agent_id: user.agent_id,
    crew_id: user.crew_id,
    deletion_requested: user.deletion_requested,
  };
}

/** The section lets staff look; changing accounts and permissions stays with the admin. */
function adminOnly(request: DemoRequest, message: string): UserRecord {
  const user = request.signedInUser();
  if (user.role !== 'admin') throw new DemoError(message, 403);
  return user;
}

function userOr404(request: DemoRequest, { store }: Context): UserRecord {
  return store.orNotFound(store.userById(request.pathInt('uid')), tr('User not found'));
}

export function listUsers(request: DemoRequest, { store }: Context): unknown {
  const role = request.query('role');
  const users = role === '' ? store.users.filter((u) => u.role !== 'customer') : store.users.filter((u) => u.role === role);
  return users.map(staffRow);
}

export function createUser(request: DemoRequest, context: Context): unknown {
  const { store } = context;
  const actor = adminOnly(request, tr('Only the admin can change staff accounts.'));
  const { password, ...fields } = readNewStaff(request, store);
  const user = buildUser({
    ...fields,
    id: store.nextId(store.users),
    passwordHash: hashPassword(password, context.passwordCost),
    phone: '',
    deletion_requested: false,
    photo_url: '',
  });
  store.users.push(user);
  store.audit(actor, 'staff.create', user.username);
  return staffRow(user);
}

export function updateUser(request: DemoRequest, context: Context): unknown {
  const { store, sessions } = context;
  const actor = adminOnly(request, tr('Only the admin can change staff accounts.'));
  const user = userOr404(request, context);
  const { fields, password } = readStaffChanges(request, store, user);
  keepAdminsInCharge(store, actor, user, { role: fields.role ?? user.role, is_active: fields.is_active ?? user.is_active });
  const passwordHash = password == null ? null : hashPassword(password, context.passwordCost);

  Object.assign(user, fields);
  if (passwordHash != null) user.password = passwordHash;
  // Shut out now, not when the access token runs out: a new password or a deactivation ends the sign-ins
  // (an admin setting their own password stays signed in here, as with a password change).
  if (passwordHash != null || user.is_active !== true) sessions.endAllOf(user.username, user.id === actor.id ? request.sessionId : null);
  store.audit(actor, 'staff.edit', user.username);
  return staffRow(user);
}

/** Personal data goes, from the account and from every record that holds it; the books keep the rest. */
export function anonymiseUser(request: DemoRequest, context: Context): unknown {
  const { store, sessions } = context;
  const actor = adminOnly(request, tr('Only the admin can change staff accounts.'));
  const user = userOr404(request, context);
  keepAdminsInCharge(store, actor, user, null);
  if (anonymiseAccount(store, user)) store.audit(actor, 'account.deleted', user.username);
  sessions.endAllOf(user.username);
  return { ok: true };
}

// --- role permissions and audit log

const SECTION_IDS: ReadonlySet<string> = new Set(BACKOFFICE_SECTIONS);

export function listPermissions(_request: DemoRequest, { store }: Context): unknown {
  return {
    sections: [...BACKOFFICE_SECTIONS],
    roles: { admin: store.sectionsFor('admin'), dispatcher: store.sectionsFor('dispatcher') },
  };
}

export function updatePermissions(request: DemoRequest, { store }: Context): unknown {
  const actor = adminOnly(request, tr('Only the admin can change permissions.'));
  const role = request.pathText('role');
  if (role === 'admin') throw new DemoError(tr('The admin role always has full access'), 422);
  const raw = request.bodyValue('sections');
  if (raw != null && !Array.isArray(raw)) throw new DemoError(tr('Invalid input'), 422);
  const sections = request.bodyTextList('sections');
  if (sections.some((section) => !SECTION_IDS.has(section))) throw new DemoError(tr('Unknown section'), 422);

  store.roleSections.set(role, sections);
  store.audit(actor, 'role.permission', `${role}: ${sections.join(',')}`);
  return { role, sections: [...sections] };
}

const AUDIT_DEFAULT_LIMIT = 200;
const AUDIT_MAX_LIMIT = 1000;

export function listAudit(request: DemoRequest, { store }: Context): unknown {
  const asked = request.queryInt('limit') ?? AUDIT_DEFAULT_LIMIT;
  const limit = Math.min(AUDIT_MAX_LIMIT, Math.max(1, asked));
  return store.audit_log
    .slice(-limit)
    .reverse()
    .map((entry) => ({ id: entry.id, user: entry.user, action: entry.action, detail: entry.detail, at: entry.at }));
}
