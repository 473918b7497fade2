import { useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../../foundation/i18n';
import { openModal, type ModalSlot } from './dialogs';
import { currencySymbol } from './format';
import { FieldKind, FormResult, type FieldOptions, type FormFieldSpec } from './formResult';
import { ERROR_RED } from './notices';
import type { PageHandle } from './pageHandle';

export interface FormDialogOptions {
  /** A text above the fields. */
  intro?: string;
  /** Already translated; tr("Save") when not given. */
  submitLabel?: string;
}

function optionList(options: FieldOptions | undefined): (readonly [string, string])[] {
  if (!options) return [];
  return options instanceof Map ? [...options.entries()] : [...(options as readonly (readonly [string, string])[])];
}

function checkFields(fields: readonly FormFieldSpec[]): void {
  const keys = new Set<string>();
  for (const field of fields) {
    if (keys.has(field.key)) throw new Error(`Form field key "${field.key}" is used twice`);
    keys.add(field.key);
    if (field.kind === FieldKind.select && optionList(field.options).length === 0) {
      throw new Error(`Select field "${field.key}" has no options`);
    }
  }
}

/**
 * A small modal form. Resolves with every field's trimmed text once the
 * required fields are filled and every field with a `check` passes it, or
 * undefined when cancelled or dismissed. Other formats are the caller's.
 */
export function showFormDialog(
  page: PageHandle,
  title: string,
  fields: readonly FormFieldSpec[],
  { intro, submitLabel }: FormDialogOptions = {},
): Promise<FormResult | undefined> {
  checkFields(fields);
  return openModal<FormResult>(page, (slot) => (
    <FormDialogView slot={slot} title={title} fields={fields} intro={intro} submitLabel={submitLabel} />
  ));
}

interface FormDialogViewProps {
  slot: ModalSlot<FormResult>;
  title: string;
  fields: readonly FormFieldSpec[];
  intro?: string;
  submitLabel?: string;
}

function initialText(field: FormFieldSpec): string {
  if (field.kind === FieldKind.select && field.initial === '') return optionList(field.options)[0][0];
  return field.initial;
}

function FormDialogView({ slot, title, fields, intro, submitLabel }: FormDialogViewProps) {
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.key, initialText(f)])),
  );
  const [error, setError] = useState('');

  const setText = (key: string, value: string) => setTexts((current) => ({ ...current, [key]: value }));

  const submit = () => {
    const blank = fields.find((f) => f.required && texts[f.key].trim() === '');
    if (blank) {
      setError(tr('{field} is required', { field: blank.label }));
      return;
    }
    const refused = fields.find((f) => f.check != null && texts[f.key].trim() !== '' && !f.check(texts[f.key].trim()));
    if (refused) {
      setError(tr('Enter a valid {field}', { field: refused.label }));
      return;
    }
    slot.close(new FormResult(new Map(fields.map((f) => [f.key, texts[f.key].trim()]))));
  };

  return (
    <Dialog open={slot.open} onClose={() => slot.close()} slotProps={{ transition: { onExited: slot.onExited } }}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent sx={{ width: 400, maxWidth: '100%', boxSizing: 'border-box' }}>
        <Box sx={{ pt: 1 }}>
          {intro && (
            <Typography variant="body2" sx={{ mb: 1.5 }}>
              {intro}
            </Typography>
          )}
          {fields.map((field) => (
            <Box key={field.key} sx={{ mb: 1.5 }}>
              <FieldInput field={field} value={texts[field.key]} onChange={(v) => setText(field.key, v)} />
            </Box>
          ))}
          {error !== '' && (
            <Typography role="alert" variant="body2" sx={{ color: ERROR_RED }}>
              {error}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => slot.close()}>{tr('Cancel')}</Button>
        <Button variant="contained" onClick={submit}>
          {submitLabel ?? tr('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface FieldInputProps {
  field: FormFieldSpec;
  value: string;
  onChange: (value: string) => void;
}

function FieldInput({ field, value, onChange }: FieldInputProps) {
  const common = {
    value,
    helperText: field.helpText,
    fullWidth: true,
  };

  if (field.kind === FieldKind.select) {
    return (
      <TextField {...common} select label={field.label} onChange={(e) => onChange(e.target.value)}>
        {optionList(field.options).map(([optionValue, optionLabel]) => (
          <MenuItem key={optionValue} value={optionValue}>
            {optionLabel}
          </MenuItem>
        ))}
      </TextField>
    );
  }

  const kind = field.kind;
  // Number fields take digits and "-" only; anything else typed or pasted is dropped.
  const handle = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) =>
    onChange(kind === FieldKind.number ? e.target.value.replace(/[^0-9-]/g, '') : e.target.value);
  const numeric = kind === FieldKind.number || kind === FieldKind.decimal || kind === FieldKind.money;

  return (
    <TextField
      {...common}
      label={field.required ? `${field.label} *` : field.label}
      placeholder={field.hint}
      onChange={handle}
      type={kind === FieldKind.password ? 'password' : 'text'}
      multiline={kind === FieldKind.multiline}
      rows={kind === FieldKind.multiline ? 3 : undefined}
      slotProps={{
        htmlInput: {
          inputMode: numeric ? 'decimal' : kind === FieldKind.phone ? 'tel' : kind === FieldKind.email ? 'email' : 'text',
          autoComplete: kind === FieldKind.password ? 'new-password' : undefined,
        },
        input:
          kind === FieldKind.money
            ? { startAdornment: <InputAdornment position="start">{currencySymbol()}</InputAdornment> }
            : undefined,
      }}
    />
  );
}
