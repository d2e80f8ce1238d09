import type { PastBookingsPage } from '@/providers/past-bookings-page';

/** A step that was not started, and why. */
export type Refusal = { kind: 'refused'; message: string };

type Failure = { kind: 'failed'; message: string };

/**
 * How a booking ended. `refused`: nothing is stored or charged, because the span was taken
 * meanwhile, the balance is too low, or the store was busy or not loaded yet. `failed`: a
 * cloud call failed; the message says what is left stored.
 */
export type BookingOutcome = { kind: 'booked' } | Refusal | Failure;

/** How a cancel ended; `refund` is what came back to the wallet. */
export type CancelOutcome = { kind: 'cancelled'; refund: number } | Refusal | Failure;

/** How an extension ended; `price` is what it cost. */
export type ExtendOutcome = { kind: 'extended'; price: number } | Refusal | Failure;

/** A page of the signed-in customer's past bookings, or why it could not be read. */
export type PastBookingsOutcome = ({ kind: 'page' } & PastBookingsPage) | Failure;
