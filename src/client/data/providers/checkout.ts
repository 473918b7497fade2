import { atom } from 'jotai/vanilla';
import type { CheckoutDraft } from '../models/checkoutDraft';

export const checkoutDraftProvider = atom<CheckoutDraft | null>(null);

/** When the current seat hold runs out; null without a hold. */
export const seatHoldExpiryProvider = atom<Date | null>(null);
