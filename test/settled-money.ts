import { extensionEndsOf } from '@/domain/money-operations';
import { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';
import { storedWallet, type TestStores } from '@test/store-fixture';

interface StoredBooking {
  id?: string;
  uid: string;
  end: string;
}

function storedBookings({ backend }: TestStores): StoredBooking[] {
  const places = (backend.peek('places').value ?? []) as { bookings?: StoredBooking[] }[];
  return places.flatMap((place) => place.bookings ?? []);
}

/**
 * What the customer's money must be once nothing is half-done: every booking they hold is
 * paid exactly once, never refunded, and each of its extensions reached its end or was paid
 * back; no booking's refunds exceed what was paid for it; every booking that was paid for
 * and is gone (to the history aside) was cancelled and paid back.
 */
export function expectSettled(stores: TestStores, uid: string): void {
  const { operations } = storedWallet(stores, uid);
  const ids = operations.flatMap(({ id }) => (id === undefined ? [] : [id]));
  const isPaidBack = (paidId: string) => ids.includes(`refund-${paidId}`);
  const held = storedBookings(stores).filter((booking) => booking.uid === uid);
  const past = Object.keys(
    (stores.backend.peek(`bookingHistory/${uid}`).value ?? {}) as Record<string, Json>,
  );
  for (const { id, end } of held) {
    expect({ id, charges: ids.filter((other) => other === `charge-${id}`).length }).toEqual({
      id,
      charges: 1,
    });
    expect({ id, refunded: isPaidBack(id ?? '') }).toEqual({ id, refunded: false });
    for (const extension of ids.filter((other) => other.startsWith(`extension-${id}-`))) {
      const newEnd = extensionEndsOf(id ?? '', extension)?.newEnd;
      const reached = newEnd !== undefined && !DateTime.parse(end).isBefore(newEnd);
      // A refused attempt is paid back even when a later one reaches the same end.
      expect({ extension, settled: reached || isPaidBack(extension) }).toEqual({
        extension,
        settled: true,
      });
    }
  }
  const bookingIds = new Set(operations.flatMap(({ bookingId }) => bookingId ?? []));
  for (const bookingId of bookingIds) {
    const sum = (positive: boolean) =>
      operations
        .filter(
          (operation) => operation.bookingId === bookingId && operation.isPositive === positive,
        )
        .reduce((total, { amount }) => total + amount, 0);
    expect({ bookingId, overpaid: sum(true) > sum(false) + 0.001 }).toEqual({
      bookingId,
      overpaid: false,
    });
  }
  const heldIds = held.map(({ id }) => id);
  for (const charge of ids.filter((other) => other.startsWith('charge-'))) {
    const bookingId = charge.slice('charge-'.length);
    if (heldIds.includes(bookingId) || past.includes(bookingId)) continue;
    expect({ charge, paidBack: isPaidBack(bookingId) }).toEqual({ charge, paidBack: true });
  }
}
