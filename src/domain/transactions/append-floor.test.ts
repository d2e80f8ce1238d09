import { appendFloor, type AppendFloorResult } from '@/domain/transactions/append-floor';
import type { Json } from '@/utils/json';

const floor = (count: number, price = 5) => ({
  count,
  price,
  lightCoefficient: 0.65,
  heavyCoefficient: 1.45,
});

describe('appendFloor', () => {
  it.each<[string, Json, number, AppendFloorResult]>([
    ['an absent list', null, 1, { kind: 'appended', value: [floor(1)] }],
    [
      'a list without the floor',
      [floor(1, 9)],
      2,
      { kind: 'appended', value: [floor(1, 9), floor(2)] },
    ],
    [
      'a sparse list',
      { '3': floor(1, 9) },
      2,
      { kind: 'appended', value: [floor(1, 9), floor(2)] },
    ],
    ['a list with the floor', [floor(1), floor(2, 9)], 2, { kind: 'present' }],
    ['a list with the floor twice', [floor(2, 9), floor(2)], 2, { kind: 'present' }],
  ])('%s', (_name, stored, count, expected) => {
    expect(appendFloor(stored, count)).toEqual(expected);
  });

  it('fails on a list that is not one', () => {
    expect(() => appendFloor(3, 1)).toThrow('"floors" is not a list.');
  });
});
