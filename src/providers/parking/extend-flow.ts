import { extensionPrice, validateExtension } from '@/domain/extension-rules';
import { extensionCharge, refundOf } from '@/domain/money-operations';
import { moveBookingEnd } from '@/domain/transactions/move-booking-end';
import { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { PlaceModel } from '@/models/place-model';
import type { FlowContext } from '@/providers/parking/flow-context';
import type { ExtendOutcome, Refusal } from '@/providers/parking/outcomes';
import { decidedPlacesWrite } from '@/providers/parking/place-writes';
import { kStepTexts } from '@/providers/parking/step-texts';
import type { DateTime } from '@/utils/date-time';

const kExtensionLowBalance = 'Your balance is too low for this extension. It was not made.';
const kExtensionUnconfirmed =
  'Your extension could not be confirmed. It is checked again when you next open the car park.';

export interface Extension {
  id: string;
  newEnd: DateTime;
  price: number;
}

/** An extension of the booking to `newEnd`, judged against the place's bookings as held, or why not. */
export function extensionTerms(
  booking: BookingModel,
  held: readonly BookingModel[],
  newEnd: DateTime,
  floors: readonly FloorModel[] | null,
  floor: number,
  now: DateTime,
): Extension | Refusal {
  const { id } = booking;
  if (id === undefined) return { kind: 'refused', message: kStepTexts.noIdentity };
  if (!now.isBefore(booking.end)) return { kind: 'refused', message: kStepTexts.ended };
  const message = validateExtension(booking, held, newEnd, now);
  if (message !== null) return { kind: 'refused', message };
  return { id, newEnd, price: extensionPrice(booking, newEnd, floors, floor) };
}

/**
 * An extension's steps: charged → moved, or charged → refused → paidBack. The added minutes
 * are charged first, under an identity taken from the booking and the new end, then the end
 * moves. An extension paid for but not made is paid back by the repair.
 */
export async function extendFlow(
  context: FlowContext,
  place: PlaceModel,
  { id, newEnd, price }: Extension,
): Promise<ExtendOutcome> {
  const { tree, wallet } = context;
  const charge = extensionCharge(place, id, newEnd, price, context.now().toString());
  const charged = await wallet.charge(charge);
  if (charged.kind === 'lowBalance') return { kind: 'refused', message: kExtensionLowBalance };
  if (charged.kind === 'failed') return { kind: 'failed', message: charged.message };
  const moving = await decidedPlacesWrite(
    tree,
    (current) => moveBookingEnd(current, place, id, newEnd, context.now()),
    (step) => (step.kind === 'moved' ? step.value : undefined),
  );
  if (moving.kind === 'failed') return { kind: 'failed', message: kExtensionUnconfirmed };
  const moved = moving.decision;
  if (moved?.kind === 'moved' || moved?.kind === 'present') {
    context.publishBookings(place, (bookings) =>
      bookings.map((other) =>
        other.id === id ? new BookingModel({ ...other, end: newEnd }) : other,
      ),
    );
    return { kind: 'extended', price };
  }
  // Refused by the place as stored now: paid back.
  const paidBack = await wallet.refund(
    refundOf(place, id, charge.id ?? id, price, context.now().toString()),
  );
  if (paidBack.kind !== 'stored') return { kind: 'failed', message: kExtensionUnconfirmed };
  return { kind: 'refused', message: moved?.kind === 'refused' ? moved.message : kStepTexts.ended };
}
