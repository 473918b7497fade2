/** The counter-agent form: its fields, the body it sends, and the deposit field. */
import { tr } from '../../../foundation/i18n';
import { realText } from '../../../foundation/numbers';
import type { AgentAccount } from '../../../client/data/models/fieldStaff';
import { FieldKind, type FormFieldSpec, type FormResult, formatReal, yesNoField } from '../../../app/components';

const NEW_AGENT_RATE = 6;

/** The commission as the card's pill shows it: its shortest form with one decimal at least (6,0%, 5,5% in Indonesian). */
export function commissionText(percent: number): string {
  return `${formatReal(percent)}%`;
}

/** Empty for a new agent. The commission must be filled in: an empty rate is no rate. */
export function agentFormFields(agent: AgentAccount | null): FormFieldSpec[] {
  return [
    { key: 'name', label: tr('Agent name'), initial: agent?.name ?? '', kind: FieldKind.text, required: true },
    { key: 'city', label: tr('City'), initial: agent?.city ?? '', kind: FieldKind.text, required: false },
    { key: 'phone', label: tr('Phone'), initial: agent?.phone ?? '', kind: FieldKind.phone, required: false },
    {
      key: 'rate',
      label: tr('Commission (%)'),
      initial: realText(agent?.commissionPercent ?? NEW_AGENT_RATE),
      kind: FieldKind.decimal,
      required: true,
    },
    yesNoField('active', tr('Active'), agent == null || agent.isActive),
  ];
}

export function agentBody(form: FormResult) {
  return {
    name: form.text('name'),
    city: form.text('city'),
    phone: form.text('phone'),
    commission_percent: form.number('rate'),
    is_active: form.text('active') === 'yes',
  };
}

export function depositFields(): FormFieldSpec[] {
  return [{ key: 'amount', label: tr('Amount'), initial: '', kind: FieldKind.money, required: true }];
}
