import { randomId } from '@/cloud/random-bytes';
import { OutcomeUnknownError, type Cloud } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import { cancelRefund, paidFor } from '@/domain/cancel-refund';
import { extensionPrice, validateExtension } from '@/domain/extension-rules';
import { chargeOf, extensionCharge, identifiedBooking, refundOf } from '@/domain/money-operations';
import { isAt, type PlaceAddress } from '@/domain/place-address';
import {
  isReadable,
  readFloorEntries,
  readPlaceEntries,
  UnreadableRecord,
} from '@/domain/record-entries';
import { appendFloor } from '@/domain/transactions/append-floor';
import { bookPlace } from '@/domain/transactions/book-place';
import {
  dropMoved,
  endedBookings,
  historyPath,
  kHistoryNode,
} from '@/domain/transactions/history-move';
import { moveBookingEnd } from '@/domain/transactions/move-booking-end';
import { takeBookingBack } from '@/domain/transactions/take-booking-back';
import { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { AuthProvider, kOffline } from '@/providers/auth-provider';
import { decidedTransaction } from '@/providers/decided-transaction';
import { Observable } from '@/providers/observable';
import {
  pastBookingsPage,
  type PastBookingsCursor,
  type PastBookingsPage,
} from '@/providers/past-bookings-page';
import { repairPlan, type RepairStep } from '@/providers/repair-plan';
import type { StoreRegistry } from '@/providers/store-registry';
import { trackLink } from '@/providers/track-link';
import { transactUntilKnown } from '@/providers/transact-until-known';
import { storeHistoryEntries } from '@/providers/write-history-entries';
import { DateTime } from '@/utils/date-time';
import { messageOf } from '@/utils/message-of';

const kTakenMeanwhile =
  'Sorry, this place has just been booked by someone else. Please choose another place or change your dates.';
const kLowBalance = 'Your balance is too low for this booking. It was not made.';
const kNotStarted = 'Your booking was not saved. Please try again.';
const kNoCustomer = 'Sign in to see your past bookings.';
const kUnconfirmed =
  'Your booking could not be confirmed. It is checked again when you next open the car park.';

const kNoIdentity = 'This booking was made by an older version of the app and cannot be changed.';
const kEnded = 'This booking has ended.';
const kExtensionLowBalance = 'Your balance is too low for this extension. It was not made.';
const kRefundUnsaved = 'Your booking was not cancelled: the refund could not be saved.';
const kCancelUnconfirmed =
  'Your refund is in your wallet. The place is freed when you next open the car park.';
const kExtensionUnconfirmed =
  'Your extension could not be confirmed. It is checked again when you next open the car park.';

const kRepairNotes = {
  charged: 'A booking of yours that was left unpaid has now been paid from your wallet.',
  takenBack:
    'A booking of yours that was left unpaid was cancelled: your balance is too low for it.',
  refunded: 'A payment for a booking of yours that was not kept has been refunded to your wallet.',
  takenOff: 'A booking of yours that you cancelled and that was refunded has now been freed.',
};

/**
 * How a booking ended. `refused`: nothing is stored or charged, because the span was taken
 * meanwhile, the balance is too low, or the store was busy or not loaded yet. `failed`: a
 * cloud call failed; the message says what is left stored.
 */
export type BookingOutcome =
  { kind: 'booked' } | { kind: 'refused'; message: string } | { kind: 'failed'; message: string };

/** How a cancel ended; `refund` is what came back to the wallet. */
export type CancelOutcome =
  | { kind: 'cancelled'; refund: number }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

/** How an extension ended; `price` is what it cost. */
export type ExtendOutcome =
  | { kind: 'extended'; price: number }
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; message: string };

/** A page of the signed-in customer's past bookings, or why it could not be read. */
export type PastBookingsOutcome =
  ({ kind: 'page' } & PastBookingsPage) | { kind: 'failed'; message: string };

