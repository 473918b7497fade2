import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { tr } from '../../foundation/i18n';
import { errorMessage } from '../../client/data/api/errorMessage';
import { openModal, type ModalSlot } from './dialogs';
import { FieldKind, FormResult, effectiveKind, firstFieldProblem, refusedField, type FieldOptions, type FormFieldSpec } from './formResult';
import { TypedTextField } from './inputs';
import { ERROR_RED, showSnack } from './notices';
import type { PageHandle } from './pageHandle';

export interface FormDialogOptions {
  /** A text above the fields. */
  intro?: string;
  /** Already translated; tr("Save") when not given. */
  submitLabel?: string;
  /**
   * Sends the form while the dialog stays open. A refusal is shown inside the
   * dialog, under the field it names when it names one, with every text kept
   * as typed; only a success closes the dialog and resolves with the form.
   */
  save?: (form: FormResult) => unknown;
  /** Shown once `save` has succeeded and the dialog has closed, while the page is still shown. */
  successMessage?: string;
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
 * required fields are filled, every number reads completely as its kind and
 * every `check` passes (and, with `save`, once the save succeeded), or
 * undefined when cancelled or dismissed.
 */
export function showFormDialog(
  page: PageHandle,
  title: string,
  fields: readonly FormFieldSpec[],
  options: FormDialogOptions = {},
): Promise<FormResult | undefined> {
  checkFields(fields);
  return openModal<FormResult>(page, (slot) => (
    <FormDialogView slot={slot} page={page} title={title} fields={fields} options={options} />
  ));
}

interface FormDialogViewProps {
  slot: ModalSlot<FormResult>;
  page: PageHandle;
  title: string;
  fields: readonly FormFieldSpec[];
  options: FormDialogOptions;
}

function initialText(field: FormFieldSpec): string {
  if (field.kind === FieldKind.select && field.initial === '') return optionList(field.options)[0][0];
  return field.initial;
}

/** What the dialog says is wrong: under one field, or under the fields when no field is named. */
interface Refusal {
  readonly key: string | null;
  readonly message: string;
}

function FormDialogView({ slot, page, title, fields, options }: FormDialogViewProps) {
  const { intro, submitLabel, save, successMessage } = options;
  const [texts, setTexts] = useState<Record<string, string>>(() =>
    Object.fromEntries(fields.map((f) => [f.key, initialText(f)])),
  );
  const [refusal, setRefusal] = useState<Refusal | null>(null);
  const [saving, setSaving] = useState(false);
  // A second tap can land before the disabled button is drawn.
  const savingNow = useRef(false);

  const setText = (key: string, value: string) => setTexts((current) => ({ ...current, [key]: value }));

  const submit = async () => {
    if (savingNow.current) return;
    const problem = firstFieldProblem(fields, texts);
    if (problem) {
      setRefusal(problem);
      return;
    }
    const form = FormResult.of(fields, texts);
    if (save == null) {
      slot.close(form);
      return;
    }
    savingNow.current = true;
    setSaving(true);
    try {
      await save(form);
    } catch (failure) {
      const message = errorMessage(failure);
      setRefusal({ key: refusedField(fields, message), message });
      return;
    } finally {
      savingNow.current = false;
      setSaving(false);
    }
    slot.close(form);
    if (successMessage) showSnack(page, successMessage);
  };

  // While a save is on its way the dialog cannot be dismissed: its answer decides whether it closes.
  const dismiss = () => {
    if (!savingNow.current) slot.close();
  };

  return (
    <Dialog open={slot.open} onClose={dismiss} slotProps={{ transition: { onExited: slot.onExited } }}>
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
              <FieldInput
                field={field}
                kind={effectiveKind(field, texts)}
                value={texts[field.key]}
                error={refusal?.key === field.key ? refusal.message : undefined}
                onChange={(v) => setText(field.key, v)}
              />
            </Box>
          ))}
          {refusal != null && refusal.key == null && (
            <Typography role="alert" variant="body2" sx={{ color: ERROR_RED }}>
              {refusal.message}
            </Typography>
          )}
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={dismiss} disabled={saving}>
          {tr('Cancel')}
        </Button>
        <Button variant="contained" onClick={() => void submit()} disabled={saving}>
          {submitLabel ?? tr('Save')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface FieldInputProps {
  field: FormFieldSpec;
  /** The field's kind with the form as it stands. */
  kind: FieldKind;
  value: string;
  error: string | undefined;
  onChange: (value: string) => void;
}

function FieldInput({ field, kind, value, error, onChange }: FieldInputProps) {
  if (kind === FieldKind.select) {
    return (
      <TextField
        value={value}
        helperText={error ?? field.helpText}
        error={error !== undefined}
        fullWidth
        select
        label={field.label}
        onChange={(e) => onChange(e.target.value)}
        slotProps={{ formHelperText: error !== undefined ? { role: 'alert' } : undefined }}
      >
        {optionList(field.options).map(([optionValue, optionLabel]) => (
          <MenuItem key={optionValue} value={optionValue}>
            {optionLabel}
          </MenuItem>
        ))}
      </TextField>
    );
  }
  return (
    <TypedTextField
      label={field.required ? `${field.label} *` : field.label}
      kind={kind}
      value={value}
      onChange={onChange}
      placeholder={field.hint}
      helpText={field.helpText}
      error={error}
    />
  );
}
