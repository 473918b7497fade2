// Small controlled inputs: each shows the value the screen passes and reports
// a change through its callback; the screen keeps the value.
import { useState, type ChangeEvent } from 'react';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import SearchIcon from '@mui/icons-material/Search';
import { tr } from '../../foundation/i18n';
import { currencySymbol } from './format';
import { FieldKind, isNumberKind } from './formResult';

/** CSS padding shorthand ("8px 12px 4px") or a spacing number. */
export type InputPadding = string | number;

/** Undefined and null both stand for "no key". */
function sameKey<K>(a: K, b: K | null | undefined): boolean {
  return (a ?? null) === (b ?? null);
}

export interface OptionChipBarProps<K> {
  /** Key to the chip's label (already translated), in chip order; a Map or a list of pairs. */
  options: Iterable<readonly [K, string]>;
  current: K | null | undefined;
  onSelected: (key: K) => void;
  padding?: InputPadding;
}

/** A horizontally scrolling strip of single-choice chips; tapping the selected one reports it again. */
export function OptionChipBar<K>({ options, current, onSelected, padding = '8px 12px 4px' }: OptionChipBarProps<K>) {
  const entries = [...options];
  return (
    <Box sx={{ overflowX: 'auto', whiteSpace: 'nowrap', p: padding, scrollbarWidth: 'none' }}>
      <Box sx={{ display: 'inline-flex' }}>
        {entries.map(([key, label], i) => {
          const selected = sameKey(key, current);
          return (
            <Chip
              key={i}
              label={label}
              clickable
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              onClick={() => onSelected(key)}
              sx={{ mr: '8px', flex: 'none' }}
            />
          );
        })}
      </Box>
    </Box>
  );
}

export interface SearchFieldProps {
  /** Every change of the text: keystrokes, pastes and deletions. */
  onChanged: (text: string) => void;
  /** Already translated; tr("Search") when not given. */
  hint?: string;
  padding?: InputPadding;
}

/** The search box above a list; it keeps its own text while it stays on screen. */
export function SearchField({ onChanged, hint, padding = '10px 12px 4px' }: SearchFieldProps) {
  const [text, setText] = useState('');
  const shownHint = hint ?? tr('Search');
  const change = (e: ChangeEvent<HTMLInputElement>) => {
    setText(e.target.value);
    onChanged(e.target.value);
  };
  return (
    <Box sx={{ p: padding }}>
      <TextField
        value={text}
        onChange={change}
        placeholder={shownHint}
        slotProps={{
          htmlInput: { 'aria-label': shownHint, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchIcon />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

export interface CountStepperProps {
  value: number;
  min: number;
  max: number;
  onChanged: (value: number) => void;
}

const stepButtonSx = { border: '1px solid', borderColor: 'divider', p: '6px' } as const;

/** Minus, the number, plus; each button is enabled only while the step stays within min..max. */
export function CountStepper({ value, min, max, onChanged }: CountStepperProps) {
  return (
    <Box sx={{ display: 'inline-flex', alignItems: 'center', flex: 'none' }}>
      <IconButton size="small" aria-label="−" disabled={value <= min} onClick={() => onChanged(value - 1)} sx={stepButtonSx}>
        <RemoveIcon fontSize="small" />
      </IconButton>
      <Typography component="span" aria-live="polite" sx={{ width: 34, textAlign: 'center', fontSize: 16, fontWeight: 900 }}>
        {String(value)}
      </Typography>
      <IconButton size="small" aria-label="+" disabled={value >= max} onClick={() => onChanged(value + 1)} sx={stepButtonSx}>
        <AddIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}

/** Short day names, 0 = Sunday. */
const WEEKDAY_LABELS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;

/** The given days with `day` switched on or off, as a new set. */
export function toggleWeekday(days: ReadonlySet<number>, day: number, on: boolean): Set<number> {
  const next = new Set(days);
  if (on) next.add(day);
  else next.delete(day);
  return next;
}

export interface WeekdayPickerProps {
  /** Days of the week, 0 = Sunday to 6 = Saturday. */
  days: ReadonlySet<number>;
  /** Receives a new set; the given one is never changed. */
  onChanged: (days: Set<number>) => void;
}

/** Seven day toggles of a weekly schedule. */
export function WeekdayPicker({ days, onChanged }: WeekdayPickerProps) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '6px', rowGap: 0 }}>
      {WEEKDAY_LABELS.map((label, day) => {
        const on = days.has(day);
        return (
          <Chip
            key={label}
            label={tr(label)}
            clickable
            color={on ? 'primary' : 'default'}
            variant={on ? 'filled' : 'outlined'}
            aria-pressed={on}
            onClick={() => onChanged(toggleWeekday(days, day, !on))}
          />
        );
      })}
    </Box>
  );
}

export interface TypedTextFieldProps {
  /** Already translated, the required mark included where one is wanted. */
  label: string;
  /** Any kind but `select`: decides the keyboard, the prefix and the obscuring; `FieldKind` readers read the text. */
  kind: FieldKind;
  value: string;
  onChange: (text: string) => void;
  placeholder?: string;
  helpText?: string;
  /** A refusal of this field's text, shown under it in place of the help line; the field is marked. */
  error?: string;
  /** Marks the field as refused without saying why here (a notice elsewhere says it). */
  invalid?: boolean;
  /** Extra lines for a multi-line field (3 unless told). */
  rows?: number;
  sx?: object;
}

/**
 * One typed input of a field kind. Whatever is typed stays as typed (no
 * character is dropped), so a number field can say what is wrong with its
 * text instead of silently turning "5.50" into 550; the kind's reader judges
 * the text on submit.
 */
export function TypedTextField({ label, kind, value, onChange, placeholder, helpText, error, invalid, rows, sx }: TypedTextFieldProps) {
  const multiline = kind === FieldKind.multiline;
  const inputMode = isNumberKind(kind) ? 'decimal' : kind === FieldKind.phone ? 'tel' : kind === FieldKind.email ? 'email' : 'text';
  return (
    <TextField
      label={label}
      value={value}
      onChange={(e) => onChange(e.target.value)}
      placeholder={placeholder}
      helperText={error ?? helpText}
      error={error !== undefined || invalid === true}
      fullWidth
      sx={sx}
      type={kind === FieldKind.password ? 'password' : 'text'}
      multiline={multiline || rows !== undefined}
      rows={multiline ? (rows ?? 3) : rows}
      slotProps={{
        htmlInput: { inputMode, autoComplete: kind === FieldKind.password ? 'new-password' : undefined },
        input:
          kind === FieldKind.money
            ? { startAdornment: <InputAdornment position="start">{currencySymbol()}</InputAdornment> }
            : undefined,
        formHelperText: error !== undefined ? { role: 'alert' } : undefined,
      }}
    />
  );
}
