/**
 * The links and texts of the help and about pages, built from the business
 * profile. Every value here is back-office text: it is shown as plain text
 * and opened only through the link launcher's scheme check.
 */
import { jsonStr } from '../../foundation/json';
import type { BusinessProfile } from '../../client/data/models/businessProfile';

/** WhatsApp's click-to-chat address; the number's digits follow it. */
export const whatsappChatBase = 'https://wa.me/';
/** The chat and web page of the demo's maker. */
export const demoMakerChatLink = 'https://wa.me/6281100000000';
export const demoMakerWebPage = 'https://vantrel.example/projects';

/** The profile's own chat link, else one built from the WhatsApp number's digits, else "". */
export function chatLink(profile: BusinessProfile): string {
  if (profile.whatsappLink !== '') return profile.whatsappLink;
  const digits = profile.whatsapp.replace(/[^0-9]/g, '');
  return profile.whatsapp === '' ? '' : whatsappChatBase + digits;
}

/** "tel:" and the phone with every blank removed ("+" and "-" kept); "" without a phone. */
export function phoneLink(phone: string): string {
  return phone === '' ? '' : `tel:${phone.replace(/\s/g, '')}`;
}

export function emailLink(email: string): string {
  return email === '' ? '' : `mailto:${email}`;
}

export interface SocialChip {
  readonly key: string;
  readonly value: string;
}

/** One chip per social link whose value, as text, is not empty, in the stored order. */
export function socialChips(socials: Readonly<Record<string, unknown>>): SocialChip[] {
  return Object.entries(socials)
    .map(([key, value]) => ({ key, value: jsonStr(value) }))
    .filter((chip) => chip.value !== '');
}

// A line break, any run of white space, another line break.
const PARAGRAPH_BREAK = /\r?\n\s*\n/;

/** A help page's paragraphs, single line breaks inside them kept. */
export function helpParagraphs(body: string): string[] {
  return body.split(PARAGRAPH_BREAK);
}
