import { BookingModel } from '@/models/booking-model';
import { asObject, readInt, readObjectList, readString } from '@/models/json-fields';
import { checkIsEmpty, type ParkingModel } from '@/models/parking-model';
import { DateTime } from '@/utils/date-time';
import {
  fromSource,
  kAllCategories,
  toSource,
  type ParkingCategories,
} from '@/utils/enums/parking-categories';
import type { Json, JsonObject } from '@/utils/json';

const kRecord = 'PlaceModel';

/** One parking place, identified by floor, row and column of the layout grid. */
export class PlaceModel {
  /** 1-based. */
  readonly floor: number;
  /** 0-based. */
  readonly rowIdx: number;
  /** 0-based. */
  readonly columnIdx: number;
  /** In declaration order. */
  readonly categories: readonly ParkingCategories[];
  /** In stored order; new bookings are appended. */
  readonly bookings: readonly BookingModel[];

  constructor(fields: {
    floor: number;
    rowIdx: number;
    columnIdx: number;
    categories?: readonly ParkingCategories[];
    bookings?: readonly BookingModel[];
  }) {
    this.floor = fields.floor;
    this.rowIdx = fields.rowIdx;
    this.columnIdx = fields.columnIdx;
    this.categories = fields.categories ?? [...kAllCategories];
    this.bookings = fields.bookings ?? [];
  }

  /** The first booking in force at this moment of the phone's clock, if any. */
  get currentBooking(): BookingModel | undefined {
    return this.bookingInForceAt(DateTime.now());
  }

  /** The first booking in force at `now`, if any. */
  bookingInForceAt(now: DateTime): BookingModel | undefined {
    return this.bookings.find((booking) => booking.start.isBefore(now) && booking.end.isAfter(now));
  }

  /**
   * Every place of the layout, a stored record (the same object, not a copy) standing
   * in for the default place of its cell; ordered by row. Stored places at covered or
   * out-of-grid cells are left out.
   */
  static fromParkingModel(
    layout: readonly ParkingModel[],
    stored?: readonly PlaceModel[] | null,
  ): PlaceModel[] {
    const result: PlaceModel[] = [];
    for (const parking of layout) {
      for (let column = 0; column < parking.columnsCount; column++) {
        for (let row = 0; row < parking.rowsCount; row++) {
          if (parking.emptyPlaces.some((run) => checkIsEmpty(row, column, run))) {
            continue;
          }
          const saved = stored?.find(
            (place) =>
              place.floor === parking.floor && place.rowIdx === row && place.columnIdx === column,
          );
          result.push(
            saved ?? new PlaceModel({ floor: parking.floor, rowIdx: row, columnIdx: column }),
          );
        }
      }
    }
    // Array sort is stable, so places of one row keep their column-by-column order.
    return result.sort((a, b) => a.rowIdx - b.rowIdx);
  }

  static fromJson(json: Json | undefined): PlaceModel {
    const obj = asObject(json, kRecord);
    const categories = obj.categories;
    return new PlaceModel({
      floor: readInt(obj, 'floor', kRecord),
      rowIdx: readInt(obj, 'rowIdx', kRecord),
      columnIdx: readInt(obj, 'columnIdx', kRecord),
      categories:
        categories === undefined || categories === null
          ? undefined
          : fromSource(readString(obj, 'categories', kRecord)),
      bookings: readObjectList(obj, 'bookings', kRecord).map((booking) =>
        BookingModel.fromJson(booking),
      ),
    });
  }

  toJson(): JsonObject {
    return {
      floor: this.floor,
      rowIdx: this.rowIdx,
      columnIdx: this.columnIdx,
      categories: toSource(this.categories),
      bookings: this.bookings.map((booking) => booking.toJson()),
    };
  }
}
