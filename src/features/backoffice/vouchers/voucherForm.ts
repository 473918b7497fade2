/**
 * The voucher form and the bodies it sends. A fixed voucher's value is an
 * amount, typed as money (5.50) and stored in minor units; a percent is a
 * whole percent. The value field takes its kind from the type chosen.
 */
import { tr } from '../../../foundation/i18n';
import { ymd } from '../../../foundation/dates';
import type { Voucher } from '../../../client/data/models/voucher';
import { FieldKind, formatMoneyShort, type FormFieldSpec, type FormResult, moneyToInput, yesNoField } from '../../../app/components';

const VALID_FOR_MS = 60 * 24 * 60 * 60 * 1000;

/** A new voucher's last day: 60 × 24 hours from now, as a date. */
export function defaultExpiry(now: Date): string {
  return ymd(new Date(now.getTime() + VALID_FOR_MS));
}

/** The value as typed: a percent as stored, a fixed amount as money (550 cents open as 5.50). */
export function valueToInput(v: Pick<Voucher, 'kind' | 'value'>): string {
  return v.kind === 'percent' ? String(v.value) : moneyToInput(v.value);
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
    {
      key: 'value',
      label: tr('Value (% or amount)'),
      initial: v == null ? '10' : valueToInput(v),
      kind: FieldKind.number,
      kindBy: { field: 'kind', kinds: { fixed: FieldKind.money } },
      required: true,
    },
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
  /** null: none typed; a new voucher then gets the default, an edited one keeps its own. */
  usage_limit: number | null;
  expires_on: string;
  is_active: boolean;
  [key: string]: unknown;
}

/**
 * The form as sent; the backend checks the code, the ranges and the date. A
 * blank minimum fare is none, and a blank largest discount is no cap.
 */
export function voucherBody(form: FormResult): VoucherBody {
  return {
    code: form.text('code'),
    kind: form.text('kind'),
    value: form.number('value'),
    min_spend: form.number('min', 0),
    max_discount: form.number('max', 0),
    usage_limit: form.isBlank('limit') ? null : form.number('limit'),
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
