import type { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';

/** A transaction's end: whether it wrote, and the value at its path then. */
export interface FlowTransaction {
  committed: boolean;
  value: Json;
}

/**
 * What the flows' runner needs of where it runs: the phones' tree under the customer's
 * intents, or the admin tree under the server's. Nothing else of either side reaches it.
 */
export interface FlowPort {
  /** The node of this customer's intents; the leases of their bookings live there too. */
  readonly intents: string;
  /** How long a lease holds before another run may take it over, in milliseconds. */
  readonly leaseMs: number;
  read(path: string): Promise<Json>;
  transaction(path: string, apply: (current: Json) => Json | undefined): Promise<FlowTransaction>;
  /** The car park's time now: the server's, never a phone's own clock. */
  now(): DateTime;
}
