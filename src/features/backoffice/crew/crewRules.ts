/**
 * The crew page's rules: the filter applied on the device, how a member's
 * row reads, when a licence has expired, and the crew form with its record.
 */
import { tr } from '../../../foundation/i18n';
import type { CrewMember } from '../../../client/data/models/trip';
import { FieldKind, type FormFieldSpec, type FormResult, formatReal, yesNoField } from '../../../app/components';

/** Role chips: null is every role. */
export const ROLE_CHIPS: readonly (readonly [string | null, string])[] = [
  [null, 'All'],
  ['driver', 'Drivers'],
  ['conductor', 'Conductors'],
];

/** Members of the role (any when null) whose name holds the search text in any letter case; the server's order. */
export function filterCrew(crew: readonly CrewMember[], role: string | null, search: string): CrewMember[] {
  const needle = search.toLowerCase();
  return crew.filter((m) => (role == null || m.role === role) && (needle === '' || m.name.toLowerCase().includes(needle)));
}

/** Dates compared as yyyy-mm-dd text: a licence that ends today is still valid. */
export function licenceExpired(licenseUntil: string | null, today: string): boolean {
  return licenseUntil != null && licenseUntil < today;
}

export function roleLabel(role: string): string {
  return role === 'driver' ? tr('Driver') : tr('Conductor');
}

/** Driver · 4 yr · 7.5 h / 24 h (Pengemudi · 4 thn · 7,5 jam / 24 jam) */
export function crewSubtitle(m: CrewMember): string {
  return `${roleLabel(m.role)} · ${tr('{n} yr', { n: m.years })} · ${tr('{h} h / 24 h', { h: formatReal(m.hours24h) })}`;
}

/** The six fields of the crew form, from the member or the defaults of a new one. */
export function crewFormFields(member: CrewMember | null): FormFieldSpec[] {
  return [
    { key: 'name', label: tr('Full name'), initial: member?.name ?? '', kind: FieldKind.text, required: true },
    {
      key: 'role',
      label: tr('Role'),
      initial: member?.role ?? 'driver',
      kind: FieldKind.select,
      required: false,
      options: [
        ['driver', tr('Driver')],
        ['conductor', tr('Conductor')],
      ],
    },
    { key: 'phone', label: tr('Phone'), initial: member?.phone ?? '', kind: FieldKind.phone, required: false },
    {
      key: 'lic',
      label: tr('Licence valid until'),
      initial: member?.licenseUntil ?? '',
      kind: FieldKind.text,
      required: false,
      hint: 'yyyy-mm-dd',
      helpText: tr('Drivers only'),
    },
    { key: 'years', label: tr('Years of service'), initial: String(member?.years ?? 1), kind: FieldKind.number, required: false },
    yesNoField('active', tr('Active'), member == null || member.isActive),
  ];
}

export type CrewBody = {
  name: string;
  role: string;
  phone: string;
  license_until: string | null;
  years: number;
  is_active: boolean;
};

/** Every key, always; an empty licence is none, a typed one is sent as typed. */
export function crewBody(form: FormResult): CrewBody {
  const licence = form.text('lic');
  return {
    name: form.text('name'),
    role: form.text('role'),
    phone: form.text('phone'),
    license_until: licence === '' ? null : licence,
    years: form.number('years', 0),
    is_active: form.text('active') === 'yes',
  };
}