/** The car park's stored data: the floor settings and the places that differ from the default. */
export class ParkingProvider extends Observable {
  floors: readonly FloorModel[] | null = null;
  places: readonly PlaceModel[] | null = null;
  isLoading = false;
  /** Why the last load failed, until a load succeeds. */
  loadError: string | null = null;
  /** A booking is under way while the link is down: it goes on once the link is back. */
  isWaitingForConnection = false;
  /** What the last repair of the signed-in customer's half-done steps did, to tell them. */
  repairNote: string | null = null;
  /** The stored records that the last reads of "places" and "floors" could not read and left out. */
  skippedPlaces: readonly UnreadableRecord[] = [];
  skippedFloors: readonly UnreadableRecord[] = [];

  /** A page of past bookings is being read. */
  isHistoryLoading = false;

  private booking = false;
  /** The ids of the bookings whose steps run on this phone now: the repair leaves them alone. */
  private readonly inFlight = new Set<string>();
  private repairing = false;
  /** The account whose records were repaired since it signed in. */
  private repairedFor: string | null = null;
  private watchingSignIn = false;
  /** Bookings known to be in their customer's history: their charges are not refunded. */
  private readonly known = new Set<string>();

  constructor(
    readonly cloud: Cloud,
    private readonly registry: StoreRegistry,
  ) {
    super();
  }

  /** Loads both lists at once; each is set as soon as its own read completes. */
  async initState(): Promise<void> {
    this.watchSignIn();
    this.isLoading = true;
    this.notifyListeners();
    const results = await Promise.allSettled([
      this._getParkingFloors().then((floors) => {
        this.floors = floors;
      }),
      this._getParkingPlaces().then((places) => {
        this.places = places;
      }),
    ]);
    const failures = results.flatMap((result) =>
      result.status === 'rejected' ? [messageOf(result.reason)] : [],
    );
    this.loadError =
      failures.length === 0 ? null : `The car park could not be loaded. ${failures.join(' ')}`;
    if (failures.length === 0) await this.moveEndedBookings();
    if (failures.length === 0) await this.repair();
    this.isLoading = false;
    this.notifyListeners();
  }

  /** Repairs the records of each customer once they are signed in with their wallet. */
  private watchSignIn(): void {
    if (this.watchingSignIn) return;
    this.watchingSignIn = true;
    const auth = this.registry.get(AuthProvider);
    auth.addListener(() => {
      const uid = auth.user?.uid ?? null;
      if (uid === null) this.repairedFor = null;
      if (uid === null || uid === this.repairedFor || auth.wallet === null || this.isLoading) {
        return;
      }
      this.repairedFor = uid;
      void this.repairAndShow();
    });
  }

  private async repairAndShow(): Promise<void> {
    if (await this.repair()) this.notifyListeners();
  }

  /**
   * Finishes what a step of the signed-in customer left half-done: charges a booking that
   * has no charge (or takes it back when the balance is short) and refunds a charge whose
   * booking is not stored. Whether it did anything; what it did is in `repairNote`.
   */
  private async repair(): Promise<boolean> {
    const auth = this.registry.get(AuthProvider);
    const { user, wallet } = auth;
    const { places, floors } = this;
    if (this.repairing || user === null || wallet === null || places === null || floors === null) {
      return false;
    }
    if (auth.isWalletLoading || !this.cloud.tree.isConnected) return false;
    this.repairing = true;
    this.repairedFor = user.uid;
    try {
      const input = {
        uid: user.uid,
        places,
        floors,
        operations: wallet.operations,
        inFlight: this.inFlight,
        now: DateTime.now().toString(),
      };
      const planned = repairPlan(input);
      const past = await this.pastOf(user.uid, planned);
      const steps = past.size === 0 ? planned : repairPlan({ ...input, past });
      const notes = new Set<string>();
      for (const step of steps) {
        const note = await this.runRepair(step, auth);
        if (note !== null) notes.add(note);
      }
      if (notes.size === 0) return false;
      this.repairNote = [...notes].join(' ');
      this.places = await this._getParkingPlaces();
      return true;
    } catch {
      // What is left is repaired at the next load.
      return false;
    } finally {
      this.repairing = false;
    }
  }

