/**
 * The route form and the bodies it sends. The fields read the numbers as
 * typed; the backend checks the route (two distinct terminals, numbers in range).
 */
import { currentCurrencyCode, tr } from '../../../foundation/i18n';
import type { Route, Terminal } from '../../../client/data/models/trip';
import { FieldKind, formatDuration, formatMoneyShort, moneyToInput, type FormFieldSpec, type FormResult, yesNoField } from '../../../app/components';

/** A new route's numbers: 150 km, 3 hours, and fares per class in the currency's minor units. */
export function newRouteDefaults(currency: string = currentCurrencyCode) {
  const rupiah = currency === 'IDR';
  return {
    distance: 150,
    durationMin: 180,
    fareEco: rupiah ? 100000 : 2500,
    fareExec: rupiah ? 135000 : 3400,
    fareSuite: rupiah ? 180000 : 4500,
  };
}

/** Terminal id (as text) → "code · city", in list order. */
export function terminalChoices(terminals: readonly Terminal[]): [string, string][] {
  return terminals.map((t) => [String(t.id), `${t.code} · ${t.city}`]);
}

/** "New route" needs two ends to choose from. */
export function canCreateRoute(terminals: readonly Terminal[]): boolean {
  return terminals.length >= 2;
}

export function routeFormTitle(route: Route | null): string {
  return route == null ? tr('New route') : tr('Edit {name}', { name: route.name });
}

/** The route form: From, To and the return route only for a new route, Active only for an existing one. */
export function routeFormFields(route: Route | null, terminals: readonly Terminal[]): FormFieldSpec[] {
  const defaults = newRouteDefaults();
  const choices = terminalChoices(terminals);
  const fields: FormFieldSpec[] = [];
  if (route == null) {
    fields.push(
      { key: 'o', label: tr('From'), initial: '', kind: FieldKind.select, required: false, options: choices },
      { key: 'd', label: tr('To'), initial: choices[1]?.[0] ?? '', kind: FieldKind.select, required: false, options: choices },
    );
  }
  fields.push(
    { key: 'dist', label: tr('Distance (km)'), initial: String(route?.distance ?? defaults.distance), kind: FieldKind.number, required: true },
    { key: 'min', label: tr('Duration (minutes)'), initial: String(route?.durationMin ?? defaults.durationMin), kind: FieldKind.number, required: true },
    { key: 'via', label: tr('Stops (separate with |)'), initial: route?.via.join('|') ?? '', kind: FieldKind.text, required: false },
    { key: 'eco', label: tr('Economy fare'), initial: moneyToInput(route?.fareEco ?? defaults.fareEco), kind: FieldKind.money, required: true },
    { key: 'exec', label: tr('Executive fare'), initial: moneyToInput(route?.fareExec ?? defaults.fareExec), kind: FieldKind.money, required: true },
    { key: 'suite', label: tr('Suite fare'), initial: moneyToInput(route?.fareSuite ?? defaults.fareSuite), kind: FieldKind.money, required: true },
  );
  if (route == null) {
    fields.push(yesNoField('ret', tr('Also create the return route'), true));
  } else {
    fields.push(yesNoField('active', tr('Active'), route.isActive));
  }
  return fields;
}

/** "A| |B|" → ["A", "B"]: pieces trimmed, empty ones dropped. */
export function splitStops(text: string): string[] {
  return text
    .split('|')
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** POST body for a new route, PUT body for an existing one (which keeps its own ends). */
export function routeBody(route: Route | null, form: FormResult): Record<string, unknown> {
  const numbers = {
    distance: form.number('dist'),
    duration_min: form.number('min'),
    via: splitStops(form.text('via')),
    fare_eco: form.number('eco'),
    fare_exec: form.number('exec'),
    fare_suite: form.number('suite'),
  };
  if (route == null) {
    return {
      origin_id: form.number('o'),
      destination_id: form.number('d'),
      ...numbers,
      create_return: form.text('ret') !== 'no',
    };
  }
  return { ...numbers, is_active: form.text('active') === 'yes', origin_id: route.origin.id, destination_id: route.destination.id };
}

/** The card's first line: distance, duration and, when there are any, the stops. */
export function routeSummaryLine(route: Route): string {
  const head = `${route.distance} km · ${formatDuration(route.durationMin)}`;
  return route.via.length === 0 ? head : `${head} · ${route.via.join(', ')}`;
}

/** The card's second line: the three fares, economy first. */
export function routeFaresLine(route: Route): string {
  return [route.fareEco, route.fareExec, route.fareSuite].map(formatMoneyShort).join(' / ');
}
