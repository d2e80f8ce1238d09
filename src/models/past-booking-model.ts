import { BookingModel } from '@/models/booking-model';
import { asObject, readInt } from '@/models/json-fields';
import type { Json, JsonObject } from '@/utils/json';

const kRecord = 'PastBookingModel';

/** A booking that has ended, with the place it belonged to, as the history keeps it. */
export class PastBookingModel {
  readonly booking: BookingModel;
  readonly floor: number;
  readonly rowIdx: number;
  readonly columnIdx: number;

  constructor(fields: { booking: BookingModel; floor: number; rowIdx: number; columnIdx: number }) {
    this.booking = fields.booking;
    this.floor = fields.floor;
    this.rowIdx = fields.rowIdx;
    this.columnIdx = fields.columnIdx;
  }

  /** The booking's fields and the place's address side by side, so the history orders by "end". */
  static fromJson(json: Json | undefined): PastBookingModel {
    const obj = asObject(json, kRecord);
    return new PastBookingModel({
      booking: BookingModel.fromJson(obj),
      floor: readInt(obj, 'floor', kRecord),
      rowIdx: readInt(obj, 'rowIdx', kRecord),
      columnIdx: readInt(obj, 'columnIdx', kRecord),
    });
  }

  toJson(): JsonObject {
    return {
      ...this.booking.toJson(),
      floor: this.floor,
      rowIdx: this.rowIdx,
      columnIdx: this.columnIdx,
    };
  }
}
