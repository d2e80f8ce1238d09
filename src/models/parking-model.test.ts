import { checkIsEmpty, ParkingEmptyPlaceModel } from '@/models/parking-model';

const horizontal = new ParkingEmptyPlaceModel({
  axis: 'horizontal',
  startRow: 2,
  startColumn: 3,
  length: 3,
  label: 'H',
});
const vertical = new ParkingEmptyPlaceModel({
  axis: 'vertical',
  startRow: 2,
  startColumn: 3,
  length: 3,
  label: 'V',
});

describe('checkIsEmpty', () => {
  it.each([
    [horizontal, 2, 3, true],
    [horizontal, 2, 5, true],
    [horizontal, 2, 2, false],
    [horizontal, 2, 6, false],
    [horizontal, 3, 3, false],
    [vertical, 2, 3, true],
    [vertical, 4, 3, true],
    [vertical, 1, 3, false],
    [vertical, 5, 3, false],
    [vertical, 2, 4, false],
  ])('%o covers (%p, %p): %p', (run, row, column, covered) => {
    expect(checkIsEmpty(row, column, run)).toBe(covered);
  });
});
