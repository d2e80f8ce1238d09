import type { DataTree } from '@/cloud/types';
import type { WalletAppend } from '@/domain/transactions/append-to-wallet';
import type { CardRemoval } from '@/domain/transactions/remove-card';
import type { BookingModel } from '@/models/booking-model';
import type { OperationModel } from '@/models/operation-model';
import type { PlaceModel } from '@/models/place-model';
import type { WalletModel } from '@/models/wallet-model';
import type { BookContext } from '@/providers/parking/book-flow';
import type { Extension } from '@/providers/parking/extend-flow';
import type { FlowContext } from '@/providers/parking/flow-context';
import type { KnownPast } from '@/providers/parking/history-flow';
import type { ReadList } from '@/providers/parking/load-flow';
import type { BookingOutcome, CancelOutcome, ExtendOutcome } from '@/providers/parking/outcomes';
import type { WalletContext } from '@/providers/wallet/wallet-context';
import type { WalletOutcome } from '@/providers/wallet/wallet-outcome';
import type { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';

/**
 * Every write the stores make, whoever carries it out: the phone itself in transactions on
 * the tree, or the project's server functions (then the phone writes nothing of its own).
 */
export interface StoreWrites {
  /** The customer's wallet, created empty when none is stored. */
  openWallet(tree: DataTree, uid: string): Promise<WalletModel>;
  /** A card, a top-up, a gift or a booking's charge or refund in the customer's wallet. */
  appendToWallet(context: WalletContext, append: WalletAppend): Promise<WalletOutcome>;
  /** Removes a saved card, asked on the cards `before` as the phone holds them. */
  removeCard(
    context: WalletContext,
    removal: CardRemoval,
    before: readonly Json[],
  ): Promise<WalletOutcome>;
  book(
    context: BookContext,
    booking: BookingModel,
    charge: OperationModel,
    place: PlaceModel,
  ): Promise<BookingOutcome>;
  cancel(
    context: FlowContext,
    place: PlaceModel,
    booking: BookingModel,
    terms: { id: string; refund: number },
  ): Promise<CancelOutcome>;
  extend(context: FlowContext, place: PlaceModel, extension: Extension): Promise<ExtendOutcome>;
  /** Moves the ended bookings to their customers' histories; the places then, or null when none moved. */
  moveEnded(
    tree: DataTree,
    places: readonly PlaceModel[],
    known: KnownPast,
    now: DateTime,
  ): Promise<ReadList<PlaceModel> | null>;
  /** Whether the phone finishes its customer's half-done steps itself (else the server does). */
  readonly repairsOnPhone: boolean;
  /** What the server left to tell the customer of their steps; each is told once. */
  takeNotes(tree: DataTree, uid: string): Promise<string[]>;
}
