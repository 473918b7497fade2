/** What each back-office section is called on the permissions page, and how a switch changes a role's list. */
import { tr } from '../../../foundation/i18n';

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

/** The role's list with the section added at the end (when it is not there yet) or removed; the rest keeps its order. */
export function toggledSections(granted: readonly string[], section: string, on: boolean): string[] {
  const sections = new Set(granted);
  if (on) sections.add(section);
  else sections.delete(section);
  return [...sections];
}
