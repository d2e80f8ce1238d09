import { FloorModel } from '@/models/floor-model';
import { readFloors } from '@/providers/stored-records';
import type { Json } from '@/utils/json';

export type AppendFloorResult =
  | { kind: 'appended'; value: Json }
  /** The stored list already has a record for the floor. */
  | { kind: 'present' };

/** Appends the default settings of the floor to the stored "floors" list, unless it has a record. */
export function appendFloor(stored: Json, floor: number): AppendFloorResult {
  const records = readFloors(stored);
  if (records.some((record) => record.count === floor)) return { kind: 'present' };
  return {
    kind: 'appended',
    value: [...records, FloorModel.standart(floor)].map((record) => record.toJson()),
  };
}
