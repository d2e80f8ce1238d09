import type { DataTree } from '@/cloud/types';
import {
  isReadable,
  readFloorEntries,
  readPlaceEntries,
  type UnreadableRecord,
} from '@/domain/record-entries';
import type { FloorModel } from '@/models/floor-model';
import type { PlaceModel } from '@/models/place-model';
import { skippedIn } from '@/providers/parking/skipped-records';
import type { Json } from '@/utils/json';
import { messageOf } from '@/utils/message-of';

/** The records a read could read, and the ones it left out. */
export interface ReadList<T> {
  records: T[];
  skipped: UnreadableRecord[];
}

// An unreadable record is left out rather than failing the whole car park.

/** The places of a stored "places" value, ordered by floor. */
export function placesIn(value: Json): ReadList<PlaceModel> {
  const entries = readPlaceEntries(value);
  return {
    records: entries.filter(isReadable).sort((a, b) => a.floor - b.floor),
    skipped: skippedIn(entries),
  };
}

export async function readPlaces(tree: DataTree): Promise<ReadList<PlaceModel>> {
  const snapshot = await tree.read('places/');
  return placesIn(snapshot.exists ? snapshot.value : null);
}

/** The floors in their stored order. */
export async function readFloors(tree: DataTree): Promise<ReadList<FloorModel>> {
  const snapshot = await tree.read('floors/');
  const entries = snapshot.exists ? readFloorEntries(snapshot.value) : [];
  return { records: entries.filter(isReadable), skipped: skippedIn(entries) };
}

/** Why a load failed, from the outcomes of its reads, or null when none failed. */
export function loadErrorOf(results: readonly PromiseSettledResult<void>[]): string | null {
  const failures = results.flatMap((result) =>
    result.status === 'rejected' ? [messageOf(result.reason)] : [],
  );
  return failures.length === 0 ? null : `The car park could not be loaded. ${failures.join(' ')}`;
}
