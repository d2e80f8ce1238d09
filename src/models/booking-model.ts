import { asObject, readConverted, readOptionalString, readString } from '@/models/json-fields';
import { DateTime } from '@/utils/date-time';
import { categoryFromBookingText, type ParkingCategories } from '@/utils/enums/parking-categories';
import type { Json, JsonObject } from '@/utils/json';

const kRecord = 'BookingModel';

function readDateTime(value: Json | undefined): DateTime {
  if (typeof value !== 'string') {
    throw new Error(`expected a date-time text, got ${JSON.stringify(value ?? null)}`);
  }
  return DateTime.parse(value);
}

/** One booking of a place, for one vehicle category, by one user. */
export class BookingModel {
  readonly start: DateTime;
  readonly end: DateTime;
  readonly by: ParkingCategories;
  /** The user id of the account that booked. */
  readonly uid: string;
  /** Names the booking for good, so a step that may have been stored is found again; older records have none. */
  readonly id?: string;

  constructor(fields: {
    start: DateTime;
    end: DateTime;
    by: ParkingCategories;
    uid: string;
    id?: string;
  }) {
    this.start = fields.start;
    this.end = fields.end;
    this.by = fields.by;
    this.uid = fields.uid;
    this.id = fields.id;
  }

  static fromJson(json: Json | undefined): BookingModel {
    const obj = asObject(json, kRecord);
    return new BookingModel({
      start: readConverted(obj, 'start', kRecord, readDateTime),
      end: readConverted(obj, 'end', kRecord, readDateTime),
      by: readConverted(obj, 'by', kRecord, categoryFromBookingText),
      uid: readString(obj, 'uid', kRecord),
      id: readOptionalString(obj, 'id', kRecord),
    });
  }

  toJson(): JsonObject {
    return {
      start: this.start.toString(),
      end: this.end.toString(),
      by: this.by,
      uid: this.uid,
      // Only when set, so that a record without one is written back as it was read.
      ...(this.id === undefined ? {} : { id: this.id }),
    };
  }
}
