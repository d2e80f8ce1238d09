import { asObject, readDouble, readInt } from '@/models/json-fields';
import type { Json, JsonObject } from '@/utils/json';

const kRecord = 'FloorModel';

/** The price settings of one floor. */
export class FloorModel {
  /** The floor's number (1 for the first floor), not a quantity. */
  readonly count: number;
  /** Dollars for one hour. */
  readonly price: number;
  /** Multiplier for bikes. */
  readonly lightCoefficient: number;
  /** Multiplier for buses and trucks. */
  readonly heavyCoefficient: number;

  constructor(fields: {
    count: number;
    price: number;
    lightCoefficient: number;
    heavyCoefficient: number;
  }) {
    this.count = fields.count;
    this.price = fields.price;
    this.lightCoefficient = fields.lightCoefficient;
    this.heavyCoefficient = fields.heavyCoefficient;
  }

  /** The settings of a floor that has none stored. */
  static standart(floor: number): FloorModel {
    return new FloorModel({
      count: floor,
      price: 5.0,
      lightCoefficient: 0.65,
      heavyCoefficient: 1.45,
    });
  }

  static fromJson(json: Json | undefined): FloorModel {
    const obj = asObject(json, kRecord);
    return new FloorModel({
      count: readInt(obj, 'count', kRecord),
      price: readDouble(obj, 'price', kRecord),
      lightCoefficient: readDouble(obj, 'lightCoefficient', kRecord),
      heavyCoefficient: readDouble(obj, 'heavyCoefficient', kRecord),
    });
  }

  toJson(): JsonObject {
    return {
      count: this.count,
      price: this.price,
      lightCoefficient: this.lightCoefficient,
      heavyCoefficient: this.heavyCoefficient,
    };
  }
}
