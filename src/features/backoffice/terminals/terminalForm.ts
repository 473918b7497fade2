/**
 * The terminal form and the body it sends. The labels state the expected code
 * length and map range; the backend checks them and stores the code upper-cased.
 */
import { tr } from '../../../foundation/i18n';
import { roundHalfAway } from '../../../foundation/numbers';
import type { Terminal } from '../../../client/data/models/trip';
import { FieldKind, type FormFieldSpec, type FormResult, yesNoField } from '../../../app/components';

/** Where a new terminal sits on the map until it is moved: the middle. */
const MAP_MIDDLE = 50;

export function terminalFormTitle(terminal: Terminal | null): string {
  return terminal == null ? tr('New terminal') : tr('Edit {name}', { name: terminal.city });
}

export function terminalFormFields(terminal: Terminal | null): FormFieldSpec[] {
  const position = (value: number | undefined) => String(value === undefined ? MAP_MIDDLE : roundHalfAway(value));
  const fields: FormFieldSpec[] = [
    { key: 'code', label: tr('Code (2-5 letters)'), initial: terminal?.code ?? '', kind: FieldKind.text, required: true },
    { key: 'city', label: tr('City'), initial: terminal?.city ?? '', kind: FieldKind.text, required: true },
    { key: 'name', label: tr('Terminal name'), initial: terminal?.name ?? '', kind: FieldKind.text, required: true },
    { key: 'x', label: tr('Map position X (0-100)'), initial: position(terminal?.x), kind: FieldKind.number, required: false },
    { key: 'y', label: tr('Map position Y (0-100)'), initial: position(terminal?.y), kind: FieldKind.number, required: false },
  ];
  if (terminal != null) {
    fields.push(yesNoField('active', tr('Active'), terminal.isActive));
  }
  return fields;
}

/** The same body for POST and PUT; a new terminal is always active. */
export function terminalBody(terminal: Terminal | null, form: FormResult): Record<string, unknown> {
  return {
    code: form.text('code'),
    city: form.text('city'),
    name: form.text('name'),
    // A cleared position is the map's edge, 0, as the form has always sent it.
    x: form.number('x', 0),
    y: form.number('y', 0),
    is_active: terminal == null ? true : form.text('active') === 'yes',
  };
}
