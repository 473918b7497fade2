/**
 * The kind of every business profile and message template field the back
 * office may store. The app draws the brand, the colours and the links from
 * the profile without checking them again, so a value of the wrong kind
 * (a number as the brand name, `enabled: "no"`) is refused here, before
 * anything changes. The currency follows the data set's language and cannot
 * be edited; a save that carries it unchanged is fine.
 */
import { tr } from '../../foundation/i18n';
import { isJsonMap, type JsonMap } from '../../foundation/json';
import { DemoError } from '../server/demoError';
import { limitText, type TextKind } from '../server/input';
import type { BusinessProfileRecord } from '../store/configRecords';
import { EMAIL_PATTERN } from './accountNames';

function invalid(): never {
  throw new DemoError(tr('Invalid input'), 422);
}

type Rule = (value: unknown, current: unknown) => unknown;

const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
const WEB_LINK = /^https?:\/\/[^/?#]+/i;

function isWebLinkOrEmpty(text: string): boolean {
  if (text === '') return true;
  if (!WEB_LINK.test(text) || /[\s\p{Cc}]/u.test(text)) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== '';
  } catch {
    return false;
  }
}

/** A text no longer than its kind allows (422 naming the field); any other JSON value is refused. */
const textOf =
  (field: string, kind: TextKind): Rule =>
  (value) =>
    typeof value === 'string' ? limitText(value, field, kind) : invalid();

// The about page mails this address; none at all is allowed, a wrong one is not.
const emailAddress: Rule = (value) => {
  if (typeof value !== 'string') invalid();
  if (value !== '' && !EMAIL_PATTERN.test(limitText(value, 'email', 'short'))) {
    throw new DemoError(tr('Enter a valid email address'), 422);
  }
  return value;
};

const colour: Rule = (value) => {
  if (typeof value !== 'string' || !HEX_COLOUR.test(value)) throw new DemoError(tr('Colours must be hex values like #0f766e'), 422);
  return value;
};

// The app opens these in a browser or maps app; every other profile text is shown, never followed.
const webLink =
  (field: string): Rule =>
  (value) =>
    typeof value === 'string' && isWebLinkOrEmpty(limitText(value, field, 'short')) ? value : invalid();

const textList =
  (field: string): Rule =>
  (value) => {
    if (!Array.isArray(value)) invalid();
    const line = textOf(field, 'short');
    return Array.from(value, (item: unknown) => line(item, null));
  };

const socials: Rule = (value) => {
  if (!isJsonMap(value)) invalid();
  const links: Record<string, string> = {};
  const link = textOf('socials', 'short');
  for (const [key, each] of Object.entries(value)) links[limitText(key, 'socials', 'name')] = link(each, null) as string;
  return links;
};

const unchanged: Rule = (value, current) => (value === current ? value : invalid());

/** null: never taken from a request (the chat link is derived from the number). */
const PROFILE_RULES: Readonly<Record<keyof BusinessProfileRecord, Rule | null>> = {
  name: textOf('name', 'name'),
  tagline: textOf('tagline', 'short'),
  logo_url: webLink('logo_url'),
  primary_color: colour,
  accent_color: colour,
  phone: textOf('phone', 'name'),
  whatsapp: textOf('whatsapp', 'name'),
  whatsapp_link: null,
  email: emailAddress,
  street: textOf('street', 'short'),
  city: textOf('city', 'name'),
  province: textOf('province', 'name'),
  postal_code: textOf('postal_code', 'name'),
  country: textOf('country', 'name'),
  maps_url: webLink('maps_url'),
  opening_hours: textList('opening_hours'),
  socials,
  currency: unchanged,
  tax_number: textOf('tax_number', 'name'),
  company_name: textOf('company_name', 'name'),
  receipt_note: textOf('receipt_note', 'message'),
  terms: textOf('terms', 'page'),
};

// The colours are judged first, so their own message wins over "Invalid input" of another field.
const CHECK_ORDER = (Object.keys(PROFILE_RULES) as (keyof BusinessProfileRecord)[]).sort(
  (a, b) => Number(PROFILE_RULES[b] === colour) - Number(PROFILE_RULES[a] === colour),
);

/**
 * The profile changes a body asks for, in body order, each as it is to be
 * stored; keys the profile lacks and the chat link are skipped. The first bad
 * value refuses the whole body.
 */
export function readProfileChanges(body: JsonMap, profile: BusinessProfileRecord): [keyof BusinessProfileRecord, unknown][] {
  const name = body.name;
  if (name == null || (typeof name === 'string' && name.trim() === '')) throw new DemoError(tr('Business name is required'), 422);
  const checked = new Map<keyof BusinessProfileRecord, unknown>();
  for (const key of CHECK_ORDER) {
    const rule = PROFILE_RULES[key];
    if (rule == null || !Object.hasOwn(body, key)) continue;
    checked.set(key, rule(body[key], profile[key]));
  }
  return Object.keys(body).flatMap((key) => {
    const known = key as keyof BusinessProfileRecord;
    return checked.has(known) ? [[known, checked.get(known)] as [keyof BusinessProfileRecord, unknown]] : [];
  });
}

export interface TemplateChanges {
  channel?: string;
  body?: string;
  enabled?: boolean;
}

/** The template fields sent with a value, each of its kind; a null or absent one keeps what the template has. */
export function readTemplateChanges(body: JsonMap): TemplateChanges {
  const changes: TemplateChanges = {};
  if (body.channel != null) changes.channel = textOf('channel', 'name')(body.channel, null) as string;
  if (body.body != null) changes.body = textOf('body', 'page')(body.body, null) as string;
  if (body.enabled != null) {
    if (typeof body.enabled !== 'boolean') invalid();
    changes.enabled = body.enabled;
  }
  return changes;
}