  /** Which of the bookings that the planned refunds pay back are in the customer's history. */
  private async pastOf(uid: string, planned: readonly RepairStep[]): Promise<Set<string>> {
    const ids = planned.flatMap((step) =>
      step.kind === 'refund' && step.refund.bookingId !== undefined ? [step.refund.bookingId] : [],
    );
    await Promise.all(
      ids
        .filter((id) => !this.known.has(id))
        .map(async (id) => {
          if ((await this.cloud.tree.read(historyPath(uid, id))).exists) this.known.add(id);
        }),
    );
    return new Set(ids.filter((id) => this.known.has(id)));
  }

  /**
   * Moves the ended bookings of any customer from "places" to their history: the entries
   * are stored first, and only the bookings whose entries are stored leave "places".
   */
  private async moveEndedBookings(): Promise<void> {
    const { places } = this;
    if (places === null || !this.cloud.tree.isConnected) return;
    try {
      const moved = await this.storeEnded(places);
      if (moved.size === 0) return;
      const { snapshot } = await transactUntilKnown(
        this.cloud.tree,
        'places',
        (current) => dropMoved(current, moved) ?? undefined,
      );
      const entries = readPlaceEntries(snapshot.value);
      this.skippedPlaces = skippedIn(entries);
      this.places = entries.filter(isReadable).sort((a, b) => a.floor - b.floor);
    } catch {
      // What is not moved now is moved at a later load.
    }
  }

  /** Stores the history entries of the ended bookings in `places`; the keys now stored. */
  private async storeEnded(places: readonly PlaceModel[]): Promise<ReadonlySet<string>> {
    const moves = endedBookings(places, DateTime.now());
    if (moves.length === 0) return new Set();
    const moved = await storeHistoryEntries(this.cloud.tree, moves);
    for (const move of moves) {
      if (moved.has(move.key) && move.entry.booking.id !== undefined) {
        this.known.add(move.entry.booking.id);
      }
    }
    return moved;
  }

  /**
   * A page of the signed-in customer's past bookings, latest end first: their history and
   * their ended bookings that are still to be moved. `before` is the `next` of the page before.
   */
  async pastBookings(pageSize: number, before?: PastBookingsCursor): Promise<PastBookingsOutcome> {
    const uid = this.registry.get(AuthProvider).user?.uid;
    if (uid === undefined) return { kind: 'failed', message: kNoCustomer };
    this.isHistoryLoading = true;
    this.notifyListeners();
    try {
      const history = await this.cloud.tree.readPage(`${kHistoryNode}/${uid}`, {
        orderByChild: 'end',
        endBefore: before === undefined ? undefined : { value: before.end, key: before.key },
        limitToLast: pageSize + 1,
      });
      const unmoved = endedBookings(this.places ?? [], DateTime.now()).filter(
        (move) => move.uid === uid,
      );
      return { kind: 'page', ...pastBookingsPage(history, unmoved, pageSize, before) };
    } catch (error) {
      return {
        kind: 'failed',
        message: `Your past bookings could not be read: ${messageOf(error)}`,
      };
    } finally {
      this.isHistoryLoading = false;
      this.notifyListeners();
    }
  }

  private async runRepair(step: RepairStep, auth: AuthProvider): Promise<string | null> {
    if (step.kind === 'refund') {
      const outcome = await auth.addRefund(step.refund);
      return outcome.kind === 'stored' ? kRepairNotes.refunded : null;
    }
    if (step.kind === 'takeOff') {
      await this.unbookPlace(step.place, step.booking, -1);
      return kRepairNotes.takenOff;
    }
    const outcome = await auth.chargeBooking(step.charge);
    if (outcome.kind === 'stored') return kRepairNotes.charged;
    if (outcome.kind !== 'lowBalance') return null;
    await this.unbookPlace(step.place, step.booking, -1);
    return kRepairNotes.takenBack;
  }

