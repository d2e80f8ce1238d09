import type { DataTree } from '@/cloud/types';
import type { PlaceAddress } from '@/domain/place-address';
import { appendFloor } from '@/domain/transactions/append-floor';
import { takeBookingBack } from '@/domain/transactions/take-booking-back';
import type { BookingModel } from '@/models/booking-model';
import { decidedTransaction, type Decided } from '@/providers/decided-transaction';
import { transactUntilKnown } from '@/providers/transact-until-known';
import type { Json } from '@/utils/json';

/** Changes "places" as `decide` says of what is stored, until the outcome is known. */
export function decidedPlacesWrite<D>(
  tree: DataTree,
  decide: (current: Json) => D,
  valueOf: (decision: D) => Json | undefined,
): Promise<Decided<D>> {
  return decidedTransaction((apply) => transactUntilKnown(tree, 'places', apply), decide, valueOf);
}

/** Takes the booking off the place's stored record; its record goes back to `formerIndex`. */
export async function unbookPlace(
  tree: DataTree,
  place: PlaceAddress,
  booking: BookingModel,
  formerIndex: number,
): Promise<void> {
  await transactUntilKnown(tree, 'places', (current) => {
    const step = takeBookingBack(current, place, booking, formerIndex);
    return step.kind === 'takenBack' ? step.value : undefined;
  });
}

/** Appends the default settings of a floor that has no stored record. */
export async function addFloorDefaults(tree: DataTree, floor: number): Promise<void> {
  await tree.transaction('floors', (current) => {
    const step = appendFloor(current, floor);
    return step.kind === 'appended' ? step.value : undefined;
  });
}
