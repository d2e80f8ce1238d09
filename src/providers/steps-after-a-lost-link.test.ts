import { kExtensionMessages } from '@/domain/extension-rules';
import { DateTime } from '@/utils/date-time';
import { booking, operation } from '@test/booking-records';
import { stillClockAt } from '@test/still-clock';
import {
  bookedCustomer,
  customerStores,
  heldPlace,
  storedWallet,
  type CustomerStores,
} from '@test/store-fixture';

// The fixtures book on 1 January 2030: the clocks stand on its morning, within a year of it.
stillClockAt(new Date('2030-01-01T09:00:00'));

interface LostLinkRow {
  name: string;
  open(): Promise<CustomerStores>;
  run(stores: CustomerStores): Promise<unknown>;
  /** The tree transaction (from 1) that the link is lost under. */
  lostAt: number;
  outcome: unknown;
  /** What is stored once the link is back, while the app still runs. */
  settled: { bookings: number; end: string | undefined; balance: number; operations: number };
}

/**
 * Takes the link down just before the `at`-th tree transaction on the records (the
 * customer's bookkeeping in their intents node not counted), and brings it back 50 ms later.
 */
function loseLinkAt(stores: CustomerStores, at: number): { waited: () => boolean } {
  const { tree } = stores.cloud;
  const transaction = tree.transaction.bind(tree);
  let count = 0;
  let waited = false;
  stores.parking.addListener(() => {
    waited ||= stores.parking.isWaitingForConnection;
  });
  jest.spyOn(tree, 'transaction').mockImplementation((path, apply) => {
    if (path.startsWith('intents/')) return transaction(path, apply);
    count += 1;
    if (count === at) {
      stores.backend.faults.setOnline(false);
      setTimeout(() => stores.backend.faults.setOnline(true), 50);
    }
    return transaction(path, apply);
  });
  return { waited: () => waited };
}

function settledOf(stores: CustomerStores) {
  const places = (stores.backend.peek('places').value ?? []) as {
    bookings?: { uid: string; end: string }[];
  }[];
  const bookings = places.flatMap((place) => place.bookings ?? []);
  const wallet = storedWallet(stores, stores.uid);
  return {
    bookings: bookings.length,
    end: bookings.find((held) => held.uid === stores.uid)?.end.slice(11, 16),
    balance: wallet.balance,
    operations: wallet.operations.length,
  };
}

const kRows: LostLinkRow[] = [
  {
    name: 'the take-back of a booking the balance does not cover',
    open: async () => {
      const stores = await customerStores();
      stores.backend.seed(`wallets/${stores.uid}/balance`, 2);
      return stores;
    },
    run: (stores) =>
      stores.parking.addBooking(
        booking(stores.uid, ['10:00', '11:00']),
        operation(5),
        heldPlace(stores.parking, 1, 2, 3),
      ),
    lostAt: 3,
    outcome: {
      kind: 'refused',
      message: 'Your balance is too low for this booking. It was not made.',
    },
    settled: { bookings: 0, end: undefined, balance: 2, operations: 0 },
  },
  {
    name: 'the pay-back of an extension the place no longer had room for',
    open: async () => {
      const stores = await bookedCustomer();
      stores.backend.seed('places/0/bookings/1', booking('rival', ['11:15', '12:00']).toJson());
      return stores;
    },
    run: ({ parking }) => {
      const place = heldPlace(parking, 1, 2, 3);
      const [mine] = place.bookings;
      if (mine === undefined) throw new Error('The booking is not listed.');
      return parking.extendBooking(place, mine, DateTime.parse('2030-01-01 11:30:00.000'));
    },
    lostAt: 3,
    outcome: { kind: 'refused', message: kExtensionMessages.endTaken },
    settled: { bookings: 2, end: '11:00', balance: 95, operations: 3 },
  },
];

describe('a step whose money write fails plainly as the link is lost', () => {
  it.each(kRows)('$name is done as soon as the link is back', async (row) => {
    const stores = await row.open();
    const lost = loseLinkAt(stores, row.lostAt);
    await expect(row.run(stores)).resolves.toEqual(row.outcome);
    expect(lost.waited()).toBe(true);
    expect(settledOf(stores)).toEqual(row.settled);
    // Done by the step itself: nothing is left for the repair.
    expect(stores.parking.repairNote).toBeNull();
    expect(stores.parking.isLoading).toBe(false);
    expect(stores.parking.isWaitingForConnection).toBe(false);
    expect(stores.auth.wallet?.balance).toBe(row.settled.balance);
  });
});