  /**
   * What the customer is told of the records the last load left out, or null when it
   * left none out.
   */
  get skippedNotice(): string | null {
    const skipped = [...this.skippedPlaces, ...this.skippedFloors];
    if (skipped.length === 0) return null;
    const names = skipped.map((record) => record.description).join('; ');
    return skipped.length === 1
      ? `One stored record could not be read and is left out: ${names}. Everything else can be booked as usual.`
      : `${skipped.length} stored records could not be read and are left out: ${names}. Everything else can be booked as usual.`;
  }

  // An unreadable record is left out rather than failing the whole car park.
  private async _getParkingPlaces(): Promise<PlaceModel[]> {
    const snapshot = await this.cloud.tree.read('places/');
    const entries = snapshot.exists ? readPlaceEntries(snapshot.value) : [];
    this.skippedPlaces = skippedIn(entries);
    return entries.filter(isReadable).sort((a, b) => a.floor - b.floor);
  }

  private async _getParkingFloors(): Promise<FloorModel[]> {
    const snapshot = await this.cloud.tree.read('floors/');
    const entries = snapshot.exists ? readFloorEntries(snapshot.value) : [];
    this.skippedFloors = skippedIn(entries);
    return entries.filter(isReadable);
  }

  /** The stored record of the place at that address, if the tree holds one. */
  placeAt(address: PlaceAddress): PlaceModel | undefined {
    return this.places?.find((place) => isAt(place, address));
  }

  /**
   * Stores a booking of the place at `place`'s address (a place without a stored record
   * takes `place`'s categories), charges it to the wallet, adds default settings for a
   * floor that has none, and reloads. The booking is listed in `places` from the start
   * and taken off again when it is not stored.
   */
  async addBooking(
    booking: BookingModel,
    operation: OperationModel,
    place: PlaceModel,
  ): Promise<BookingOutcome> {
    const { floors } = this;
    if (this.booking || this.places === null || floors === null) {
      return { kind: 'refused', message: kNotStarted };
    }
    if (!this.cloud.tree.isConnected) return { kind: 'refused', message: kOffline };
    const identified = identifiedBooking(booking, randomId);
    this.publishBookings(place, (held) => [...held, identified]);
    return this.runStep(identified.id, () =>
      this.storeBooking(identified, chargeOf(identified, operation, randomId), place, floors),
    );
  }

  private async storeBooking(
    booking: BookingModel,
    operation: OperationModel,
    place: PlaceModel,
    floors: readonly FloorModel[],
  ): Promise<BookingOutcome> {
    const takeBack = () => this.publishBookings(place, (held) => held.filter((b) => b !== booking));
    // The ended bookings seen here leave "places" in the booking's own transaction.
    const moved = await this.storeEnded(this.places ?? []);
    const placed = await decidedTransaction(
      (apply) => transactUntilKnown(this.cloud.tree, 'places', apply),
      (current) =>
        bookPlace(
          moved.size === 0 ? current : (dropMoved(current, moved) ?? current),
          place,
          booking,
        ),
      (step) => (step.kind === 'booked' ? step.value : undefined),
    );
    if (placed.kind === 'failed') {
      takeBack();
      const { error } = placed;
      if (error instanceof OutcomeUnknownError) return { kind: 'failed', message: kUnconfirmed };
      return {
        kind: 'failed',
        message: `Your booking could not be saved: ${messageOf(error)}${this.blockedBy()}`,
      };
    }
    const { decision: step, result } = placed;
    if (step?.kind !== 'present' && (!result.committed || step === null || step.kind === 'taken')) {
      // The sheet goes on checking against this record: show it what is stored now.
      const stored = step?.kind === 'taken' ? step.bookings : [];
      this.publishBookings(place, () => stored);
      return { kind: 'refused', message: kTakenMeanwhile };
    }

    // The booking is stored: its charge waits for the link rather than failing.
    await whenConnected(this.cloud.tree);
    const charge = await this.registry.get(AuthProvider).chargeBooking(operation);
    if (charge.kind !== 'stored') {
      takeBack();
      try {
        await this.unbookPlace(place, booking, step.kind === 'booked' ? step.formerIndex : -1);
      } catch (error) {
        return {
          kind: 'failed',
          message: `Your booking was not paid and could not be cancelled: ${messageOf(error)}`,
        };
      }
      return charge.kind === 'lowBalance'
        ? { kind: 'refused', message: kLowBalance }
        : {
            kind: 'failed',
            message: `Your booking was not paid, so it was cancelled. ${charge.message}`,
          };
    }

    if (!floors.some((floor) => floor.count === place.floor)) {
      // The booking is stored and paid. Without a record the floor's prices are the
      // defaults anyway, and its next booking writes the record again.
      await this.addFloorDefaults(place.floor).catch(() => undefined);
    }
    return { kind: 'booked' };
  }

