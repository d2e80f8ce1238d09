import type { DataTree } from '@/cloud/types';
import { DateTime } from '@/utils/date-time';

export const kClockUnknown =
  "The car park's time is not known yet. Please try again once you are connected.";

/**
 * The car park's clock: the server's time, whatever the phone's own clock says. Every
 * time written into shared records and every decision on them reads it.
 */
export class ServerClock {
  constructor(private readonly tree: DataTree) {}

  /** The server's time now, or null while it is not known: nothing shared is decided then. */
  known(): DateTime | null {
    const millis = this.tree.serverTime();
    return millis === null ? null : DateTime.fromMillisecondsSinceEpoch(millis);
  }

  /** The server's time for what is only shown; the phone's own until the server's is known. */
  now(): DateTime {
    return this.known() ?? DateTime.now();
  }

  /** How far the phone's clock is ahead (positive) or behind, in milliseconds, or null until known. */
  deviceOffMillis(): number | null {
    const millis = this.tree.serverTime();
    return millis === null ? null : Date.now() - millis;
  }
}
