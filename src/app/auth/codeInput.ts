export const CODE_LENGTH = 6;

/** What a six-digit code field keeps of a typed or pasted text: its digits, at most six. */
export function codeDigits(text: string, max = CODE_LENGTH): string {
  return text.replace(/\D+/g, '').slice(0, max);
}

/** The input attributes of a code field: the numeric keypad, six characters at most. */
export const codeInputProps = {
  inputMode: 'numeric',
  pattern: '[0-9]*',
  maxLength: CODE_LENGTH,
  autoComplete: 'one-time-code',
} as const;
