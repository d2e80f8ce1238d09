import type { StoreSettings } from '@/providers/store-registry';

/**
 * The stores as most tests set them up: a phone's hold on a booking runs out at once, as
 * though every step met the next start long after, so the tests of steps, faults and repairs
 * see each phone's writes as they are. The tests of the hold itself set their own.
 */
export const kTestSettings: StoreSettings = { leaseMs: 0 };
