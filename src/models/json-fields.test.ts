import { readDouble, readInt, readObjectList } from '@/models/json-fields';
import type { Json, JsonObject } from '@/utils/json';

const read =
  <T>(reader: (obj: { v: Json }, key: string, record: string) => T) =>
  (value: Json) =>
    reader({ v: value }, 'v', 'Test');

describe('readDouble', () => {
  it.each<[Json, number]>([
    [5, 5],
    [12.5, 12.5],
    ['7.5', 7.5],
    [' 3 ', 3],
    ['-0.25', -0.25],
    ['1e2', 100],
    ['.5', 0.5],
  ])('reads %j as %p', (value, expected) => {
    expect(read(readDouble)(value)).toBe(expected);
  });

  it.each<Json>(['abc', '', '5 dollars', 'Infinity', 'NaN', '0x10', true, null, [5], { a: 1 }])(
    'refuses %j',
    (value) => {
      expect(() => read(readDouble)(value)).toThrow(
        `Test: "v" must be a number, got ${JSON.stringify(value)}`,
      );
    },
  );

  it('names a missing key', () => {
    expect(() => readDouble({}, 'price', 'FloorModel')).toThrow(
      'FloorModel: "price" must be a number, got nothing',
    );
  });
});

describe('readInt', () => {
  it.each<Json>(['5', 5.5, null, 2 ** 60])('refuses %j', (value) => {
    expect(() => read(readInt)(value)).toThrow('Test: "v" must be an integer');
  });
});

describe('readObjectList', () => {
  it.each<[Json | undefined, number]>([
    [undefined, 0],
    [null, 0],
    [[], 0],
    [[{}, { a: 1 }], 2],
  ])('reads %j as %p objects', (value, length) => {
    const obj: JsonObject = value === undefined ? {} : { v: value };
    expect(readObjectList(obj, 'v', 'Test')).toHaveLength(length);
  });

  it.each<[Json, string]>([
    [{ a: 1 }, 'Test: "v" must be a list, got {"a":1}'],
    ['x', 'Test: "v" must be a list, got "x"'],
    [[{}, 5], 'Test: "v[1]" must be an object, got 5'],
    [[null], 'Test: "v[0]" must be an object, got null'],
    [[[]], 'Test: "v[0]" must be an object, got []'],
  ])('refuses %j', (value, message) => {
    expect(() => readObjectList({ v: value }, 'v', 'Test')).toThrow(message);
  });
});