  /**
   * The database validates every record of the "places" list that a booking writes, so a
   * stored record that cannot be read, written back as it is, may be what it refuses.
   */
  private blockedBy(): string {
    if (this.skippedPlaces.length === 0) return '';
    const names = this.skippedPlaces.map((record) => `"${record.path}"`).join(', ');
    return ` The stored places hold a record that cannot be read (${names}); until it is repaired it may block every booking.`;
  }

  private async unbookPlace(
    place: PlaceAddress,
    booking: BookingModel,
    formerIndex: number,
  ): Promise<void> {
    await transactUntilKnown(this.cloud.tree, 'places', (current) => {
      const step = takeBookingBack(current, place, booking, formerIndex);
      return step.kind === 'takenBack' ? step.value : undefined;
    });
  }

  /**
   * Cancels the customer's booking: its refund (everything paid before the start, the unused
   * share while in force) is stored first, under an identity taken from the booking, then the
   * booking leaves the place. A refund whose booking is still stored is finished by the repair.
   */
  async cancelBooking(place: PlaceModel, booking: BookingModel): Promise<CancelOutcome> {
    const auth = this.registry.get(AuthProvider);
    const refused = this.refusalToChange(booking, auth);
    if (refused !== null) return refused;
    const { id } = booking;
    const { wallet } = auth;
    if (id === undefined || wallet === null) return { kind: 'refused', message: kNoIdentity };
    const amount = cancelRefund(booking, paidFor(id, wallet.operations), DateTime.now());
    if (amount === null) return { kind: 'refused', message: kEnded };
    return this.runStep(id, async () => {
      const refund = refundOf(place, id, id, amount, DateTime.now().toString());
      const stored = await auth.addRefund(refund);
      if (stored.kind === 'skipped' || stored.kind === 'lowBalance') {
        return { kind: 'refused', message: kNotStarted };
      }
      if (stored.kind === 'failed') {
        return { kind: 'failed', message: `${kRefundUnsaved} ${stored.message}` };
      }
      this.publishBookings(place, (held) => held.filter((other) => other.id !== id));
      try {
        await this.unbookPlace(place, booking, -1);
      } catch {
        return { kind: 'failed', message: kCancelUnconfirmed };
      }
      return { kind: 'cancelled', refund: amount };
    });
  }

