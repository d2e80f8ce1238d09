import { asObject, readString } from '@/models/json-fields';
import type { Json, JsonObject } from '@/utils/json';

const kRecord = 'CardModel';

/** A saved bank card; the number is kept masked: first four, " **** **** ", last four. */
export class CardModel {
  readonly number: string;
  readonly holder: string;
  readonly expiry: string;

  constructor(fields: { number: string; holder: string; expiry: string }) {
    this.number = fields.number;
    this.holder = fields.holder;
    this.expiry = fields.expiry;
  }

  /** Keys other than the three fields are dropped. */
  static fromJson(json: Json | undefined): CardModel {
    const obj = asObject(json, kRecord);
    return new CardModel({
      number: readString(obj, 'number', kRecord),
      holder: readString(obj, 'holder', kRecord),
      expiry: readString(obj, 'expiry', kRecord),
    });
  }

  toJson(): JsonObject {
    return { number: this.number, holder: this.holder, expiry: this.expiry };
  }
}
