import { FloorModel } from '@/models/floor-model';
import type { Json, JsonObject } from '@/utils/json';
import { withKey } from '@test/json-edits';

const node: JsonObject = { count: 1, price: 6.5, lightCoefficient: 0.5, heavyCoefficient: 2 };

describe('FloorModel', () => {
  it('writes the default settings of a floor, keys in order', () => {
    const json = FloorModel.standart(2).toJson();
    expect(Object.keys(json)).toEqual(['count', 'price', 'lightCoefficient', 'heavyCoefficient']);
    expect(json).toEqual({ count: 2, price: 5.0, lightCoefficient: 0.65, heavyCoefficient: 1.45 });
  });

  it('writes back what it read', () => {
    expect(FloorModel.fromJson(node).toJson()).toEqual(node);
  });

  it.each<[Json, number]>([
    [5, 5],
    [5.0, 5],
    ['5', 5],
    ['7.5', 7.5],
  ])('reads the price %j as %p', (price, expected) => {
    expect(FloorModel.fromJson({ ...node, price }).price).toBe(expected);
  });

  it.each<[string, Json | undefined, string]>([
    ['count', '1', 'FloorModel: "count" must be an integer, got "1"'],
    ['count', 1.5, 'FloorModel: "count" must be an integer, got 1.5'],
    ['count', undefined, 'FloorModel: "count" must be an integer, got nothing'],
    ['price', undefined, 'FloorModel: "price" must be a number, got nothing'],
    ['price', 'cheap', 'FloorModel: "price" must be a number, got "cheap"'],
    ['lightCoefficient', undefined, 'FloorModel: "lightCoefficient" must be a number, got nothing'],
    ['heavyCoefficient', null, 'FloorModel: "heavyCoefficient" must be a number, got null'],
  ])('fails when %s is %j', (key, value, message) => {
    expect(() => FloorModel.fromJson(withKey(node, key, value))).toThrow(message);
  });
});
