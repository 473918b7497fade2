/**
 * Proof of origin for the payment provider's callback: the provider sends, in
 * the header below, the hex HMAC-SHA256 of the body's compact JSON text
 * (`JSON.stringify` of the body) made with the secret it shares with us. The
 * transport hands handlers the decoded body, so the signature covers that
 * canonical form rather than the bytes on the wire.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { constantTimeEqual } from './tokens';

export const WEBHOOK_SIGNATURE_HEADER = 'x-webhook-signature';

function signedText(body: unknown): string {
  return JSON.stringify(body ?? null) ?? 'null';
}

/** What the provider sends for this body. */
export function webhookSignature(secret: string, body: unknown): string {
  return bytesToHex(hmac(sha256, utf8ToBytes(secret), utf8ToBytes(signedText(body))));
}

/** False without a configured secret: an unconfigured server trusts no callback. */
export function verifyWebhookSignature(secret: string | null, body: unknown, signature: string | null): boolean {
  if (secret == null || secret === '' || signature == null) return false;
  return constantTimeEqual(signature.trim().toLowerCase(), webhookSignature(secret, body));
}
