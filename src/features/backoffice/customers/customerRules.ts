/** The customers page's filters, applied on the device over the whole list, and its points form. */
import { tr } from '../../../foundation/i18n';
import type { Customer } from '../../../client/data/models/adminData';
import { FieldKind, type FormFieldSpec } from '../../../app/components';

/** Tier names are shown as the server names them; none is "All tiers". */
export const TIER_CHIPS: readonly (string | null)[] = [null, 'Silver', 'Gold', 'Platinum'];

export interface CustomerFilter {
  /** Lower-cased as typed, not trimmed: a trailing space must match a space. */
  search: string;
  tier: string | null;
}

/** Keeps the server's order; the tier compares exactly, the search in lower case over name, a space and e-mail. */
export function filterCustomers(customers: readonly Customer[], { search, tier }: CustomerFilter): Customer[] {
  return customers.filter(
    (c) => (tier == null || c.tier === tier) && (search === '' || `${c.name} ${c.email}`.toLowerCase().includes(search)),
  );
}

/** A whole number of points, negative to take points away. */
export function pointsFields(): FormFieldSpec[] {
  return [
    {
      key: 'p',
      label: tr('Points to add (negative to remove)'),
      initial: '50',
      kind: FieldKind.number,
      required: true,
    },
  ];
}
