import { isReadable, readPlaceEntries } from '@/domain/record-entries';
import { dropMoved, endedBookings, historyPath } from '@/domain/transactions/history-move';
import type { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';

import type { ServerContext } from './server-context';

/**
 * Moves every ended booking of any customer from "places" to their history: the entries
 * first, then only the bookings whose entries are stored leave "places". The places then.
 */
export async function moveEndedBookings(context: ServerContext): Promise<Json> {
  const { tree } = context;
  const now = context.now();
  const stored = await tree.read('places');
  const places = readPlaceEntries(stored.value).filter(isReadable);
  const moved = new Map<string, DateTime>();
  for (const { uid, key, entry } of endedBookings(places, now)) {
    await tree.set(historyPath(uid, key), entry.toJson());
    moved.set(key, entry.booking.end);
  }
  if (moved.size === 0) return { kind: 'moved', places: stored.value };
  const result = await tree.transaction(
    'places',
    (current) => dropMoved(current, moved, now) ?? undefined,
  );
  return { kind: 'moved', places: result.snapshot.value };
}
