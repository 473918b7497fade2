/**
 * The fleet page's rules: how a bus card is coloured, the bus form with the
 * values a new bus starts from and the record it sends, and which buses the
 * day timeline shows.
 */
import { addDays, ymd } from '../../../foundation/dates';
import { tr } from '../../../foundation/i18n';
import type { BusTimeline, FleetTimeline } from '../../../client/data/models/opsPlanning';
import type { Bus } from '../../../client/data/models/trip';
import { FieldKind, busClassColor, formatDayMonth, type FormFieldSpec, type FormResult } from '../../../app/components';
import { BLUE_GREY, RED_600, RED_700 } from '../palette';

/** The class colour while in service; red once it is not. */
export function busBarColor(bus: Pick<Bus, 'busClass' | 'status'>): string {
  return bus.status === 'active' ? busClassColor(bus.busClass) : RED_600;
}

/** A service closer than this many km (or overdue) shows in red. */
export const SERVICE_SOON_KM = 1000;

export function servicePillColor(serviceInKm: number): string {
  return serviceInKm >= SERVICE_SOON_KM ? BLUE_GREY : RED_700;
}

export function busStatusLabel(status: string): string {
  return status === 'active' ? tr('Active') : tr('In maintenance');
}

const CLASS_OPTIONS = (): [string, string][] => [
  ['eco', tr('Economy')],
  ['exec', tr('Executive')],
  ['suite', tr('Suite')],
];

/** The ten fields of the bus form, from the bus or, for a new one, from the defaults of `now`. */
export function busFormFields(bus: Bus | null, now: Date): FormFieldSpec[] {
  const text = (key: string, label: string, initial: string, required = false, hint?: string): FormFieldSpec => ({
    key,
    label,
    initial,
    kind: FieldKind.text,
    required,
    hint,
  });
  const number = (key: string, label: string, initial: number): FormFieldSpec => ({
    key,
    label,
    initial: String(initial),
    kind: FieldKind.number,
    required: false,
  });
  return [
    text('name', tr('Name'), bus?.name ?? '', true),
    text('plate', tr('Plate'), bus?.plate ?? '', true),
    { key: 'cls', label: tr('Class'), initial: bus?.busClass ?? 'eco', kind: FieldKind.select, required: false, options: CLASS_OPTIONS() },
    number('year', tr('Year'), bus?.year ?? 2023),
    number('odo', tr('Odometer (km)'), bus?.odometer ?? 0),
    number('svc', tr('Next service at (km)'), bus?.nextServiceKm ?? 20000),
    text('ins', tr('Insurance valid until'), bus?.insuranceUntil ?? ymd(addDays(now, 365)), false, 'yyyy-mm-dd'),
    text('insp', tr('Roadworthiness valid until'), bus?.inspectionUntil ?? ymd(addDays(now, 180)), false, 'yyyy-mm-dd'),
    {
      key: 'status',
      label: tr('Status'),
      initial: bus?.status ?? 'active',
      kind: FieldKind.select,
      required: false,
      options: [
        ['active', tr('Active')],
        ['maintenance', tr('In maintenance')],
      ],
    },
    text('note', tr('Note'), bus?.note ?? ''),
  ];
}

export type BusBody = {
  name: string;
  plate: string;
  bus_class: string;
  year: number;
  odometer: number;
  next_service_km: number;
  insurance_until: string;
  inspection_until: string;
  status: string;
  note: string;
};

/** Every key, always; dates as typed (the backend checks them). */
export function busBody(form: FormResult): BusBody {
  return {
    name: form.text('name'),
    plate: form.text('plate'),
    bus_class: form.text('cls'),
    year: form.number('year', 0),
    odometer: form.number('odo', 0),
    next_service_km: form.number('svc', 0),
    insurance_until: form.text('ins'),
    inspection_until: form.text('insp'),
    status: form.text('status'),
    note: form.text('note'),
  };
}

/** Today and the next four days. */
export const TIMELINE_DAYS = 5;

/** The yyyy-mm-dd of the day `offset` days from today. */
export function timelineDay(offset: number, now: Date): string {
  return ymd(addDays(now, offset));
}

/** The day chips: "Today", then the day and month of the next four days. */
export function timelineChips(now: Date): [number, string][] {
  return Array.from({ length: TIMELINE_DAYS }, (_, offset) => [
    offset,
    offset === 0 ? tr('Today') : formatDayMonth(addDays(now, offset)),
  ]);
}

/** Buses with trips that day, and buses out of service; an idle active bus is left out. */
export function timelineBuses(timeline: FleetTimeline): BusTimeline[] {
  return timeline.buses.filter((b) => b.trips.length > 0 || b.bus.status !== 'active');
}
