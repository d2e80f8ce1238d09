import { randomId } from '@/cloud/random-bytes';
import type { Cloud } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import { chargeOf, identifiedBooking } from '@/domain/money-operations';
import { isAt, type PlaceAddress } from '@/domain/place-address';
import type { UnreadableRecord } from '@/domain/record-entries';
import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { OperationModel } from '@/models/operation-model';
import type { PlaceModel } from '@/models/place-model';
import { AuthProvider, kOffline } from '@/providers/auth-provider';
import { Observable } from '@/providers/observable';
import { bookFlow } from '@/providers/parking/book-flow';
import { cancelFlow, cancelTerms } from '@/providers/parking/cancel-flow';
import { extendFlow, extensionTerms } from '@/providers/parking/extend-flow';
import type { FlowContext } from '@/providers/parking/flow-context';
import {
  moveEndedBookings,
  readPastBookings,
  storeEnded,
  type KnownPast,
} from '@/providers/parking/history-flow';
import { withListedBookings } from '@/providers/parking/listed-bookings';
import { loadErrorOf, readFloors, readPlaces } from '@/providers/parking/load-flow';
import type {
  BookingOutcome,
  CancelOutcome,
  ExtendOutcome,
  PastBookingsOutcome,
  Refusal,
} from '@/providers/parking/outcomes';
import { repairRecords } from '@/providers/parking/repair-flow';
import { blockedBy, skippedNoticeOf } from '@/providers/parking/skipped-records';
import { kStepTexts } from '@/providers/parking/step-texts';
import { walletStepsOf, type WalletSteps } from '@/providers/parking/wallet-steps';
import type { PastBookingsCursor } from '@/providers/past-bookings-page';
import type { StoreRegistry } from '@/providers/store-registry';
import { trackLink } from '@/providers/track-link';
import type { DateTime } from '@/utils/date-time';

export type {
  BookingOutcome,
  CancelOutcome,
  ExtendOutcome,
  PastBookingsOutcome,
} from '@/providers/parking/outcomes';

