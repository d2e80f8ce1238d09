import type { FlowPort } from '@/domain/flows/flow-port';
import { withLease } from '@/domain/flows/flow-runner';

/** What finishing one customer's standing steps came to, booking by booking. */
export interface Finished<Done> {
  done: Done[];
  /** Bookings another run holds now: left to it. */
  held: string[];
  /** Bookings whose finishing failed: left for the next time. */
  failed: string[];
}

/**
 * Finishes what a customer's steps left standing, one booking at a time under its lease:
 * the phones' repair and the server's sweep alike. `finish` runs while the lease is held and
 * judges only on what it reads then; a booking another run holds is left to that run.
 */
export async function finishWhatStands<Done>(
  port: FlowPort,
  holder: string,
  bookingIds: readonly string[],
  finish: (bookingId: string, until: number) => Promise<Done>,
): Promise<Finished<Done>> {
  const finished: Finished<Done> = { done: [], held: [], failed: [] };
  for (const bookingId of new Set(bookingIds)) {
    try {
      const leased = await withLease(port, holder, bookingId, (until) => finish(bookingId, until));
      if (leased.kind === 'held') finished.held.push(bookingId);
      else finished.done.push(leased.value);
    } catch {
      finished.failed.push(bookingId);
    }
  }
  return finished;
}
