import { waitFor } from '@testing-library/react-native';

import { BookingModel } from '@/models/booking-model';
import type { Json } from '@/utils/json';
import { booking, operation, placeJson } from '@test/booking-records';
import { expectSettled } from '@test/settled-money';
import { customerStores, reopened, storedWallet } from '@test/store-fixture';

// Records that no fault of this app's steps leaves, but an older app or another phone may.

const kCharge = { ...operation(5).toJson(), id: 'charge-b1', bookingId: 'b1' };

interface Row {
  name: string;
  /** What the customer's wallet holds besides the balance of 95, and what else is stored. */
  seed: (uid: string) => { operations: Json[]; more?: Record<string, Json> };
  note: string | null;
  /** The operations then stored, as [id, isPositive, amount]. */
  operations: [string | undefined, boolean, number][];
}

const kRows: Row[] = [
  {
    name: 'a charge of an older version whose booking is not stored: never refunded',
    seed: () => ({ operations: [kCharge] }),
    note: null,
    operations: [['charge-b1', false, 5]],
  },
  {
    name: 'a charge whose booking has moved to the history: left alone',
    seed: (uid) => ({
      operations: [kCharge],
      more: {
        [`bookingHistory/${uid}/b1`]: {
          ...new BookingModel({ ...booking(uid, ['10:00', '11:00']), id: 'b1' }).toJson(),
          floor: 1,
          rowIdx: 2,
          columnIdx: 3,
        },
      },
    }),
    note: null,
    operations: [['charge-b1', false, 5]],
  },
  {
    name: 'a charge a booking without identity could be the booking of: left alone',
    seed: (uid) => ({
      operations: [{ ...kCharge, description: 'Booking: 1st floor - Row 3, Place 4' }],
      more: { places: [placeJson(1, 2, 3, [booking(uid, ['10:00', '11:00']).toJson()])] },
    }),
    note: null,
    operations: [['charge-b1', false, 5]],
  },
];

describe('the repair at the next start', () => {
  it.each(kRows)('finds $name', async ({ seed, note, operations }) => {
    const stores = await customerStores();
    const { operations: stored, more = {} } = seed(stores.uid);
    stores.backend.seed(`wallets/${stores.uid}`, {
      id: stores.uid,
      balance: 95,
      operations: stored,
    });
    for (const [path, value] of Object.entries(more)) stores.backend.seed(path, value);

    const next = await reopened(stores);
    await next.parking.initState();
    await waitFor(() => expect(next.parking.repairNote).toBe(note));
    const wallet = storedWallet(next, next.uid);
    expect(wallet.operations.map((op) => [op.id, op.isPositive, op.amount])).toEqual(operations);
    expect(wallet.balance).toBe(note === null ? 95 : 100);
    expect(next.auth.wallet?.balance).toBe(wallet.balance);
    if (note !== null) expectSettled(next, next.uid);
  });
});
