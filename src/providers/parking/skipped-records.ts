import { isReadable, type UnreadableRecord } from '@/domain/record-entries';

/** The unreadable entries of a read, each told to the console. */
export function skippedIn<T>(entries: readonly (T | UnreadableRecord)[]): UnreadableRecord[] {
  const skipped = entries.filter((entry): entry is UnreadableRecord => !isReadable(entry));
  for (const record of skipped) {
    console.warn(`Left out the stored record ${record.description}.`);
  }
  return skipped;
}

/** What the customer is told of the records a load left out, or null when it left none out. */
export function skippedNoticeOf(skipped: readonly UnreadableRecord[]): string | null {
  if (skipped.length === 0) return null;
  const names = skipped.map((record) => record.description).join('; ');
  return skipped.length === 1
    ? `One stored record could not be read and is left out: ${names}. Everything else can be booked as usual.`
    : `${skipped.length} stored records could not be read and are left out: ${names}. Everything else can be booked as usual.`;
}

/**
 * The database validates every record of the "places" list that a booking writes, so a
 * stored record that cannot be read, written back as it is, may be what it refuses.
 */
export function blockedBy(skippedPlaces: readonly UnreadableRecord[]): string {
  if (skippedPlaces.length === 0) return '';
  const names = skippedPlaces.map((record) => `"${record.path}"`).join(', ');
  return ` The stored places hold a record that cannot be read (${names}); until it is repaired it may block every booking.`;
}
