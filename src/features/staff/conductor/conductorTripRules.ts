/** The conductor's trip screen apart from its components: what a check sends, which tickets to offer and the road forms. */
import { DELAY_REASONS, INCIDENT_KINDS } from '../../../foundation/codes';
import { tr } from '../../../foundation/i18n';
import type { ManifestEntry } from '../../../client/data/models/trip';
import { FieldKind, type FormFieldSpec } from '../../../app/components/formResult';

/** Passengers still waiting offered as one-tap checks. */
export const QUICK_PICKS = 4;
const MIN_CODE_LENGTH = 3;

/** Tickets are checked while the bus boards and after it has left (a passenger met on the road). */
export function scanOpen(status: string): boolean {
  return status === 'boarding' || status === 'departed';
}

/** The code a check sends: the trimmed text, or null for one too short to be any ticket. */
export function codeToCheck(text: string): string | null {
  const trimmed = text.trim();
  return trimmed.length < MIN_CODE_LENGTH ? null : trimmed;
}

/** The first passengers not yet aboard, in manifest order. */
export function quickPicks(passengers: readonly ManifestEntry[]): ManifestEntry[] {
  return passengers.filter((p) => p.boardedAt == null).slice(0, QUICK_PICKS);
}

/** One option per booking, labelled by its first passenger in manifest order. */
export function baggageOptions(passengers: readonly ManifestEntry[]): [string, string][] {
  const seen = new Set<number>();
  const options: [string, string][] = [];
  for (const p of passengers) {
    if (seen.has(p.bookingId)) continue;
    seen.add(p.bookingId);
    options.push([String(p.bookingId), `${p.pnr} · ${p.name}`]);
  }
  return options;
}

const translated = (values: readonly string[]): [string, string][] => values.map((v) => [v, tr(v)]);

export function delayFields(): FormFieldSpec[] {
  return [
    { key: 'min', label: tr('Minutes late'), initial: '15', kind: FieldKind.number, required: true },
    { key: 'reason', label: tr('Reason'), initial: '', kind: FieldKind.select, required: false, options: translated(DELAY_REASONS) },
  ];
}

export function baggageFields(options: [string, string][]): FormFieldSpec[] {
  return [
    { key: 'booking', label: tr('Booking'), initial: '', kind: FieldKind.select, required: false, options },
    { key: 'kg', label: tr('Total weight (kg)'), initial: '', kind: FieldKind.decimal, required: true },
  ];
}

export function incidentFields(): FormFieldSpec[] {
  return [
    { key: 'kind', label: tr('Type'), initial: '', kind: FieldKind.select, required: false, options: translated(INCIDENT_KINDS) },
    { key: 'note', label: tr('What happened'), initial: '', kind: FieldKind.multiline, required: true },
  ];
}
