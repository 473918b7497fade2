/**
 * The voucher form and the bodies it sends. A fixed voucher's value is typed
 * in whole currency units and stored in minor units; a percent is a percent.
 */
import { tr } from '../../../foundation/i18n';
import { ymd } from '../../../foundation/dates';
import { roundHalfAway } from '../../../foundation/numbers';
import type { Voucher } from '../../../client/data/models/voucher';
import { FieldKind, formatMoneyShort, type FormFieldSpec, type FormResult, minorUnitFactor, moneyToInput, yesNoField } from '../../../app/components';

const VALID_FOR_MS = 60 * 24 * 60 * 60 * 1000;

/** A new voucher's last day: 60 × 24 hours from now, as a date. */
export function defaultExpiry(now: Date): string {
  return ymd(new Date(now.getTime() + VALID_FOR_MS));
}

/** The value as typed: a percent as stored, a fixed amount in whole units (550 cents open as 6). */
export function valueToInput(v: Pick<Voucher, 'kind' | 'value'>): number {
  return v.kind === 'percent' ? v.value : roundHalfAway(v.value / minorUnitFactor());
}

/** What the row's avatar shows: 15% or a short amount. */
export function voucherBadge(v: Pick<Voucher, 'kind' | 'value'>): string {
  return v.kind === 'percent' ? `${v.value}%` : formatMoneyShort(v.value);
}

export function voucherFormFields(v: Voucher | null, now: Date): FormFieldSpec[] {
  return [
    { key: 'code', label: tr('Code'), initial: v?.code ?? '', kind: FieldKind.text, required: true },
    {
      key: 'kind',
      label: tr('Type'),
      initial: v?.kind ?? 'percent',
      kind: FieldKind.select,
      required: false,
      options: [
        ['percent', tr('Percent')],
        ['fixed', tr('Fixed amount')],
      ],
    },
    { key: 'value', label: tr('Value (% or amount)'), initial: String(v == null ? 10 : valueToInput(v)), kind: FieldKind.number, required: true },
    { key: 'min', label: tr('Minimum fare'), initial: moneyToInput(v?.minSpend ?? 0), kind: FieldKind.money, required: false },
    { key: 'max', label: tr('Maximum discount'), initial: moneyToInput(v?.maxDiscount ?? 0), kind: FieldKind.money, required: false },
    { key: 'limit', label: tr('Usage limit'), initial: String(v?.usageLimit ?? 100), kind: FieldKind.number, required: false },
    { key: 'exp', label: tr('Valid until'), initial: v == null ? defaultExpiry(now) : v.expiresOn, kind: FieldKind.text, required: false, hint: 'yyyy-mm-dd' },
    yesNoField('active', tr('Active'), v == null || v.isActive),
  ];
}

export interface VoucherBody {
  code: string;
  kind: string;
  value: number;
  min_spend: number;
  max_discount: number;
  usage_limit: number;
  expires_on: string;
  is_active: boolean;
  [key: string]: unknown;
}

/** The form as sent; the backend checks the code, the percent and the date. */
export function voucherBody(form: FormResult): VoucherBody {
  const kind = form.text('kind');
  const typed = form.integer('value');
  return {
    code: form.text('code'),
    kind,
    value: kind === 'percent' ? typed : typed * minorUnitFactor(),
    min_spend: form.money('min'),
    max_discount: form.money('max'),
    usage_limit: form.integer('limit'),
    expires_on: form.text('exp'),
    is_active: form.text('active') === 'yes',
  };
}

/** The stored voucher unchanged but for `is_active`; amounts stay in minor units. */
export function switchedBody(v: Voucher, active: boolean): VoucherBody {
  return {
    code: v.code,
    kind: v.kind,
    value: v.value,
    min_spend: v.minSpend,
    max_discount: v.maxDiscount,
    usage_limit: v.usageLimit,
    expires_on: v.expiresOn,
    is_active: active,
  };
}
