import { basePriceOf, coefficientFor, finalPrice, floorRecordOf } from '@/domain/booking-rules';
import type { StepIntent } from '@/domain/intents/step-intent';
import { extensionEndsOf, isChargeOf, refundId } from '@/domain/money-operations';
import { placeTitle } from '@/domain/place-title';
import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { OperationModel } from '@/models/operation-model';
import type { PlaceModel } from '@/models/place-model';

/*
 * The states a customer's money steps pass through, named once for the steps that run on a
 * phone and for the repair of what a closed app left half-done:
 *   booking:   placed → charged, or placed → refused → takenBack
 *   cancel:    refunded → freed
 *   extension: charged → moved, or charged → refused → paidBack
 * A booking paid for and no longer held is `dropped`: paid back, it is freed as a cancel is.
 * A refused step leaves nothing of its own in the records, nor does a booking taken back,
 * so the records prove the states below. A booking is the customer's own when one of their
 * phones noted it (an intent) or when a charge in their wallet names it: a booking in their
 * name with neither is `foreign`, written by someone else.
 */

export type BookingState =
  | 'placed'
  | 'charged'
  | 'refunded'
  | 'freed'
  | 'dropped'
  /** Held in the customer's name, though none of their phones started it nor paid for it. */
  | 'foreign'
  /** In the customer's history: stored, though not in "places". */
  | 'past';

export type ExtensionState = 'charged' | 'moved' | 'paidBack';

/** A record without an identity could be the other half: the records prove no state. */
export type Unproven = 'unproven';

/** One of the customer's bookings held in "places", with an identity. */
export interface HeldBooking {
  state: Extract<BookingState, 'placed' | 'charged' | 'refunded' | 'foreign'> | Unproven;
  place: PlaceModel;
  booking: BookingModel;
}

/** A booking that the wallet names but no place holds. */
export interface NamedBooking {
  state: Extract<BookingState, 'dropped' | 'freed' | 'past'> | Unproven;
  bookingId: string;
  /** Its charge and extensions, in stored order. */
  debits: readonly OperationModel[];
}

/** An extension charged for one of the customer's held bookings. */
export interface ChargedExtension {
  state: ExtensionState;
  place: PlaceModel;
  booking: BookingModel;
  /** Its charge, which names the booking. */
  charge: OperationModel;
}

export interface MoneyStates {
  held: HeldBooking[];
  named: NamedBooking[];
  extensions: ChargedExtension[];
}

/** One customer's stored records. */
export interface CustomerRecords {
  uid: string;
  places: readonly PlaceModel[];
  floors: readonly FloorModel[];
  operations: readonly OperationModel[];
  /** The ids of the customer's bookings known to be in their history. */
  past?: ReadonlySet<string>;
  /** The steps the customer's phones noted, by key. */
  intents?: ReadonlyMap<string, StepIntent>;
}

/** The price of the booking at the place, at the floor's settings. */
export function bookedPrice(
  place: PlaceModel,
  booking: BookingModel,
  floors: readonly FloorModel[],
): number {
  const record = floorRecordOf(floors, place.floor);
  return finalPrice(
    booking.start,
    booking.end,
    basePriceOf(record),
    coefficientFor(booking.by, record),
  );
}

/** In which state each money step of the customer stands, as far as the records prove it. */
export function moneyStatesOf(records: CustomerRecords): MoneyStates {
  const {
    uid,
    places,
    floors,
    operations,
    past = new Set<string>(),
    intents = new Map(),
  } = records;
  const started = new Set(
    [...intents.values()].filter(({ kind }) => kind === 'book').map(({ bookingId }) => bookingId),
  );
  const mine = places.flatMap((place) =>
    place.bookings.filter((booking) => booking.uid === uid).map((booking) => ({ place, booking })),
  );
  const ids = new Set(operations.map((operation) => operation.id));
  const isRefunded = (paidId: string) => ids.has(refundId(paidId));
  // Only the booking's own charge pays for it: an extension's charge does not.
  const debited = new Set(
    operations
      .filter(({ isPositive, bookingId, id }) => !isPositive && isChargeOf(bookingId ?? '', { id }))
      .map((operation) => operation.bookingId),
  );
  const unnamedDebits = operations.filter(
    (operation) => operation.id === undefined && !operation.isPositive,
  );
  const unnamedBookings = mine.filter(({ booking }) => booking.id === undefined);

  const held = mine.flatMap<HeldBooking>(({ place, booking }) => {
    const { id } = booking;
    if (id === undefined) return [];
    if (isRefunded(id)) return [{ state: 'refunded', place, booking }];
    if (debited.has(id)) return [{ state: 'charged', place, booking }];
    const amount = bookedPrice(place, booking, floors);
    const couldBePaid = unnamedDebits.some(
      (debit) => debit.amount === amount && debit.description === placeTitle(place),
    );
    if (couldBePaid) return [{ state: 'unproven', place, booking }];
    return [{ state: started.has(id) ? 'placed' : 'foreign', place, booking }];
  });

  const stored = new Set(places.flatMap((place) => place.bookings.map((booking) => booking.id)));
  const debitsOf = new Map<string, OperationModel[]>();
  for (const operation of operations) {
    const { bookingId, id } = operation;
    if (operation.isPositive || id === undefined || bookingId === undefined) continue;
    debitsOf.set(bookingId, [...(debitsOf.get(bookingId) ?? []), operation]);
  }
  const named: NamedBooking[] = [...debitsOf]
    .filter(([bookingId]) => !stored.has(bookingId))
    .map(([bookingId, debits]) => {
      const [first] = debits;
      const couldBeItsBooking = unnamedBookings.some(
        ({ place, booking }) =>
          placeTitle(place) === first.description &&
          bookedPrice(place, booking, floors) === first.amount,
      );
      const state = past.has(bookingId)
        ? 'past'
        : isRefunded(bookingId)
          ? 'freed'
          : couldBeItsBooking
            ? 'unproven'
            : 'dropped';
      return { state, bookingId, debits };
    });

  const extensions: ChargedExtension[] = held
    .filter(({ state }) => state !== 'refunded')
    .flatMap(({ place, booking }) =>
      operations.flatMap((charge) => {
        const { id } = charge;
        const ends =
          id === undefined || charge.isPositive || booking.id === undefined
            ? null
            : extensionEndsOf(booking.id, id);
        if (ends === null || id === undefined) return [];
        // An end is only ever moved later, so one short of the extension's end never got it.
        const state = isRefunded(id)
          ? 'paidBack'
          : booking.end.isBefore(ends.newEnd)
            ? 'charged'
            : 'moved';
        return [{ state, place, booking, charge }];
      }),
    );
  return { held, named, extensions };
}
