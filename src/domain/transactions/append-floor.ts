import { entryJson, isReadable, readFloorEntries } from '@/domain/record-entries';
import { FloorModel } from '@/models/floor-model';
import type { Json } from '@/utils/json';

export type AppendFloorResult =
  | { kind: 'appended'; value: Json }
  /** The stored list already has a record for the floor. */
  | { kind: 'present' };

/**
 * Appends the default settings of the floor to the stored "floors" list, unless it has a
 * record; a stored element that cannot be read is written back exactly as stored.
 */
export function appendFloor(stored: Json, floor: number): AppendFloorResult {
  const entries = readFloorEntries(stored);
  if (entries.filter(isReadable).some((record) => record.count === floor)) {
    return { kind: 'present' };
  }
  return {
    kind: 'appended',
    value: [...entries, FloorModel.standart(floor)].map(entryJson),
  };
}
