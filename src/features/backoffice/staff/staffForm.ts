/**
 * The staff account form and the body it sends. The backend checks the
 * fields by kind and keeps the last admin in charge; the form sends what was typed.
 */
import { tr } from '../../../foundation/i18n';
import type { User } from '../../../client/data/models/user';
import { FieldKind, type FormFieldSpec, type FormResult, yesNoField } from '../../../app/components';

/** Changing accounts is the admin's; the list is for everyone with the section. */
export function canChangeStaff(user: Pick<User, 'role'> | null): boolean {
  return user?.role === 'admin';
}

export function staffFormTitle(account: User | null): string {
  return account == null ? tr('New staff account') : tr('Edit {name}', { name: account.fullName });
}

export function staffFormFields(account: User | null): FormFieldSpec[] {
  const fields: FormFieldSpec[] = [];
  if (account == null) fields.push({ key: 'username', label: tr('Username'), initial: '', kind: FieldKind.text, required: true });
  fields.push(
    { key: 'full_name', label: tr('Full name'), initial: account?.fullName ?? '', kind: FieldKind.text, required: true },
    { key: 'email', label: tr('Email'), initial: account?.email ?? '', kind: FieldKind.email, required: true },
    { key: 'phone', label: tr('Phone'), initial: account?.phone ?? '', kind: FieldKind.phone, required: false },
    {
      key: 'role',
      label: tr('Role'),
      initial: account?.role ?? 'dispatcher',
      kind: FieldKind.select,
      required: false,
      options: [
        ['dispatcher', tr('Dispatcher')],
        ['agent', tr('Counter agent')],
        ['conductor', tr('Conductor')],
        ['admin', tr('Admin')],
      ],
    },
    {
      key: 'password',
      label: account == null ? tr('Password') : tr('New password (leave empty to keep)'),
      initial: '',
      kind: FieldKind.password,
      required: account == null,
    },
    yesNoField('active', tr('Active'), account == null || account.isActive),
    {
      key: 'twofa',
      label: tr('Two-step sign-in'),
      initial: account?.twofaEnabled === true ? 'yes' : 'no',
      kind: FieldKind.select,
      required: false,
      options: [
        ['no', tr('Off')],
        ['yes', tr('On')],
      ],
    },
  );
  return fields;
}

/** A password goes only when one was typed, so an edit without one keeps the old. */
export function staffBody(account: User | null, form: FormResult): Record<string, unknown> {
  const body: Record<string, unknown> = {};
  if (account == null) body.username = form.text('username');
  body.full_name = form.text('full_name');
  body.email = form.text('email');
  body.phone = form.text('phone');
  body.role = form.text('role');
  if (form.text('password') !== '') body.password = form.text('password');
  body.is_active = form.text('active') === 'yes';
  body.twofa_enabled = form.text('twofa') === 'yes';
  return body;
}
