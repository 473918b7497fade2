const SIX_HEX_DIGITS = /^[0-9a-fA-F]{6}$/;

/**
 * The opaque colour "#rrggbb" written in `text`, which may carry any number of
 * "#" marks; `fallback` when what is left is not exactly six hex digits.
 */
export function parseHexColour(text: string, fallback: string): string {
  const digits = text.replaceAll('#', '');
  if (!SIX_HEX_DIGITS.test(digits)) return fallback;
  return `#${digits.toLowerCase()}`;
}
