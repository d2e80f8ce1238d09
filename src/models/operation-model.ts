import {
  asObject,
  readBool,
  readConverted,
  readDouble,
  readOptionalString,
  readString,
} from '@/models/json-fields';
import { DateTime } from '@/utils/date-time';
import type { Json, JsonObject } from '@/utils/json';

const kRecord = 'OperationModel';

// Screens parse the date when they draw the history, so an unreadable one fails the
// load here rather than the screen later.
function readDate(value: Json | undefined): string {
  if (typeof value !== 'string') {
    throw new Error(`expected a date-time text, got ${JSON.stringify(value ?? null)}`);
  }
  DateTime.parse(value);
  return value;
}

/** One money movement of a wallet; `amount` is never negative, `isPositive` gives the way. */
export class OperationModel {
  /** The local date-time text of when the operation was made. */
  readonly date: string;
  readonly isPositive: boolean;
  readonly isGift: boolean;
  readonly amount: number;
  readonly description: string;
  /** Names the operation for good, so a step that may have been stored is found again; older records have none. */
  readonly id?: string;
  /** The `id` of the booking that a charge or a refund belongs to. */
  readonly bookingId?: string;

  constructor(fields: {
    date: string;
    isPositive: boolean;
    isGift: boolean;
    amount: number;
    description: string;
    id?: string;
    bookingId?: string;
  }) {
    this.date = fields.date;
    this.isPositive = fields.isPositive;
    this.isGift = fields.isGift;
    this.amount = fields.amount;
    this.description = fields.description;
    this.id = fields.id;
    this.bookingId = fields.bookingId;
  }

  static fromJson(json: Json | undefined): OperationModel {
    const obj = asObject(json, kRecord);
    return new OperationModel({
      date: readConverted(obj, 'date', kRecord, readDate),
      isPositive: readBool(obj, 'isPositive', kRecord),
      isGift: readBool(obj, 'isGift', kRecord),
      amount: readDouble(obj, 'amount', kRecord),
      description: readString(obj, 'description', kRecord),
      id: readOptionalString(obj, 'id', kRecord),
      bookingId: readOptionalString(obj, 'bookingId', kRecord),
    });
  }

  toJson(): JsonObject {
    return {
      date: this.date,
      isPositive: this.isPositive,
      isGift: this.isGift,
      amount: this.amount,
      description: this.description,
      // Only when set, so that a record without them is written back as it was read.
      ...(this.id === undefined ? {} : { id: this.id }),
      ...(this.bookingId === undefined ? {} : { bookingId: this.bookingId }),
    };
  }
}
