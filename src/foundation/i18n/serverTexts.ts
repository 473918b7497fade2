/**
 * Texts the backend writes in English and the app shows as they came: the router's refusals, and reasons and
 * notice bodies stored the moment they were made. The store keeps them in English; they are translated only
 * here, where they are shown, so a language switch shows the same record in the other language.
 */
import { currentLanguageCode, tr } from './index';

/** What each back-office section is called wherever it is shown (the permissions page, a refusal). */
export const sectionLabels: Readonly<Record<string, string>> = {
  dashboard: 'Dashboard',
  trips: 'Trips and assignment',
  schedule: 'Schedule planner',
  routes: 'Routes and terminals',
  fares: 'Dynamic fares',
  bookings: 'Bookings',
  payments: 'Payments',
  refunds: 'Refunds',
  fleet: 'Fleet',
  crew: 'Drivers and conductors',
  agents: 'Agents',
  customers: 'Customers',
  promos: 'Promotions and reviews',
  reports: 'Reports',
  staff: 'Staff and audit',
  settings: 'Settings',
  support: 'Support',
};

/** The translated label; a section without one shows its key. */
export function sectionLabel(section: string): string {
  return Object.hasOwn(sectionLabels, section) ? tr(sectionLabels[section]) : section;
}

interface Shape {
  readonly pattern: RegExp;
  readonly show: (m: RegExpExecArray) => string;
}

// The shapes the backend builds its untranslated texts in, each with the table row that says it in Indonesian.
const SHAPES: readonly Shape[] = [
  // The router's refusal names the section by its id (Your role has no access to refunds).
  {
    pattern: /^Your role has no access to ([a-z_]+)$/,
    show: (m) => tr('Your role has no access to {section}', { section: sectionLabel(m[1]) }),
  },
  // The transport's answer to a fault inside the backend.
  {
    pattern: /^Demo backend error: (.*)$/s,
    show: (m) => tr('Demo backend error: {raw}', { raw: m[1] }),
  },
  // A delay notice: the route, the minutes and the reason the dispatcher or the conductor gave.
  {
    pattern: /^(.+) \+(\d+) min \((.*)\)$/,
    show: (m) => tr('{route} +{n} min ({reason})', { route: m[1], n: m[2], reason: tr(m[3]) }),
  },
];

/**
 * A text from the server as the app shows it: in English unchanged; in Indonesian translated when the table
 * holds it, read in one of the backend's fixed shapes, or, for a notice built of parts joined by " · ", with each
 * part the table holds translated. Texts the backend already translated, and names, codes and amounts, pass as
 * they are.
 */
export function trServerText(text: string): string {
  if (currentLanguageCode !== 'id') return text;
  const whole = tr(text);
  if (whole !== text) return whole;
  for (const shape of SHAPES) {
    const m = shape.pattern.exec(text);
    if (m) return shape.show(m);
  }
  if (text.includes(' · ')) return text.split(' · ').map((part) => tr(part)).join(' · ');
  return text;
}
