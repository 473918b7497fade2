import { useId, type ChangeEvent, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import FormControl from '@mui/material/FormControl';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { useDefaultProps } from '@mui/material/DefaultPropsProvider';

/** Attributes of the <input> itself. */
export interface SignInInputAttributes {
  autoCapitalize?: string;
  autoComplete?: string;
  enterKeyHint?: 'enter' | 'done' | 'go' | 'next' | 'previous' | 'search' | 'send';
  inputMode?: 'none' | 'text' | 'tel' | 'url' | 'email' | 'numeric' | 'decimal' | 'search';
  maxLength?: number;
  pattern?: string;
  style?: CSSProperties;
}

export interface SignInFieldProps {
  label: string;
  value: string;
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
  type?: string;
  autoComplete?: string;
  disabled?: boolean;
  inputRef?: Ref<HTMLInputElement>;
  startAdornment?: ReactNode;
  endAdornment?: ReactNode;
  htmlInput?: SignInInputAttributes;
}

/**
 * The outlined text field of the sign-in pages, drawn as the theme's
 * TextField draws it (the same label, notch, size and width), from its parts:
 * these pages are in the first screen's script, and TextField would bring its
 * whole select menu along.
 */
export function SignInField({
  label,
  value,
  onChange,
  onKeyDown,
  type,
  autoComplete,
  disabled = false,
  inputRef,
  startAdornment,
  endAdornment,
  htmlInput,
}: SignInFieldProps) {
  const { size, fullWidth } = useDefaultProps<{ size?: 'small' | 'medium'; fullWidth?: boolean }>({
    props: {},
    name: 'MuiTextField',
  });
  const id = useId();
  return (
    <FormControl
      className="MuiTextField-root"
      variant="outlined"
      size={size}
      fullWidth={fullWidth}
      disabled={disabled}
      onKeyDown={onKeyDown}
    >
      <InputLabel htmlFor={id} id={`${id}-label`}>
        {label}
      </InputLabel>
      <OutlinedInput
        id={id}
        label={label}
        type={type}
        value={value}
        onChange={onChange}
        autoComplete={autoComplete}
        fullWidth={fullWidth}
        inputRef={inputRef}
        startAdornment={startAdornment}
        endAdornment={endAdornment}
        inputProps={htmlInput}
      />
    </FormControl>
  );
}
