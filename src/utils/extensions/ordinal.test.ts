import { ordinal } from '@/utils/extensions/ordinal';

describe('ordinal', () => {
  it.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [10, '10th'],
    [11, '11st'],
    [12, '12nd'],
    [13, '13rd'],
    [21, '21st'],
    [22, '22nd'],
    [100, '100th'],
  ])('%p → %s', (value, text) => {
    expect(ordinal(value)).toBe(text);
  });
});
