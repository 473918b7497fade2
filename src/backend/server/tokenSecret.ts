// The token secret's form, apart from the signer: the app checks a stored
// secret before it starts the backend, without loading the hashing code.

/** The shortest secret the token signer accepts. */
export const MIN_SECRET_BYTES = 16;

/** Hex text: pairs of hex digits. */
export const HEX_SECRET = /^(?:[0-9a-fA-F]{2})+$/;

/** Whether `text` is a secret the token signer accepts. */
export function isUsableTokenSecret(text: string): boolean {
  return HEX_SECRET.test(text) && text.length / 2 >= MIN_SECRET_BYTES;
}
