/*
 * Checks how a new start of the app settles a booking, cancel or extension that stopped between
 * its two writes, one to "places" and one to the wallet. A test first leaves the backend
 * half-written, by a transaction that never settles or by seeded records, then opens new stores on
 * it and signs in. The load that follows compares bookings with wallet operations through their
 * identities, such as `charge-b1` for booking `b1`, and reports what it did in `repairNote`. The
 * last two cases hold charges that only look orphaned and must stay untouched.
 */
import { waitFor } from '@testing-library/react-native';

import { BookingModel } from '@/models/booking-model';
import { PlaceModel } from '@/models/place-model';
import { booking, operation, placeJson, storedBookingsIn } from '@test/booking-records';
import { createTestStores, signUp, type TestStores } from '@test/store-fixture';

const kEmail = 'ann@example.com';
const kPlace = new PlaceModel({ floor: 1, rowIdx: 2, columnIdx: 3 });

/** A phone whose app stops for good between the booking and its charge. */
async function closedBeforeTheCharge(): Promise<TestStores & { uid: string }> {
  const stores = await createTestStores();
  await signUp(stores, { email: kEmail });
  const { tree } = stores.cloud;
  // Bound before the spy replaces it, so that "places" still reaches the real transaction.
  const transaction = tree.transaction.bind(tree);
  // A promise that never settles, not a rejection: a closed app gets no error either, so the code
  // that takes back an unpaid booking must not get to run.
  jest
    .spyOn(tree, 'transaction')
    .mockImplementation((path, apply) =>
      path === 'places' ? transaction(path, apply) : new Promise(() => {}),
    );
  // Not awaited, since the call hangs on its charge for good; the stored booking is the sign that
  // it got that far.
  void stores.parking.addBooking(
    booking(stores.auth.user?.uid ?? '', ['10:00', '11:00']),
    operation(5),
    kPlace,
  );
  await waitFor(() =>
    expect(storedBookingsIn(stores.backend.peek('places').value)).toHaveLength(1),
  );
  return { ...stores, uid: stores.auth.user?.uid ?? '' };
}

/** The app started again on the same backend, signed in as the customer. */
async function reopened({ backend }: TestStores): Promise<TestStores> {
  // Removes the stalled transaction, which would otherwise be able to block the repair as well.
  jest.restoreAllMocks();
  const stores = await createTestStores(backend);
  // The tests sign up without giving a password, so this one has to match the default of `signUp`.
  await stores.auth.login(kEmail, 'secret1');
  await waitFor(() => expect(stores.auth.wallet).not.toBeNull());
  // The repair may finish after the login resolves. This wait needs a note to appear, so the
  // helper suits only tests in which something is repaired.
  await waitFor(() => expect(stores.parking.repairNote).not.toBeNull());
  return stores;
}

/**
 * Reads the backend, not the stores. Missing lists count as empty, because the tree keeps no empty
 * list.
 */
function storedIds(stores: TestStores, uid: string) {
  const places = stores.backend.peek('places').value as { bookings?: { id?: string }[] }[] | null;
  const operations = stores.backend.peek(`wallets/${uid}/operations`).value as
    { id?: string; bookingId?: string; isPositive: boolean; amount: number }[] | null;
  return {
    bookings: (places ?? []).flatMap((place) => (place.bookings ?? []).map((b) => b.id)),
    operations: operations ?? [],
    balance: stores.backend.peek(`wallets/${uid}/balance`).value,
  };
}

