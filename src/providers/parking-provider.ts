import { randomId } from '@/cloud/random-bytes';
import type { Cloud } from '@/cloud/types';
import { nextCountdownStep } from '@/domain/countdown-step';
import { chargeOf, identifiedBooking } from '@/domain/money-operations';
import { nextBookingChange } from '@/domain/next-booking-change';
import { isAt, type PlaceAddress } from '@/domain/place-address';
import type { UnreadableRecord } from '@/domain/record-entries';
import type { BookingModel } from '@/models/booking-model';
import type { FloorModel } from '@/models/floor-model';
import type { OperationModel } from '@/models/operation-model';
import type { PlaceModel } from '@/models/place-model';
import { AuthProvider } from '@/providers/auth-provider';
import { clockOffNotice } from '@/providers/clock-off-notice';
import { walletStepsOf } from '@/providers/parking/account-wallet-steps';
import { BookingSpans, type BookingSpan } from '@/providers/parking/booking-spans';
import { cancelTerms } from '@/providers/parking/cancel-flow';
import { ClockWatchedStore } from '@/providers/parking/clock-watched-store';
import { extensionTerms } from '@/providers/parking/extend-flow';
import {
  readPastBookings,
  withoutOwnRefunded,
  type KnownPast,
} from '@/providers/parking/history-flow';
import { loadErrorOf, readFloors, readPlaces } from '@/providers/parking/load-flow';
import type {
  BookingOutcome,
  CancelOutcome,
  ExtendOutcome,
  PastBookingsOutcome,
  Refusal,
} from '@/providers/parking/outcomes';
import { parkingParts, type ParkingParts } from '@/providers/parking/parking-parts';
import { kPhoneLeaseMs } from '@/providers/parking/phone-flow-port';
import { skippedNoticeOf } from '@/providers/parking/skipped-records';
import type { WalletSteps } from '@/providers/parking/wallet-steps';
import type { PastBookingsCursor } from '@/providers/past-bookings-page';
import { ServerClock } from '@/providers/server-clock';
import type { StoreRegistry } from '@/providers/store-registry';
import type { StoreWrites } from '@/providers/writes/store-writes';
import { storeWritesOf } from '@/providers/writes/store-writes-of';
import type { DateTime } from '@/utils/date-time';

export type * from '@/providers/parking/outcomes';
export type { BookingSpan } from '@/providers/parking/booking-spans';

const kNoCustomer = 'Sign in to see your past bookings.';

/** The car park's stored data: the floor settings and the places that differ from the default. */
export class ParkingProvider extends ClockWatchedStore {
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
  /** The car park's clock, which every step and view reads instead of the phone's. */
  readonly clock: ServerClock;
  /** Told once when the phone's own clock is far off the car park's. */
  clockNotice: string | null = null;

  private readonly knownPast: KnownPast = new Set();
  private readonly spans = new BookingSpans();
  /** The customer the last load read for (null: nobody signed in), and how many loads began. */
  private loadedFor: string | null = null;
  private loads = 0;
  private latestLoad = Promise.resolve();
  private watchingCustomer = false;
  private readonly wallet: WalletSteps;
  private readonly writes: StoreWrites;
  /** What its steps reach, their gate, "places" followed while someone is signed in, the repair. */
  private readonly parts: ParkingParts;

  constructor(
    readonly cloud: Cloud,
    registry: StoreRegistry,
  ) {
    super();
    this.clock = new ServerClock(cloud.tree);
    this.writes = storeWritesOf(cloud);
    this.wallet = walletStepsOf(registry.get(AuthProvider));
    this.parts = parkingParts({
      cloud,
      clock: this.clock,
      wallet: this.wallet,
      lease: { holder: randomId(), ms: registry.settings.leaseMs ?? kPhoneLeaseMs },
      knownPast: this.knownPast,
      places: () => this.places,
      floors: () => this.floors,
      showPlaces: (places, skipped) => {
        this.places = places;
        if (skipped !== undefined) this.skippedPlaces = skipped;
      },
      showBusy: () => {
        this.isLoading = true;
        this.notifyListeners();
      },
      showWaiting: (waiting) => {
        this.isWaitingForConnection = waiting;
        this.notifyListeners();
      },
      showRepair: async (notes) => {
        this.repairNote = notes.join(' ');
        this.places = await this._getParkingPlaces();
      },
      notify: () => this.notifyListeners(),
      reload: () => {
        this.isWaitingForConnection = false;
        return this.initState();
      },
    });
  }

  /** The views rebuild at each start and end of a listed booking. */
  protected nextChange(): { next: DateTime | null; now: DateTime } {
    const now = this.clock.now();
    const change = nextBookingChange(this.places, now);
    // The customer's booking in force tells how long is left, by the minute.
    const uid = this.wallet.customer();
    const step = uid === null ? null : nextCountdownStep(this.places, uid, now);
    const next = step !== null && (change === null || step.isBefore(change)) ? step : change;
    return { next, now };
  }