  /**
   * Moves the end of the customer's booking to `newEnd`: the added minutes are charged first,
   * under an identity taken from the booking and the new end, then the end moves; an end the
   * place refuses by then is paid back. An extension paid for but not made is refunded by the repair.
   */
  async extendBooking(
    place: PlaceModel,
    booking: BookingModel,
    newEnd: DateTime,
  ): Promise<ExtendOutcome> {
    const auth = this.registry.get(AuthProvider);
    const refused = this.refusalToChange(booking, auth);
    if (refused !== null) return refused;
    const { id } = booking;
    if (id === undefined) return { kind: 'refused', message: kNoIdentity };
    const held = this.placeAt(place)?.bookings ?? place.bookings;
    const message = validateExtension(booking, held, newEnd, DateTime.now());
    if (message !== null) return { kind: 'refused', message };
    const price = extensionPrice(booking, newEnd, this.floors, place.floor);
    return this.runStep(id, async () => {
      const charge = extensionCharge(place, id, newEnd, price, DateTime.now().toString());
      const paid = await auth.chargeBooking(charge);
      if (paid.kind === 'lowBalance') return { kind: 'refused', message: kExtensionLowBalance };
      if (paid.kind === 'failed') return { kind: 'failed', message: paid.message };
      const moved = await decidedTransaction(
        (apply) => transactUntilKnown(this.cloud.tree, 'places', apply),
        (current) => moveBookingEnd(current, place, id, newEnd, DateTime.now()),
        (step) => (step.kind === 'moved' ? step.value : undefined),
      );
      if (moved.kind === 'failed') return { kind: 'failed', message: kExtensionUnconfirmed };
      const step = moved.decision;
      if (step?.kind === 'moved' || step?.kind === 'present') {
        this.publishBookings(place, (bookings) =>
          bookings.map((other) =>
            other.id === id ? new BookingModel({ ...other, end: newEnd }) : other,
          ),
        );
        return { kind: 'extended', price };
      }
      const payBack = await auth.addRefund(
        refundOf(place, id, charge.id ?? id, price, DateTime.now().toString()),
      );
      if (payBack.kind !== 'stored') return { kind: 'failed', message: kExtensionUnconfirmed };
      return { kind: 'refused', message: step?.kind === 'refused' ? step.message : kEnded };
    });
  }

  /** Why the booking cannot be changed now, or null. */
  private refusalToChange(
    booking: BookingModel,
    auth: AuthProvider,
  ): { kind: 'refused'; message: string } | null {
    if (this.booking || this.places === null || this.floors === null) {
      return { kind: 'refused', message: kNotStarted };
    }
    if (!this.cloud.tree.isConnected) return { kind: 'refused', message: kOffline };
    if (auth.user === null || auth.user.uid !== booking.uid) {
      return { kind: 'refused', message: kNotStarted };
    }
    return null;
  }

  /**
   * Runs one step on a booking with the store busy, then shows what is stored. One step at
   * a time: the busy flag and the closing reload belong to one step.
   */
  private async runStep<T>(id: string | undefined, work: () => Promise<T>): Promise<T> {
    this.booking = true;
    if (id !== undefined) this.inFlight.add(id);
    this.isLoading = true;
    this.notifyListeners();
    const stopTracking = trackLink(this.cloud.tree, (waiting) => {
      this.isWaitingForConnection = waiting;
      this.notifyListeners();
    });
    try {
      return await work();
    } finally {
      // What is shown at the end is what is stored, so the reload waits for the link.
      await whenConnected(this.cloud.tree);
      stopTracking();
      this.isWaitingForConnection = false;
      await this.initState();
      if (id !== undefined) this.inFlight.delete(id);
      this.booking = false;
    }
  }

  private async addFloorDefaults(floor: number): Promise<void> {
    await this.cloud.tree.transaction('floors', (current) => {
      const step = appendFloor(current, floor);
      return step.kind === 'appended' ? step.value : undefined;
    });
  }

  /**
   * Publishes fresh lists in which the place's record holds the bookings `change` makes
   * of the ones held; a place the store held no record of gets one.
   */
  private publishBookings(
    place: PlaceModel,
    change: (held: readonly BookingModel[]) => readonly BookingModel[],
  ): void {
    const places = this.places ?? [];
    const held = places.find((stored) => isAt(stored, place));
    const record = new PlaceModel({
      floor: place.floor,
      rowIdx: place.rowIdx,
      columnIdx: place.columnIdx,
      categories: held?.categories ?? place.categories,
      bookings: change(held?.bookings ?? []),
    });
    this.places =
      held === undefined
        ? [...places, record].sort((a, b) => a.floor - b.floor)
        : places.map((stored) => (stored === held ? record : stored));
  }
}

/** The unreadable entries of a read, each told to the console. */
function skippedIn<T>(entries: readonly (T | UnreadableRecord)[]): UnreadableRecord[] {
  const skipped = entries.filter((entry): entry is UnreadableRecord => !isReadable(entry));
  for (const record of skipped) {
    console.warn(`Left out the stored record ${record.description}.`);
  }
  return skipped;
}
