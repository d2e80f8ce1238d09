import { ParkingEmptyPlaceModel, ParkingModel, type EmptyPlaceAxis } from '@/models/parking-model';

const kRows = 6;
const kColumns = 9;

function run(
  axis: EmptyPlaceAxis,
  startRow: number,
  startColumn: number,
  length: number,
  label: string,
): ParkingEmptyPlaceModel {
  return Object.freeze(new ParkingEmptyPlaceModel({ axis, startRow, startColumn, length, label }));
}

function floor(number: number, emptyPlaces: ParkingEmptyPlaceModel[]): ParkingModel {
  return Object.freeze(
    new ParkingModel({
      floor: number,
      rowsCount: kRows,
      columnsCount: kColumns,
      emptyPlaces: Object.freeze(emptyPlaces),
    }),
  );
}

/** The car park's two floors; every cell that no run covers is a place. */
export const parkings: readonly ParkingModel[] = Object.freeze([
  floor(1, [
    run('vertical', 0, 0, 4, 'Service area'),
    run('horizontal', 0, 1, 2, 'Only for logistics companies'),
    run('vertical', 1, 4, 5, 'Entrance'),
    run('horizontal', 0, 6, 3, 'Only for logistics companies'),
    run('vertical', 4, 8, 2, 'Unable to park car here'),
  ]),
  floor(2, [run('vertical', 0, 0, 2, 'Service area')]),
]);
