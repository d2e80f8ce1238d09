import { parkings } from '@/domain/parkings';
import { checkIsEmpty } from '@/models/parking-model';

// Each cell as one letter: the initial of the run's label that covers it, or P.
function plan(floorIndex: number): string[] {
  const parking = parkings[floorIndex];
  return Array.from({ length: parking.rowsCount }, (_, row) =>
    Array.from({ length: parking.columnsCount }, (__, column) => {
      const covering = parking.emptyPlaces.filter((run) => checkIsEmpty(row, column, run));
      return covering.length === 0 ? 'P' : covering.map((run) => run.label.charAt(0)).join('');
    }).join(''),
  );
}

describe('parkings', () => {
  it('has two floors of 6 by 9', () => {
    expect(parkings.map((p) => [p.floor, p.rowsCount, p.columnsCount])).toEqual([
      [1, 6, 9],
      [2, 6, 9],
    ]);
  });

  it('lays out the first floor cell by cell', () => {
    expect(plan(0)).toEqual([
      'SOOPPPOOO',
      'SPPPEPPPP',
      'SPPPEPPPP',
      'SPPPEPPPP',
      'PPPPEPPPU',
      'PPPPEPPPU',
    ]);
  });

  it('lays out the second floor cell by cell', () => {
    expect(plan(1)).toEqual([
      'SPPPPPPPP',
      'SPPPPPPPP',
      'PPPPPPPPP',
      'PPPPPPPPP',
      'PPPPPPPPP',
      'PPPPPPPPP',
    ]);
  });

  it('cannot be changed', () => {
    expect(Object.isFrozen(parkings)).toBe(true);
    expect(parkings.every((p) => Object.isFrozen(p) && Object.isFrozen(p.emptyPlaces))).toBe(true);
    expect(parkings[0].emptyPlaces.every((run) => Object.isFrozen(run))).toBe(true);
  });
});