describe('repairing what a closed app left half-done', () => {
  it('charges a booking left without its charge at the next sign-in, once', async () => {
    const closed = await closedBeforeTheCharge();
    const stores = await reopened(closed);
    const { bookings, operations, balance } = storedIds(stores, closed.uid);
    expect(bookings).toHaveLength(1);
    // The identity is the one `chargeOf` builds from the booking, which is how a later load
    // recognises the booking as paid.
    expect(operations).toEqual([
      expect.objectContaining({ id: `charge-${bookings[0]}`, bookingId: bookings[0], amount: 5 }),
    ]);
    // The wallet starts at 100 and the charge is 5.
    expect(balance).toBe(95);
    expect(stores.auth.wallet?.balance).toBe(95);
    expect(stores.parking.repairNote).toBe(
      'A booking of yours that was left unpaid has now been paid from your wallet.',
    );

    // A later load finds nothing more to do.
    await stores.parking.initState();
    expect(storedIds(stores, closed.uid).operations).toHaveLength(1);
  });

  it('takes the unpaid booking back when the balance no longer covers it', async () => {
    const closed = await closedBeforeTheCharge();
    // Lowered while the app is closed: 1 does not cover the charge of 5, so the repair has to
    // cancel instead of charging.
    closed.backend.seed(`wallets/${closed.uid}/balance`, 1);
    const stores = await reopened(closed);
    expect(storedIds(stores, closed.uid)).toEqual({ bookings: [], operations: [], balance: 1 });
    // Its only booking gone, the place has no record left.
    expect(stores.parking.placeAt(kPlace)).toBeUndefined();
    expect(stores.parking.repairNote).toBe(
      'A booking of yours that was left unpaid was cancelled: your balance is too low for it.',
    );
  });

  it('refunds a charge whose booking is not stored, once, as one visible operation', async () => {
    const first = await createTestStores();
    await signUp(first, { email: kEmail });
    const uid = first.auth.user?.uid ?? '';
    // A wallet already charged (100 - 5 = 95) for `b1`, with nothing stored under "places" or in
    // the history.
    first.backend.seed(`wallets/${uid}`, {
      id: uid,
      balance: 95,
      operations: [{ ...operation(5).toJson(), id: 'charge-b1', bookingId: 'b1' }],
    });
    const stores = await reopened(first);
    const { operations, balance } = storedIds(stores, uid);
    // The refund is added beside the charge, not in place of it, so the customer can see both. Its
    // identity comes from the booking's, which lets a later load see that it was made.
    expect(operations.map((op) => [op.id, op.isPositive, op.amount])).toEqual([
      ['charge-b1', false, 5],
      ['refund-b1', true, 5],
    ]);
    expect(balance).toBe(100);
    expect(stores.parking.repairNote).toBe(
      'A payment for a booking of yours that was not kept has been refunded to your wallet.',
    );
  });

  it('frees the place of a cancel that closed after its refund, refunding once', async () => {
    const stores = await createTestStores();
    await signUp(stores, { email: kEmail });
    const uid = stores.auth.user?.uid ?? '';
    await stores.parking.addBooking(booking(uid, ['10:00', '11:00']), operation(5), kPlace);
    const { tree } = stores.cloud;
    const transaction = tree.transaction.bind(tree);
    // The reverse of `closedBeforeTheCharge`: the wallet goes through and "places" hangs. It is
    // installed after the booking, which needs both.
    jest
      .spyOn(tree, 'transaction')
      .mockImplementation((path, apply) =>
        path === 'places' ? new Promise(() => {}) : transaction(path, apply),
      );
    // The store's own record is used because its booking carries the identity given when it was
    // stored.
    const place = stores.parking.placeAt(kPlace) ?? kPlace;
    void stores.parking.cancelBooking(place, place.bookings[0]);
    // The refund is in (100 - 5 + 5) while the booking still holds the place: a cancel pays back
    // first and frees afterwards.
    await waitFor(() => expect(storedIds(stores, uid).balance).toBe(100));
    expect(storedIds(stores, uid).bookings).toHaveLength(1);

    const reopenedStores = await reopened(stores);
    const { bookings, operations, balance } = storedIds(reopenedStores, uid);
    expect(bookings).toEqual([]);
    // The booking's id is random, so only the first part of each operation's id is compared. A
    // second refund would show as a third row.
    expect(operations.map((op) => [op.id?.split('-')[0], op.amount])).toEqual([
      ['charge', 5],
      ['refund', 5],
    ]);
    expect(balance).toBe(100);
    expect(reopenedStores.parking.placeAt(kPlace)).toBeUndefined();
    expect(reopenedStores.parking.repairNote).toBe(
      'A booking of yours that you cancelled and that was refunded has now been freed.',
    );
  });

  it('pays back an extension that was charged but never moved the end', async () => {
    const first = await createTestStores();
    await signUp(first, { email: kEmail });
    const uid = first.auth.user?.uid ?? '';
    const held = new BookingModel({ ...booking(uid, ['10:00', '11:00']), id: 'b1' });
    // The identity names booking `b1` and its new end, 11:30, as `extensionId` does. The stored
    // booking still ends at 11:00, which shows that the extension did not take effect.
    const extension = {
      ...operation(2.5, false, 'Extension: 1st floor - Row 3, Place 4.').toJson(),
      id: 'extension-b1-2030-01-01 11:30:00.000',
      bookingId: 'b1',
    };
    // 100 - 5 for the booking - 2.5 for the extension = 92.5.
    first.backend.seed(`wallets/${uid}`, {
      id: uid,
      balance: 92.5,
      operations: [{ ...operation(5).toJson(), id: 'charge-b1', bookingId: 'b1' }, extension],
    });
    first.backend.seed('places', [placeJson(1, 2, 3, [held.toJson()])]);
    const stores = await reopened(first);
    const { bookings, operations, balance } = storedIds(stores, uid);
    expect(bookings).toEqual(['b1']);
    // The refund's identity wraps the extension's whole identity, so it can't be mistaken for a
    // refund of the booking, whose own charge stands.
    expect(operations.map((op) => [op.id, op.isPositive, op.amount])).toEqual([
      ['charge-b1', false, 5],
      ['extension-b1-2030-01-01 11:30:00.000', false, 2.5],
      ['refund-extension-b1-2030-01-01 11:30:00.000', true, 2.5],
    ]);
    expect(balance).toBe(95);
  });

  it('leaves a charge alone whose booking has moved to the history', async () => {
    const first = await createTestStores();
    await signUp(first, { email: kEmail });
    const uid = first.auth.user?.uid ?? '';
    const charge = { ...operation(5).toJson(), id: 'charge-b1', bookingId: 'b1' };
    first.backend.seed(`wallets/${uid}`, { id: uid, balance: 95, operations: [charge] });
    const ended = { ...booking(uid, ['10:00', '11:00']).toJson(), id: 'b1' };
    // "places" is empty here, as in the refund case above; only this entry shows that the charge
    // paid for a real booking.
    first.backend.seed(`bookingHistory/${uid}/b1`, { ...ended, floor: 1, rowIdx: 2, columnIdx: 3 });
    // `reopened` can't be used, as it waits for a note that must not appear.
    jest.restoreAllMocks();
    const stores = await createTestStores(first.backend);
    await stores.auth.login(kEmail, 'secret1');
    await waitFor(() => expect(stores.auth.wallet).not.toBeNull());
    // Awaited so that a load has certainly finished; without it, an untouched wallet could just
    // mean that the repair had not run yet.
    await stores.parking.initState();
    expect(storedIds(stores, uid)).toEqual({ bookings: [], operations: [charge], balance: 95 });
    expect(stores.parking.repairNote).toBeNull();
  });

  it('leaves a charge alone while a booking without identity could be its own', async () => {
    const first = await createTestStores();
    await signUp(first, { email: kEmail });
    const uid = first.auth.user?.uid ?? '';
    // The title names the cell counted from one: row index 2 and column index 3 read as Row 3,
    // Place 4. That is the seeded booking's place, so the charge may well be its own.
    const charge = {
      ...operation(5, false, 'Booking: 1st floor - Row 3, Place 4').toJson(),
      id: 'charge-b1',
      bookingId: 'b1',
    };
    first.backend.seed(`wallets/${uid}`, { id: uid, balance: 95, operations: [charge] });
    first.backend.seed('places', [placeJson(1, 2, 3, [booking(uid, ['10:00', '11:00']).toJson()])]);
    jest.restoreAllMocks();
    const stores = await createTestStores(first.backend);
    await stores.auth.login(kEmail, 'secret1');
    await waitFor(() => expect(stores.auth.wallet).not.toBeNull());
    await stores.parking.initState();
    expect(storedIds(stores, uid).operations).toEqual([charge]);
    expect(stores.parking.repairNote).toBeNull();
  });
});
