import type { Cloud, Json } from '@/cloud/types';
import type { BookingModel } from '@/models/booking-model';
import { FloorModel } from '@/models/floor-model';
import type { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { AuthProvider } from '@/providers/auth-provider';
import { Observable } from '@/providers/observable';
import type { StoreRegistry } from '@/providers/store-registry';
import { spanConflicts } from '@/utils/booking-rules';
import { kAllCategories } from '@/utils/enums/parking-categories';
import type { JsonObject } from '@/utils/json';
import { messageOf } from '@/utils/message-of';

const kTakenMeanwhile =
  'Sorry, this place has just been booked by someone else. Please choose another place or change your dates.';
const kLowBalance = 'Your balance is too low for this booking. It was not made.';

/** What the places transaction of a booking found. */
interface StoredBooking {
  /** False when a booking stored meanwhile meets the span. */
  committed: boolean;
  /** The place's bookings as stored before this one. */
  bookings: BookingModel[];
  /** Where the place's record stood in the stored list; -1 when it had none. */
  formerIndex: number;
}

function isJsonObject(value: Json): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

interface Entry {
  key: string;
  value: Json;
}

/**
 * The entries of a stored list, each with its key. The tree hands back a list whose
 * positions are sparse as an object keyed by the positions, so that form is read as a list too.
 */
function listEntries(value: Json, node: string): Entry[] {
  if (Array.isArray(value))
    return value.map((element, index) => ({ key: String(index), value: element }));
  if (isJsonObject(value) && Object.keys(value).every((key) => /^\d+$/.test(key))) {
    return Object.keys(value)
      .sort((a, b) => Number(a) - Number(b))
      .map((key) => ({ key, value: value[key] }));
  }
  throw new Error(`"${node}" is not a list.`);
}

function readRecords<T>(value: Json, node: string, read: (json: JsonObject) => T): T[] {
  return listEntries(value, node).flatMap(({ key, value: element }) => {
    if (element === null) return [];
    if (!isJsonObject(element)) throw new Error(`"${node}/${key}" is not a record.`);
    try {
      return [read(element)];
    } catch (error) {
      throw new Error(`"${node}/${key}" could not be read: ${messageOf(error)}`);
    }
  });
}

function readPlaces(value: Json): PlaceModel[] {
  return value === null ? [] : readRecords(value, 'places', (json) => PlaceModel.fromJson(json));
}

/** A place as every cell is when the tree holds nothing for it. */
function isDefaultPlace(place: PlaceModel): boolean {
  return (
    place.bookings.length === 0 &&
    kAllCategories.every((category) => place.categories.includes(category))
  );
}

function samePlace(a: PlaceModel, b: PlaceModel): boolean {
  return a.floor === b.floor && a.rowIdx === b.rowIdx && a.columnIdx === b.columnIdx;
}

/** The car park's stored data: the floor settings and the places that differ from the default. */
export class ParkingProvider extends Observable {
  floors: FloorModel[] | null = null;
  places: PlaceModel[] | null = null;
  isLoading = false;
  /** Why the last load failed, until a load succeeds. */
  loadError: string | null = null;
  /** Why the last booking was not stored, until the next booking starts. */
  bookingError: string | null = null;

  private booking = false;

  constructor(readonly cloud: Cloud) {
    super();
  }

  /** Loads both lists at once; each is set as soon as its own read completes. */
  async initState(): Promise<void> {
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
    this.isLoading = false;
    this.notifyListeners();
  }

  async _getParkingPlaces(): Promise<PlaceModel[]> {
    const snapshot = await this.cloud.tree.read('places/');
    if (!snapshot.exists) return [];
    const places = readRecords(snapshot.value, 'places', (json) => PlaceModel.fromJson(json));
    return places.sort((a, b) => a.floor - b.floor);
  }

  async _getParkingFloors(): Promise<FloorModel[]> {
    const snapshot = await this.cloud.tree.read('floors/');
    if (!snapshot.exists) return [];
    return readRecords(snapshot.value, 'floors', (json) => FloorModel.fromJson(json));
  }

  /**
   * Stores a booking of `place`, charges it to the wallet, adds default settings
   * for a floor that has none, and reloads. True when the booking is stored and paid.
   */
  async addBooking(
    context: StoreRegistry,
    booking: BookingModel,
    operation: OperationModel,
    place: PlaceModel,
  ): Promise<boolean> {
    if (this.booking) return false;
    const { floors } = this;
    if (this.places === null || floors === null) return false;
    // One booking at a time: the busy flag and the closing reload belong to one booking.
    this.booking = true;
    this.bookingError = null;
    this.isLoading = true;
    this.notifyListeners();
    try {
      return await this.storeBooking(context, booking, operation, place, floors);
    } finally {
      await this.initState();
      this.booking = false;
    }
  }

  private async storeBooking(
    context: StoreRegistry,
    booking: BookingModel,
    operation: OperationModel,
    place: PlaceModel,
    floors: FloorModel[],
  ): Promise<boolean> {
    place.bookings.push(booking);
    let stored: StoredBooking;
    try {
      stored = await this.bookPlace(place, booking);
    } catch (error) {
      this.takeBack(place, booking);
      this.bookingError = `Your booking could not be saved: ${messageOf(error)}`;
      return false;
    }
    if (!stored.committed) {
      // The sheet goes on checking against this record: show it what is stored now.
      place.bookings.splice(0, place.bookings.length, ...stored.bookings);
      this.bookingError = kTakenMeanwhile;
      return false;
    }

    const auth = context.get(AuthProvider);
    const charge = await auth.chargeBooking(operation);
    if (charge !== 'paid') {
      this.takeBack(place, booking);
      try {
        await this.unbookPlace(place, booking, stored.formerIndex);
        this.bookingError =
          charge === 'lowBalance'
            ? kLowBalance
            : `Your booking was not paid, so it was cancelled. ${auth.walletError ?? ''}`.trim();
      } catch (error) {
        this.bookingError = `Your booking was not paid and could not be cancelled: ${messageOf(error)}`;
      }
      return false;
    }

    if (!floors.some((floor) => floor.count === place.floor)) {
      // The booking is stored and paid. Without a record the floor's prices are the
      // defaults anyway, and its next booking writes the record again.
      await this.addFloorDefaults(place.floor).catch(() => undefined);
    }
    return true;
  }

  /**
   * Adds the booking to the place's record as stored now, moved to the end of the
   * list, unless a booking stored meanwhile meets its span.
   */
  private async bookPlace(place: PlaceModel, booking: BookingModel): Promise<StoredBooking> {
    // Set by the latest run of the transaction's apply.
    const seen: Omit<StoredBooking, 'committed'> = { bookings: [], formerIndex: -1 };
    const { committed } = await this.cloud.tree.transaction('places', (current) => {
      const records = readPlaces(current);
      const same = records.filter((stored) => samePlace(stored, place));
      // Should the list hold the place twice, its bookings are kept together.
      seen.bookings = same.flatMap((stored) => stored.bookings);
      seen.formerIndex = same.length === 0 ? -1 : records.indexOf(same[0]);
      if (spanConflicts(seen.bookings, booking.start, booking.end)) return undefined;
      const record = new PlaceModel({
        floor: place.floor,
        rowIdx: place.rowIdx,
        columnIdx: place.columnIdx,
        categories: same.length === 0 ? place.categories : same[0].categories,
        bookings: [...seen.bookings, booking],
      });
      return [
        ...records.filter((stored) => !same.includes(stored)).map((stored) => stored.toJson()),
        record.toJson(),
      ];
    });
    return { committed, ...seen };
  }

  /**
   * Takes exactly this booking off the place's stored record, keeping what others
   * stored meanwhile. A record left as the default place is dropped; one that still
   * differs goes back where it stood before the booking.
   */
  private async unbookPlace(
    place: PlaceModel,
    booking: BookingModel,
    formerIndex: number,
  ): Promise<void> {
    const written = JSON.stringify(booking.toJson());
    const isThis = (stored: BookingModel) => JSON.stringify(stored.toJson()) === written;
    await this.cloud.tree.transaction('places', (current) => {
      const records = readPlaces(current);
      const index = records.findIndex(
        (stored) => samePlace(stored, place) && stored.bookings.some(isThis),
      );
      if (index === -1) return undefined;
      const record = records[index];
      const bookings = [...record.bookings];
      bookings.splice(bookings.map(isThis).lastIndexOf(true), 1);
      const rest = records.filter((stored) => stored !== record);
      const kept = new PlaceModel({ ...record, bookings });
      if (!isDefaultPlace(kept)) {
        rest.splice(Math.min(formerIndex === -1 ? index : formerIndex, rest.length), 0, kept);
      }
      return rest.map((stored) => stored.toJson());
    });
  }

  /** Appends the default settings of the floor, unless the stored list has a record for it. */
  private async addFloorDefaults(floor: number): Promise<void> {
    await this.cloud.tree.transaction('floors', (current) => {
      const records =
        current === null ? [] : readRecords(current, 'floors', (json) => FloorModel.fromJson(json));
      if (records.some((record) => record.count === floor)) return undefined;
      return [...records, FloorModel.standart(floor)].map((record) => record.toJson());
    });
  }

  private takeBack(place: PlaceModel, booking: BookingModel): void {
    const index = place.bookings.lastIndexOf(booking);
    if (index !== -1) place.bookings.splice(index, 1);
  }
}
