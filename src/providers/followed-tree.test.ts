import { waitFor } from '@testing-library/react-native';

import { booking, operation, topUp } from '@test/booking-records';
import { stillClockAt } from '@test/still-clock';
import { customerStores, heldPlace, reopened, type CustomerStores } from '@test/store-fixture';

// A customer's other phone (or tab) shows what this one stores, without loading again.

stillClockAt(new Date('2030-01-01T09:00:00'));

const uidsAt = (stores: CustomerStores) =>
  heldPlace(stores.parking, 1, 2, 3).bookings.map(({ uid }) => uid);

describe('the stores follow the stored tree', () => {
  it("shows the other phone's top-up, gift and booking", async () => {
    const first = await customerStores();
    const second = await reopened(first);
    await second.parking.initState();

    await expect(first.auth.addOperation(topUp(10))).resolves.toEqual({ kind: 'stored' });
    await waitFor(() => expect(second.auth.wallet?.balance).toBe(110));
    await expect(first.auth.addGift()).resolves.toEqual({ kind: 'stored' });
    await waitFor(() => expect(second.auth.wallet?.operations).toHaveLength(2));

    await first.parking.addBooking(
      booking(first.uid, ['10:00', '11:00']),
      operation(5),
      heldPlace(first.parking, 1, 2, 3),
    );
    await waitFor(() => expect(uidsAt(second)).toEqual([first.uid]));
    await waitFor(() => expect(second.auth.wallet?.balance).toBe(106));
  });

  it('lets go of the wallet once its customer signs out', async () => {
    const first = await customerStores();
    const second = await reopened(first);
    await second.auth.logout();
    await waitFor(() => expect(second.auth.user).toBeNull());
    await first.auth.addOperation(topUp(10));
    await first.parking.addBooking(
      booking(first.uid, ['10:00', '11:00']),
      operation(5),
      heldPlace(first.parking, 1, 2, 3),
    );
    expect(second.auth.wallet).toBeNull();
    expect(second.parking.places).toEqual([]);
  });
});
