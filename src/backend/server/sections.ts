/** The back-office sections in the admin's order. */
export const BACKOFFICE_SECTIONS = [
  'dashboard', 'trips', 'schedule', 'routes', 'fares', 'bookings', 'payments', 'refunds', 'fleet',
  'crew', 'agents', 'customers', 'promos', 'reports', 'staff', 'settings', 'support',
] as const;

export type Section = (typeof BACKOFFICE_SECTIONS)[number];

/**
 * The sections each non-admin role starts with. Every store copies these into
 * its own editable role sections; the admin holds every section and is not listed.
 */
export const BUILT_IN_ROLE_SECTIONS: Readonly<Record<string, readonly Section[]>> = Object.freeze({
  dispatcher: Object.freeze<Section[]>(['dashboard', 'trips', 'schedule', 'routes', 'bookings', 'fleet', 'crew', 'reports', 'support']),
  agent: Object.freeze<Section[]>([]),
  conductor: Object.freeze<Section[]>([]),
  customer: Object.freeze<Section[]>([]),
});
