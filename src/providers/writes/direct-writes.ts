import { bookFlow } from '@/providers/parking/book-flow';
import { cancelFlow } from '@/providers/parking/cancel-flow';
import { extendFlow } from '@/providers/parking/extend-flow';
import { moveEndedBookings } from '@/providers/parking/history-flow';
import { removeCardUntilKnown } from '@/providers/wallet/remove-card-until-known';
import { readOrCreateWallet } from '@/providers/wallet/stored-wallet';
import { withWalletFlags, writeWallet } from '@/providers/wallet/write-wallet';
import type { StoreWrites } from '@/providers/writes/store-writes';

/** Each phone writes the tree itself, in transactions judged by the database rules. */
export const kDirectWrites: StoreWrites = {
  openWallet: readOrCreateWallet,
  appendToWallet: (context, append) => writeWallet(context, append),
  removeCard: (context, removal, before) =>
    withWalletFlags(context, () => removeCardUntilKnown(context, removal, before)),
  book: bookFlow,
  cancel: cancelFlow,
  extend: extendFlow,
  moveEnded: moveEndedBookings,
  repairsOnPhone: true,
  // The phone's own repair tells what it did.
  takeNotes: async () => [],
};
