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
import { Observable } from '@/providers/observable';
import { isAt, type PlaceAddress } from '@/providers/place-address';
import { repairPlan, type RepairStep } from '@/providers/repair-plan';
import type { StoreRegistry } from '@/providers/store-registry';
import {
  isReadable,
  readFloorEntries,
  readPlaceEntries,
  UnreadableRecord,
} from '@/providers/stored-records';
import { takeBookingBack } from '@/providers/take-booking-back';
import { trackLink } from '@/providers/track-link';
import { transactUntilKnown } from '@/providers/transact-until-known';
import { DateTime } from '@/utils/date-time';
import { messageOf } from '@/utils/message-of';

const kTakenMeanwhile =
  'Sorry, this place has just been booked by someone else. Please choose another place or change your dates.';
const kLowBalance = 'Your balance is too low for this booking. It was not made.';
const kNotStarted = 'Your booking was not saved. Please try again.';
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
  /** The stored records that the last reads of "places" and "floors" could not read and left out. */
  skippedPlaces: readonly UnreadableRecord[] = [];
  skippedFloors: readonly UnreadableRecord[] = [];

  private booking = false;
  /** The ids of the bookings whose steps run on this phone now: the repair leaves them alone. */
  private readonly inFlight = new Set<string>();
  private repairing = false;
  /** The account whose records were repaired since it signed in. */
  private repairedFor: string | null = null;
  private watchingSignIn = false;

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
      const steps = repairPlan({
        uid: user.uid,
        places,
        floors,
        operations: wallet.operations,
        inFlight: this.inFlight,
        now: DateTime.now().toString(),
      });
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
    // Set by the latest run of the transaction's apply.
    const latest: { step: PlacesStep | null } = { step: null };
    let committed: boolean;
    try {
      ({ committed } = await transactUntilKnown(this.cloud.tree, 'places', (current) => {
        const step = bookPlace(current, place, booking);
        latest.step = step;
        return step.kind === 'booked' ? step.value : undefined;
      }));
    } catch (error) {
      takeBack();
      if (error instanceof OutcomeUnknownError) return { kind: 'failed', message: kUnconfirmed };
      return {
        kind: 'failed',
        message: `Your booking could not be saved: ${messageOf(error)}${this.blockedBy()}`,
      };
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
