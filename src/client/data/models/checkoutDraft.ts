/**
 * The booking being assembled between the seat hold and the payment. Only the
 * held trip is needed outside the booking flow (to release the hold).
 */
export interface CheckoutDraft {
  trip: { readonly id: number };
}
