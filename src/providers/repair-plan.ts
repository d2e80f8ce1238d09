import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import { OperationModel } from '@/models/operation-model';
import type { PlaceModel } from '@/models/place-model';
import { basePriceOf, coefficientFor, finalPrice, floorRecordOf } from '@/utils/booking-rules';
import { placeTitle } from '@/utils/place-title';

/** What one customer's stored records hold, and what this app is doing now. */
export interface RepairInput {
  uid: string;
  places: readonly PlaceModel[];
  floors: readonly FloorModel[];
  operations: readonly OperationModel[];
  /** The ids of the bookings whose steps run on this phone now. */
  inFlight: ReadonlySet<string>;
  /** The date-time text that new operations carry. */
  now: string;
  /** The ids of the customer's bookings known to be in their history: stored, though not in `places`. */
  past?: ReadonlySet<string>;
}

export type RepairStep =
  /** A booking with no charge: charge it, or take it back when the balance is short. */
  | { kind: 'charge'; place: PlaceModel; booking: BookingModel; charge: OperationModel }
  /** A charge whose booking is not stored: pay it back. */
  | { kind: 'refund'; refund: OperationModel };

export function refundId(bookingId: string): string {
  return `refund-${bookingId}`;
}

function priceOf(place: PlaceModel, booking: BookingModel, floors: readonly FloorModel[]): number {
  const record = floorRecordOf(floors, place.floor);
  return finalPrice(
    booking.start,
    booking.end,
    basePriceOf(record),
    coefficientFor(booking.by, record),
  );
}

/**
 * What a step of the customer left half-done, as far as the records prove it: only
 * records with an identity are repaired, and none while a record without one could be
 * its other half.
 */
export function repairPlan(input: RepairInput): RepairStep[] {
  const { uid, places, floors, operations, inFlight, now, past = new Set<string>() } = input;
  const unnamedDebits = operations.filter(
    (operation) => operation.id === undefined && !operation.isPositive,
  );
  const mine = places.flatMap((place) =>
    place.bookings.filter((booking) => booking.uid === uid).map((booking) => ({ place, booking })),
  );
  const stored = new Set(places.flatMap((place) => place.bookings.map((booking) => booking.id)));
  const named = new Set(operations.map((operation) => operation.id));
  const charged = new Set(
    operations.filter((operation) => !operation.isPositive).map((operation) => operation.bookingId),
  );

  const charges: RepairStep[] = mine.flatMap(({ place, booking }) => {
    const { id } = booking;
    if (id === undefined || inFlight.has(id) || charged.has(id) || named.has(refundId(id)))
      return [];
    const amount = priceOf(place, booking, floors);
    const description = placeTitle(place);
    const couldBePaid = unnamedDebits.some(
      (debit) => debit.amount === amount && debit.description === description,
    );
    if (couldBePaid) return [];
    const charge = new OperationModel({
      date: now,
      isPositive: false,
      isGift: false,
      amount,
      description,
      id: `charge-${id}`,
      bookingId: id,
    });
    return [{ kind: 'charge' as const, place, booking, charge }];
  });

  const unnamedBookings = mine.filter(({ booking }) => booking.id === undefined);
  const refunds: RepairStep[] = operations.flatMap((operation) => {
    const { bookingId, id } = operation;
    if (operation.isPositive || id === undefined || bookingId === undefined) return [];
    if (inFlight.has(bookingId) || stored.has(bookingId) || past.has(bookingId)) return [];
    if (named.has(refundId(bookingId))) return [];
    const couldBeItsBooking = unnamedBookings.some(
      ({ place, booking }) =>
        placeTitle(place) === operation.description &&
        priceOf(place, booking, floors) === operation.amount,
    );
    if (couldBeItsBooking) return [];
    const refund = new OperationModel({
      date: now,
      isPositive: true,
      isGift: false,
      amount: operation.amount,
      description: `Refund: ${operation.description}`,
      id: refundId(bookingId),
      bookingId,
    });
    return [{ kind: 'refund' as const, refund }];
  });
  return [...charges, ...refunds];
}
