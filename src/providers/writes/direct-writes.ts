import { kBeingChanged } from '@/domain/server-calls';
import { bookFlow, kBookingUnsaved } from '@/providers/parking/book-flow';
import { cancelFlow, kRefundUnsaved } from '@/providers/parking/cancel-flow';
import { extendFlow, kExtensionUnsaved } from '@/providers/parking/extend-flow';
import { moveEndedBookings } from '@/providers/parking/history-flow';
import { oneStepAtATime } from '@/providers/parking/one-step-at-a-time';
import { removeCardUntilKnown } from '@/providers/wallet/remove-card-until-known';
import { readOrCreateWallet } from '@/providers/wallet/stored-wallet';
import { withWalletFlags, writeWallet } from '@/providers/wallet/write-wallet';
import type { StoreWrites } from '@/providers/writes/store-writes';

/** A step that could not hold its booking: told as its own failure, or as others' change. */
function notHeld(error: Error, unsaved: string): { kind: 'failed'; message: string } {
  const message = error.message === kBeingChanged ? kBeingChanged : `${unsaved} ${error.message}`;
  return { kind: 'failed', message };
}

/** Each phone writes the tree itself, in transactions judged by the database rules. */
export const kDirectWrites: StoreWrites = {
  openWallet: readOrCreateWallet,
  appendToWallet: (context, append) => writeWallet(context, append),
  removeCard: (context, removal, before) =>
    withWalletFlags(context, () => removeCardUntilKnown(context, removal, before)),
  book: (context, booking, charge, place) =>
    oneStepAtATime(
      context,
      { uid: booking.uid, bookingId: booking.id },
      () => bookFlow(context, booking, charge, place),
      (error) => {
        context.publishBookings(place, (held) => held.filter((other) => other !== booking));
        return notHeld(error, kBookingUnsaved);
      },
    ),
  cancel: (context, place, booking, terms) =>
    oneStepAtATime(
      context,
      { uid: booking.uid, bookingId: terms.id },
      () => cancelFlow(context, place, booking, terms),
      (error) => notHeld(error, kRefundUnsaved),
    ),
  extend: (context, place, extension) =>
    oneStepAtATime(
      context,
      { uid: extension.booking.uid, bookingId: extension.id },
      () => extendFlow(context, place, extension),
      (error) => notHeld(error, kExtensionUnsaved),
    ),
  moveEnded: moveEndedBookings,
  repairsOnPhone: true,
  // The phone's own repair tells what it did.
  takeNotes: async () => [],
};
