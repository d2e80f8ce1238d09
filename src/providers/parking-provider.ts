import { OutcomeUnknownError, type Cloud } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { appendFloor } from '@/providers/append-floor';
import { AuthProvider, kOffline } from '@/providers/auth-provider';
import { bookPlace } from '@/providers/book-place';
import { chargeOf, identifiedBooking } from '@/providers/booking-charge';
import { dropMoved, endedBookings, historyPath, kHistoryNode } from '@/providers/history-move';
import { Observable } from '@/providers/observable';
import {
  pastBookingsPage,
  type PastBookingsCursor,
  type PastBookingsPage,
} from '@/providers/past-bookings-page';
import { isAt, type PlaceAddress } from '@/providers/place-address';
import { repairPlan, type RepairStep } from '@/providers/repair-plan';
import { storeHistoryEntries } from '@/providers/store-history';
import type { StoreRegistry } from '@/providers/store-registry';
import { readFloors, readPlaces } from '@/providers/stored-records';
import { takeBookingBack } from '@/providers/take-booking-back';
import { trackLink } from '@/providers/track-link';
import { transactUntilKnown } from '@/providers/transact-until-known';
import { DateTime } from '@/utils/date-time';
import { messageOf } from '@/utils/message-of';

const kTakenMeanwhile =
  'Sorry, this place has just been booked by someone else. Please choose another place or change your dates.';
const kLowBalance = 'Your balance is too low for this booking. It was not made.';
const kNotStarted = 'Your booking was not saved. Please try again.';
const kNoCustomer = 'Sign in to see your past bookings.';
const kUnconfirmed =
  'Your booking could not be confirmed. It is checked again when you next open the car park.';

const kRepairNotes = {
  charged: 'A booking of yours that was left unpaid has now been paid from your wallet.',
  takenBack:
    'A booking of yours that was left unpaid was cancelled: your balance is too low for it.',
  refunded: 'A payment for a booking of yours that was not kept has been refunded to your wallet.',
};

/**
 * How a booking ended. `refused`: nothing is stored or charged, because the span was taken
 * meanwhile, the balance is too low, or the store was busy or not loaded yet. `failed`: a
 * cloud call failed; the message says what is left stored.
 */
export type BookingOutcome =
  { kind: 'booked' } | { kind: 'refused'; message: string } | { kind: 'failed'; message: string };

/** A page of the signed-in customer's past bookings, or why it could not be read. */
export type PastBookingsOutcome =
  ({ kind: 'page' } & PastBookingsPage) | { kind: 'failed'; message: string };

/** What the places transaction of a booking decided. */
type PlacesStep = ReturnType<typeof bookPlace>;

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
      this.places = readPlaces(snapshot.value).sort((a, b) => a.floor - b.floor);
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
      const outcome = await auth.addOperation(step.refund);
      return outcome.kind === 'stored' ? kRepairNotes.refunded : null;
    }
    const outcome = await auth.chargeBooking(step.charge);
    if (outcome.kind === 'stored') return kRepairNotes.charged;
    if (outcome.kind !== 'lowBalance') return null;
    await this.unbookPlace(step.place, step.booking, -1);
    return kRepairNotes.takenBack;
  }

  private async _getParkingPlaces(): Promise<PlaceModel[]> {
    const snapshot = await this.cloud.tree.read('places/');
    if (!snapshot.exists) return [];
    return readPlaces(snapshot.value).sort((a, b) => a.floor - b.floor);
  }

  private async _getParkingFloors(): Promise<FloorModel[]> {
    const snapshot = await this.cloud.tree.read('floors/');
    if (!snapshot.exists) return [];
    return readFloors(snapshot.value);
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
    // One booking at a time: the busy flag and the closing reload belong to one booking.
    this.booking = true;
    const identified = identifiedBooking(booking);
    if (identified.id !== undefined) this.inFlight.add(identified.id);
    this.publishBookings(place, (held) => [...held, identified]);
    this.isLoading = true;
    this.notifyListeners();
    const stopTracking = trackLink(this.cloud.tree, (waiting) => {
      this.isWaitingForConnection = waiting;
      this.notifyListeners();
    });
    try {
      return await this.storeBooking(identified, chargeOf(identified, operation), place, floors);
    } finally {
      // What is shown at the end is what is stored, so the reload waits for the link.
      await whenConnected(this.cloud.tree);
      stopTracking();
      this.isWaitingForConnection = false;
      await this.initState();
      if (identified.id !== undefined) this.inFlight.delete(identified.id);
      this.booking = false;
    }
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
    // Set by the latest run of the transaction's apply.
    const latest: { step: PlacesStep | null } = { step: null };
    let committed: boolean;
    try {
      ({ committed } = await transactUntilKnown(this.cloud.tree, 'places', (current) => {
        const live = moved.size === 0 ? current : (dropMoved(current, moved) ?? current);
        const step = bookPlace(live, place, booking);
        latest.step = step;
        return step.kind === 'booked' ? step.value : undefined;
      }));
    } catch (error) {
      takeBack();
      if (error instanceof OutcomeUnknownError) return { kind: 'failed', message: kUnconfirmed };
      return { kind: 'failed', message: `Your booking could not be saved: ${messageOf(error)}` };
    }
    const { step } = latest;
    if (step?.kind !== 'present' && (!committed || step === null || step.kind === 'taken')) {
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
