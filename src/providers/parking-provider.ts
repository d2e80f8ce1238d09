import type { Cloud, Json } from '../cloud/types';
import type { BookingModel } from '../models/booking-model';
import { FloorModel } from '../models/floor-model';
import type { OperationModel } from '../models/operation-model';
import { PlaceModel } from '../models/place-model';
import { AuthProvider } from './auth-provider';
import { Observable } from './observable';
import type { StoreRegistry } from './store-registry';

type JsonObject = { [key: string]: Json };

function messageOf(error: unknown): string {
  return error instanceof Error && error.message !== '' ? error.message : String(error);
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
    const { places, floors } = this;
    if (places === null || floors === null) return false;
    // A second booking before the reload would write the list without this one.
    this.booking = true;
    this.bookingError = null;
    this.isLoading = true;
    this.notifyListeners();
    try {
      return await this.storeBooking(context, booking, operation, place, places, floors);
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
    places: PlaceModel[],
    floors: FloorModel[],
  ): Promise<boolean> {
    place.bookings.push(booking);
    try {
      await this.writePlaces(places, place);
    } catch (error) {
      this.takeBack(place, booking);
      this.bookingError = `Your booking could not be saved: ${messageOf(error)}`;
      return false;
    }

    const auth = context.get(AuthProvider);
    if (!(await auth.addOperation(operation))) {
      this.takeBack(place, booking);
      this.bookingError =
        `Your booking was not paid, so it was cancelled. ${auth.walletError ?? ''}`.trim();
      // Back to the list as it was stored before this booking.
      await this.cloud.tree
        .update('/', { places: places.map((stored) => stored.toJson()) })
        .catch((error: unknown) => {
          this.bookingError = `Your booking was not paid and could not be cancelled: ${messageOf(error)}`;
        });
      return false;
    }

    if (!floors.some((floor) => floor.count === place.floor)) {
      const records = [...floors, FloorModel.standart(place.floor)].map((floor) => floor.toJson());
      // The booking is stored and paid. Without a record the floor's prices are the
      // defaults anyway, and its next booking writes the record again.
      await this.cloud.tree.update('/', { floors: records }).catch(() => undefined);
    }
    return true;
  }

  /** Writes every other stored place in order, then `place` last. */
  private async writePlaces(places: PlaceModel[], place: PlaceModel): Promise<void> {
    const records = [
      ...places.filter((stored) => !samePlace(stored, place)).map((stored) => stored.toJson()),
      place.toJson(),
    ];
    await this.cloud.tree.update('/', { places: records });
  }

  private takeBack(place: PlaceModel, booking: BookingModel): void {
    const index = place.bookings.lastIndexOf(booking);
    if (index !== -1) place.bookings.splice(index, 1);
  }
}