  /**
   * Loads both lists at once; each is set as soon as its own read completes. A load that a
   * later one overtook leaves the outcome to it, and ends when that one ends.
   */
  initState(): Promise<void> {
    if (this.writes.repairsOnPhone) {
      this.parts.repair.watchSignIn(
        () => this.isLoading,
        () => this.notifyListeners(),
      );
    }
    this.watchCustomer();
    this.latestLoad = this.load(++this.loads);
    return this.latestLoad;
  }

  private async load(load: number): Promise<void> {
    this.loadedFor = this.wallet.customer();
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
    if (load !== this.loads) return this.latestLoad;
    this.loadError = loadErrorOf(results);
    this.clockNotice ??= clockOffNotice(this.clock.deviceOffMillis());
    if (this.loadError === null) await this.moveEndedBookings();
    if (this.loadError === null) await this.finishStanding();
    this.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Only signed-in customers may read the car park (on Firebase the rules refuse visitors),
   * so it is read again for each customer who signs in.
   */
  private watchCustomer(): void {
    if (this.watchingCustomer) return;
    this.watchingCustomer = true;
    this.wallet.onChange(() => {
      const uid = this.wallet.customer();
      this.parts.storedPlaces.follow(uid === null ? null : 'places');
      if (uid !== null && uid !== this.loadedFor) void this.initState();
    });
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

  /** What the customer's steps left standing: repaired on the phone, or told by the server. */
  private async finishStanding(): Promise<void> {
    if (this.writes.repairsOnPhone) {
      await this.parts.repair.run();
      return;
    }
    const uid = this.wallet.customer();
    const notes =
      uid === null ? [] : await this.writes.takeNotes(this.cloud.tree, uid).catch(() => []);
    if (notes.length > 0) this.repairNote = notes.join(' ');
  }

  private async moveEndedBookings(): Promise<void> {
    const { places } = this;
    const now = this.clock.known();
    const stored =
      places === null || now === null
        ? null
        : await this.writes.moveEnded(
            this.cloud.tree,
            withoutOwnRefunded(places, this.wallet),
            this.knownPast,
            now,
          );
    if (stored === null) return;
    this.skippedPlaces = stored.skipped;
    this.places = stored.records;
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
      return await readPastBookings(this.parts.flow, uid, pageSize, before);
    } finally {
      this.isHistoryLoading = false;
      this.notifyListeners();
    }
  }

  /** The spans of the signed-in customer's bookings with these identities, as far as they are found. */
  async bookingSpans(ids: readonly string[]): Promise<ReadonlyMap<string, BookingSpan>> {
    const uid = this.wallet.customer();
    if (uid === null) return new Map();
    return this.spans.find(this.cloud.tree, uid, ids, this.places);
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
    const refused = this.parts.steps.refusal();
    if (refused !== null) return refused;
    const identified = identifiedBooking(booking, randomId);
    this.parts.flow.publishBookings(place, (held) => [...held, identified]);
    const context = {
      ...this.parts.flow,
      floors: this.floors ?? [],
      known: this.knownPast,
      skippedPlaces: () => this.skippedPlaces,
    };
    const charge = chargeOf(identified, operation, randomId);
    return this.parts.steps.run(identified.id, () =>
      this.writes.book(context, identified, charge, place),
    );
  }

  /** Cancels the customer's booking: its refund first, then the place is freed. */
  async cancelBooking(place: PlaceModel, booking: BookingModel): Promise<CancelOutcome> {
    const terms = this.parts.steps.refusal(booking.uid) ?? this.cancelTermsOf(booking);
    if ('kind' in terms) return terms;
    return this.parts.steps.run(terms.id, () =>
      this.writes.cancel(this.parts.flow, place, booking, terms),
    );
  }

  /** What a cancel of the booking would give back now, as the cancel works it out, or why none. */
  cancelTermsOf(booking: BookingModel): { id: string; refund: number } | Refusal {
    return cancelTerms(booking, this.wallet.operations(), this.clock.now());
  }

  /** Moves the end of the customer's booking to `newEnd`: the added minutes are charged first. */
  async extendBooking(
    place: PlaceModel,
    booking: BookingModel,
    newEnd: DateTime,
  ): Promise<ExtendOutcome> {
    const held = this.placeAt(place)?.bookings ?? place.bookings;
    const terms =
      this.parts.steps.refusal(booking.uid) ??
      extensionTerms(booking, held, newEnd, this.floors, place.floor, this.clock.now());
    if ('kind' in terms) return terms;
    return this.parts.steps.run(terms.id, () => this.writes.extend(this.parts.flow, place, terms));
  }
}
