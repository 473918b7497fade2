/**
 * The rules of the trip operations page: which trips are closed, what each
 * picker offers and shows, the assignment it sends, the status controls per
 * state and the manifest as CSV.
 */
import { csvField, csvQuoted } from '../../../foundation/csv';
import { tr } from '../../../foundation/i18n';
import { formatNumber } from '../../../app/components/format';
import type { AssignCheck } from '../../../client/data/models/opsPlanning';
import type { Bus, CrewMember, ManifestEntry, Trip } from '../../../client/data/models/trip';
import type { Assignment } from '../../../client/data/repositories/opsRepository';

/** Once a trip has left or was called off its crew is fixed, and only settling remains. */
export const closedTripStates: ReadonlySet<string> = new Set(['departed', 'arrived', 'cancelled']);

export function isClosed(status: string): boolean {
  return closedTripStates.has(status);
}

/** A route this long needs a second driver. */
export const LONG_ROUTE_MINUTES = 600;

export function needsSecondDriver(durationMin: number): boolean {
  return durationMin >= LONG_ROUTE_MINUTES;
}

export interface PickerOption {
  readonly id: number;
  readonly label: string;
}

/** Buses of the trip's class, in any status, in list order; one out of service says so. */
export function busOptions(buses: readonly Bus[], busClass: string): PickerOption[] {
  return buses
    .filter((b) => b.busClass === busClass)
    .map((b) => ({
      id: b.id,
      label: `${b.name} · ${b.plate}${b.status === 'active' ? '' : ` (${tr('maintenance')})`}`,
    }));
}

/** Active drivers with their driving hours of the last and next day, one decimal. */
export function driverOptions(crew: readonly CrewMember[]): PickerOption[] {
  return crew
    .filter((m) => m.role === 'driver' && m.isActive)
    .map((m) => ({ id: m.id, label: `${m.name} · ${tr('{h} h', { h: formatNumber(m.hours24h, { decimals: 1 }) })}` }));
}

export function conductorOptions(crew: readonly CrewMember[]): PickerOption[] {
  return crew.filter((m) => m.role !== 'driver' && m.isActive).map((m) => ({ id: m.id, label: m.name }));
}

/**
 * What a picker shows: the chosen id when an option carries it, else none
 * ("Not assigned"). The chosen id itself is kept and sent, so an inactive
 * driver or a bus of another class stays assigned until someone changes it.
 */
export function shownPick(chosen: number | null, options: readonly PickerOption[]): number | null {
  return chosen != null && options.some((o) => o.id === chosen) ? chosen : null;
}

/** The trip's own bus and crew. */
export function assignmentOf(trip: Trip): Assignment {
  return {
    bus_id: trip.bus?.id ?? null,
    driver_id: trip.driver?.id ?? null,
    driver2_id: trip.driver2?.id ?? null,
    conductor_id: trip.conductor?.id ?? null,
  };
}

export type CheckLine = { kind: 'error' | 'warning' | 'pass'; text: string };

/** Errors, then warnings, then the all-clear only when the check is ok with no warning. */
export function checkLines(check: AssignCheck | null): CheckLine[] {
  if (check == null) return [];
  const lines: CheckLine[] = [
    ...check.errors.map((text) => ({ kind: 'error' as const, text })),
    ...check.warnings.map((text) => ({ kind: 'warning' as const, text })),
  ];
  if (check.ok && check.warnings.length === 0) lines.push({ kind: 'pass', text: tr('All assignment rules pass') });
  return lines;
}

/** The notice after automatic assignment: what it could not fill, or the all-clear. */
export function autoAssignNotice(unfilled: readonly string[]): { message: string; error: boolean } {
  return unfilled.length === 0 ? { message: tr('Assigned automatically'), error: false } : { message: unfilled.join(' · '), error: true };
}

export interface StatusControls {
  /** The "Status" section with its buttons. */
  readonly section: boolean;
  readonly openBoarding: boolean;
  /** "Mark arrived and settle", in place of the section. */
  readonly settle: boolean;
}

/** Any state that is not closed gets the controls of "boarding"; "open boarding" only before it. */
export function statusControls(status: string): StatusControls {
  if (status === 'departed') return { section: false, openBoarding: false, settle: true };
  if (isClosed(status)) return { section: false, openBoarding: false, settle: false };
  return { section: true, openBoarding: status === 'scheduled', settle: false };
}

export const MANIFEST_CSV_HEADER = 'seat,name,type,booking,boarded';

/** seat, the quoted name, the raw passenger type, the booking code and whether boarded. */
export function manifestCsvLine(entry: ManifestEntry): string {
  return [
    csvField(entry.seat),
    csvQuoted(entry.name),
    csvField(entry.paxType),
    csvField(entry.pnr),
    entry.boardedAt == null ? 'false' : 'true',
  ].join(',');
}

/** The header and its line feed, then a line per passenger in manifest order, none after the last. */
export function manifestCsvText(manifest: readonly ManifestEntry[]): string {
  return `${MANIFEST_CSV_HEADER}\n${manifest.map(manifestCsvLine).join('\n')}`;
}
