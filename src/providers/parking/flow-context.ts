import type { DataTree } from '@/cloud/types';
import type { BookingModel } from '@/models/booking-model';
import type { PlaceModel } from '@/models/place-model';
import type { WalletSteps } from '@/providers/parking/wallet-steps';
import type { DateTime } from '@/utils/date-time';

export type BookingsChange = (held: readonly BookingModel[]) => readonly BookingModel[];

/** What a step on a booking reaches: the tree, the wallet, and the places it shows. */
export interface FlowContext {
  tree: DataTree;
  wallet: WalletSteps;
  /** The car park's time now: the server's, never the phone's. */
  now(): DateTime;
  /** The places as listed now. */
  heldPlaces(): readonly PlaceModel[];
  /** Shows the place's record holding the bookings `change` makes of the ones held. */
  publishBookings(place: PlaceModel, change: BookingsChange): void;
  /** Says whether the step waits for an answer that the link lost a while ago. */
  showWaiting(waiting: boolean): void;
  /** This phone's steps on a booking, as the holder of the booking's lease, and its length. */
  lease: PhoneLease;
}

export interface PhoneLease {
  holder: string;
  ms: number;
}
