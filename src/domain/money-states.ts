import { endOfUnnotedExtension, holdsAsRecorded } from '@/domain/booking-as-recorded';
import { basePriceOf, coefficientFor, finalPrice, floorRecordOf } from '@/domain/booking-rules';
import type { StepIntent } from '@/domain/intents/step-intent';
import { extensionEndsOf, isChargeOf, refundId } from '@/domain/money-operations';
import { placeTitle } from '@/domain/place-title';
import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { OperationModel } from '@/models/operation-model';
import type { PastBookingModel } from '@/models/past-booking-model';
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
 * name with neither is `foreign`, written by someone else. A booking's own intent records it
 * as placed: one that "places" no longer holds so (moved, cut, renamed, for another vehicle)
 * is `altered`, and neither refunded nor charged for what "places" says now.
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
  | 'past'
  /** Stored otherwise than the customer's phones placed it. */
  | 'altered';

export type ExtensionState = 'charged' | 'moved' | 'paidBack';

/** A record without an identity could be the other half: the records prove no state. */
export type Unproven = 'unproven';

/** One of the customer's bookings held in "places", with an identity. */
export interface HeldBooking {
  state: Extract<BookingState, 'placed' | 'charged' | 'refunded' | 'foreign'> | Unproven;
  place: PlaceModel;
  booking: BookingModel;
  /** The booking as the customer's phones placed it, when they noted it. */
  record?: PastBookingModel;
}

/** A booking whose stored form differs from its record: someone else changed it. */
export interface AlteredBooking {
  state: Extract<BookingState, 'altered'>;
  record: PastBookingModel;
  /** Whether its own charge is stored. */
  paid: boolean;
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
  /** Moved in "places", though the booking's record still ends where it started from. */
  unnoted?: boolean;
}

export interface MoneyStates {
  held: HeldBooking[];
  named: NamedBooking[];
  extensions: ChargedExtension[];
  altered: AlteredBooking[];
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
  place: { floor: number },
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
  const recorded = new Map(
    [...intents.values()]
      .filter(({ kind }) => kind === 'book')
      .map((intent) => [intent.bookingId, intent.entry]),
  );
  const ids = new Set(operations.map((operation) => operation.id));
  const isRefunded = (paidId: string) => ids.has(refundId(paidId));
  const stored = places.flatMap((place) => place.bookings.map((booking) => ({ place, booking })));
  // A booking refunded by a cancel is freed whatever its stored form.
  const alteredIds = new Set(
    stored
      .filter(({ place, booking }) => {
        const record = recorded.get(booking.id ?? '');
        return (
          record !== undefined &&
          !isRefunded(booking.id ?? '') &&
          !holdsAsRecorded(record, place, booking, operations)
        );
      })
      .map(({ booking }) => booking.id),
  );
  const mine = stored.filter(({ booking }) => booking.uid === uid && !alteredIds.has(booking.id));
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
    const record = recorded.get(id);
    const at = { place, booking, ...(record === undefined ? {} : { record }) };
    if (isRefunded(id)) return [{ state: 'refunded', ...at }];
    if (debited.has(id)) return [{ state: 'charged', ...at }];
    const amount = bookedPrice(place, booking, floors);
    const couldBePaid = unnamedDebits.some(
      (debit) => debit.amount === amount && debit.description === placeTitle(place),
    );
    if (couldBePaid) return [{ state: 'unproven', ...at }];
    return [{ state: record === undefined ? 'foreign' : 'placed', ...at }];
  });

  const altered = [...alteredIds].flatMap((id): AlteredBooking[] => {
    const record = recorded.get(id ?? '');
    return record === undefined ? [] : [{ state: 'altered', record, paid: debited.has(id) }];
  });

  const storedIds = new Set(stored.map(({ booking }) => booking.id));
  const debitsOf = new Map<string, OperationModel[]>();
  for (const operation of operations) {
    const { bookingId, id } = operation;
    if (operation.isPositive || id === undefined || bookingId === undefined) continue;
    debitsOf.set(bookingId, [...(debitsOf.get(bookingId) ?? []), operation]);
  }
  const named: NamedBooking[] = [...debitsOf]
    .filter(([bookingId]) => !storedIds.has(bookingId))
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
    .flatMap(({ place, booking, record }) =>
      operations.flatMap((charge) => {
        const { id } = charge;
        const ends =
          id === undefined || charge.isPositive || booking.id === undefined
            ? null
            : extensionEndsOf(booking.id, id);
        if (ends === null || id === undefined) return [];
        // An end is only ever moved later, so one short of the extension's end never got it;
        // the record says so, when there is one, whatever "places" says now.
        const reached = !(record?.booking ?? booking).end.isBefore(ends.newEnd);
        const unnoted =
          !reached &&
          record !== undefined &&
          !booking.end.isBefore(ends.newEnd) &&
          endOfUnnotedExtension(record, booking, operations);
        const state = isRefunded(id) ? 'paidBack' : reached || unnoted ? 'moved' : 'charged';
        return [{ state, place, booking, charge, ...(unnoted ? { unnoted } : {}) }];
      }),
    );
  return { held, named, extensions, altered };
}