const kNoCustomer = 'Sign in to see your past bookings.';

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

  /** The step on a booking that runs now: one at a time, and the repair leaves its booking alone. */
  private step: { bookingId: string | undefined } | null = null;
  /** Whose records the repair took up since they signed in, and whether it runs now. */
  private readonly repair = { customer: null as string | null, running: false };
  private watchingSignIn = false;
  private readonly knownPast: KnownPast = new Set();
  private readonly wallet: WalletSteps;

  constructor(
    readonly cloud: Cloud,
    registry: StoreRegistry,
  ) {
    super();
    this.wallet = walletStepsOf(registry.get(AuthProvider));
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
    this.loadError = loadErrorOf(results);
    if (this.loadError === null) await this.moveEndedBookings();
    if (this.loadError === null) await this.repairRecords();
    this.isLoading = false;
    this.notifyListeners();
  }

  private async _getParkingPlaces(): Promise<PlaceModel[]> {
    const { records, skipped } = await readPlaces(this.cloud.tree);
    this.skippedPlaces = skipped;
    return records;
  }

  private async _getParkingFloors(): Promise<FloorModel[]> {
    const { records, skipped } = await readFloors(this.cloud.tree);
    this.skippedFloors = skipped;
    return records;
  }

  /** What the customer is told of the records the last load left out, or null. */
  get skippedNotice(): string | null {
    return skippedNoticeOf([...this.skippedPlaces, ...this.skippedFloors]);
  }

  /** The stored record of the place at that address, if the tree holds one. */
  placeAt(address: PlaceAddress): PlaceModel | undefined {
    return this.places?.find((place) => isAt(place, address));
  }

  /** Repairs the records of each customer once they are signed in with their wallet. */
  private watchSignIn(): void {
    if (this.watchingSignIn) return;
    this.watchingSignIn = true;
    this.wallet.onChange(() => {
      const uid = this.wallet.customer();
      if (uid === null) this.repair.customer = null;
      if (uid === null || uid === this.repair.customer || this.wallet.operations() === null) return;
      if (this.isLoading) return;
      this.repair.customer = uid;
      void this.repairAndShow();
    });
  }

  private async repairAndShow(): Promise<void> {
    if (await this.repairRecords()) this.notifyListeners();
  }

  /** Finishes what a step of the signed-in customer left half-done; whether it did anything. */
  private async repairRecords(): Promise<boolean> {
    const { tree } = this.cloud;
    const { places, floors, wallet } = this;
    const uid = wallet.customer();
    const operations = wallet.operations();
    if (this.repair.running || uid === null || operations === null) return false;
    if (places === null || floors === null || wallet.isBusy() || !tree.isConnected) return false;
    this.repair.running = true;
    this.repair.customer = uid;
    try {
      const inFlight = { has: (id: string) => id === this.step?.bookingId };
      const records = { uid, places, floors, operations, inFlight };
      const notes = await repairRecords({ tree, wallet, records, known: this.knownPast });
      if (notes.length === 0) return false;
      this.repairNote = notes.join(' ');
      this.places = await this._getParkingPlaces();
      return true;
    } catch {
      // What is left is repaired at the next load.
      return false;
    } finally {
      this.repair.running = false;
    }
  }

  private async moveEndedBookings(): Promise<void> {
    const { places } = this;
    if (places === null || !this.cloud.tree.isConnected) return;
    try {
      const stored = await moveEndedBookings(this.cloud.tree, places, this.knownPast);
      if (stored === null) return;
      this.skippedPlaces = stored.skipped;
      this.places = stored.records;
    } catch {
      // What is not moved now is moved at a later load.
    }
  }

  /**
   * A page of the signed-in customer's past bookings, latest end first: their history and
   * their ended bookings that are still to be moved. `before` is the `next` of the page before.
   */
  async pastBookings(pageSize: number, before?: PastBookingsCursor): Promise<PastBookingsOutcome> {
    const uid = this.wallet.customer();
    if (uid === null) return { kind: 'failed', message: kNoCustomer };
    this.isHistoryLoading = true;
    this.notifyListeners();
    try {
      return await readPastBookings(
        this.cloud.tree,
        uid,
        () => this.places ?? [],
        pageSize,
        before,
      );
    } finally {
      this.isHistoryLoading = false;
      this.notifyListeners();
    }
  }

  /**
   * Stores a booking of the place at `place`'s address (a place without a stored record
   * takes `place`'s categories), charges it to the wallet, adds default settings for a
   * floor that has none, and reloads.
   */
  async addBooking(
    booking: BookingModel,
    operation: OperationModel,
    place: PlaceModel,
  ): Promise<BookingOutcome> {
    const { floors } = this;
    if (this.step !== null || this.places === null || floors === null) {
      return { kind: 'refused', message: kStepTexts.notStarted };
    }
    if (!this.cloud.tree.isConnected) return { kind: 'refused', message: kOffline };
    const identified = identifiedBooking(booking, randomId);
    const flow = this.flowContext();
    flow.publishBookings(place, (held) => [...held, identified]);
    const context = {
      ...flow,
      floors,
      storeEnded: () => storeEnded(this.cloud.tree, this.places ?? [], this.knownPast),
      blockedBy: () => blockedBy(this.skippedPlaces),
    };
    const charge = chargeOf(identified, operation, randomId);
    return this.runStep(identified.id, () => bookFlow(context, identified, charge, place));
  }

  /** Cancels the customer's booking: its refund first, then the place is freed. */
  async cancelBooking(place: PlaceModel, booking: BookingModel): Promise<CancelOutcome> {
    const terms = this.refusalToChange(booking) ?? cancelTerms(booking, this.wallet.operations());
    if ('kind' in terms) return terms;
    return this.runStep(terms.id, () => cancelFlow(this.flowContext(), place, booking, terms));
  }

  /** Moves the end of the customer's booking to `newEnd`: the added minutes are charged first. */
  async extendBooking(
    place: PlaceModel,
    booking: BookingModel,
    newEnd: DateTime,
  ): Promise<ExtendOutcome> {
    const held = this.placeAt(place)?.bookings ?? place.bookings;
    const terms =
      this.refusalToChange(booking) ??
      extensionTerms(booking, held, newEnd, this.floors, place.floor);
    if ('kind' in terms) return terms;
    return this.runStep(terms.id, () => extendFlow(this.flowContext(), place, terms));
  }

  /** Why the customer's booking cannot be changed now, or null. */
  private refusalToChange(booking: BookingModel): Refusal | null {
    if (this.step !== null || this.places === null || this.floors === null) {
      return { kind: 'refused', message: kStepTexts.notStarted };
    }
    if (!this.cloud.tree.isConnected) return { kind: 'refused', message: kOffline };
    if (this.wallet.customer() !== booking.uid) {
      return { kind: 'refused', message: kStepTexts.notStarted };
    }
    return null;
  }

  private flowContext(): FlowContext {
    return {
      tree: this.cloud.tree,
      wallet: this.wallet,
      publishBookings: (place, change) => {
        this.places = withListedBookings(this.places ?? [], place, change);
      },
    };
  }

  /**
   * Runs one step on a booking with the store busy, then shows what is stored. One step at
   * a time: the busy flag and the closing reload belong to one step.
   */
  private async runStep<T>(bookingId: string | undefined, work: () => Promise<T>): Promise<T> {
    this.step = { bookingId };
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
      this.step = null;
    }
  }
}
