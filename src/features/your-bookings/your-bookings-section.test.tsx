import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { BookingModel } from '@/models/booking-model';
import { formatSheetDate } from '@/utils/date-formats';
import { DateTime } from '@/utils/date-time';
import type { WheelFields } from '@/utils/date-time-wheel';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import type { Json } from '@/utils/json';
import { formatMoney } from '@/utils/money';
import { bookThroughStore, type PlaceAddress } from '@test/book-through-store';
import { juneAt, kJuneMonday } from '@test/june-2030';
import { customerWithPlaces, openScreen } from '@test/open-screen';
import { pickWithWheels } from '@test/pick-with-wheels';
import { stillClockAt } from '@test/still-clock';
import type { TestStores } from '@test/store-fixture';

// Only the clock stands still.
stillClockAt(kJuneMonday);

const book = (
  stores: TestStores,
  address: PlaceAddress,
  span: [DateTime, DateTime],
  amount: number,
) => bookThroughStore(stores, address, span, { amount, by: ParkingCategories.Bus });

/** A customer with a booking in force on the 1st floor and one tomorrow on the 2nd. */
async function homeWithBookings() {
  const stores = await customerWithPlaces();
  await book(stores, { floor: 2, rowIdx: 2, columnIdx: 6 }, [juneAt(11, 10), juneAt(11, 11)], 7.25);
  await book(stores, { floor: 1, rowIdx: 2, columnIdx: 3 }, [juneAt(10, 9), juneAt(10, 10)], 7.25);
  return openScreen(stores, '/home', () => screen.findByText('Your bookings'));
}

const cards = () => screen.getAllByTestId('your-booking-card');

const pickNewEnd = (turns: Partial<WheelFields>) => pickWithWheels('extend-date-box', turns);

describe('Your bookings on the home screen', () => {
  it('shows nothing while the customer has no bookings in force or to come', async () => {
    await openScreen(await customerWithPlaces(), '/home', () =>
      screen.findByText("Let's find a parking space for you!"),
    );
    expect(screen.queryByText('Your bookings')).toBeNull();
    expect(screen.queryAllByTestId('your-booking-card')).toHaveLength(0);
  });

  it('lists them soonest first, the one in force with its end', async () => {
    await homeWithBookings();
    const [first, second] = cards();
    expect(cards()).toHaveLength(2);
    expect(within(first).getByText('1st floor - Row 3, Place 4')).toBeTruthy();
    // In force, its end is said once: as the time it holds until.
    expect(within(first).getByText('From Mon, 6/10/2030 9:00 AM')).toBeTruthy();
    expect(within(first).getByText('Until 10:00 AM')).toBeTruthy();
    expect(within(first).queryByText(/ to /)).toBeNull();
    expect(within(second).getByText('2nd floor - Row 3, Place 7')).toBeTruthy();
    expect(within(second).queryByText(/^Until/)).toBeNull();
  });

  it('shows the details, extends the booking and charges the added minutes', async () => {
    const { auth } = await homeWithBookings();
    fireEvent.press(cards()[1]);
    expect(await screen.findByText('Paid: $7.25')).toBeTruthy();
    expect(screen.getByText('Vehicle: Bus')).toBeTruthy();

    // The wheel starts a minute after the current end, at 11:01 AM.
    await pickNewEnd({ minute: 31 });
    expect(screen.getByText('Extra price - $3.75')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Extend'));

    expect(await screen.findByText('Your booking is extended!')).toBeTruthy();
    expect(auth.wallet?.balance).toBe(81.75);
    expect(auth.wallet?.operations.at(-1)).toMatchObject({
      amount: 3.75,
      description: 'Extension: 2nd floor - Row 3, Place 7.',
    });
    fireEvent.press(screen.getByLabelText('OK'));
    await waitFor(() => expect(screen.getByText('Paid: $11.00')).toBeTruthy());
    // The card is on the page under the open sheet, which screen readers leave alone meanwhile.
    const underSheet = screen.getAllByTestId('your-booking-card', { includeHiddenElements: true });
    expect(
      within(underSheet[1]).getByText(/to Tue, 6\/11\/2030 11:31 AM$/, {
        includeHiddenElements: true,
      }),
    ).toBeTruthy();
  });

  it('says it waits for the connection while an extension is cut off, then shows what is stored', async () => {
    const { auth, parking, backend } = await homeWithBookings();
    fireEvent.press(cards()[1]);
    await screen.findByText('Paid: $7.25');
    await pickNewEnd({ minute: 31 });
    const release = backend.faults.hold('transaction');
    fireEvent.press(screen.getByLabelText('Extend'));
    await waitFor(() => expect(parking.isLoading).toBe(true));
    act(() => backend.faults.setOnline(false));
    release();
    await waitFor(() =>
      expect(screen.getByTestId('details-message')).toHaveTextContent(
        'Waiting for the connection... Your booking is updated as soon as you are online again.',
      ),
    );
    act(() => backend.faults.setOnline(true));
    expect(await screen.findByText('Your booking is extended!')).toBeTruthy();
    expect(auth.wallet?.balance).toBe(81.75);
    expect(screen.getByTestId('details-message')).toHaveTextContent('');
    fireEvent.press(screen.getByLabelText('OK'));
  });

  it('says it waits for the connection while the pay-back of an extension not made is tried again', async () => {
    const { auth, backend, cloud } = await homeWithBookings();
    fireEvent.press(cards()[1]);
    await screen.findByText('Paid: $7.25');
    await pickNewEnd({ minute: 31 });
    // Booked by someone meanwhile: the stored place refuses the new end; then the link drops.
    const places = backend.peek('places').value as { floor: number; bookings: Json[] }[];
    const index = places.findIndex(({ floor }) => floor === 2);
    const rival = new BookingModel({
      start: juneAt(11, 11, 15),
      end: juneAt(11, 12),
      by: ParkingCategories.Car,
      uid: 'rival',
    });
    backend.seed(`places/${index}/bookings/1`, rival.toJson());
    const transaction = cloud.tree.transaction.bind(cloud.tree);
    jest.spyOn(cloud.tree, 'transaction').mockImplementation(async (path, apply) => {
      const result = await transaction(path, apply);
      if (path === 'places') backend.faults.setOnline(false);
      return result;
    });
    fireEvent.press(screen.getByLabelText('Extend'));

    await waitFor(() =>
      expect(screen.getByTestId('details-message')).toHaveTextContent(
        'Waiting for the connection... Your booking is updated as soon as you are online again.',
      ),
    );
    expect(auth.wallet?.balance).toBe(81.75);
    act(() => backend.faults.setOnline(true));
    await waitFor(() =>
      expect(screen.getByTestId('details-message')).toHaveTextContent(
        'Sorry, this place is already taken for your end date. Please choose another end date.',
      ),
    );
    expect(auth.wallet?.balance).toBe(85.5);
  });

  it('refuses a new end inside the next booking with its message', async () => {
    const stores = await customerWithPlaces();
    const address = { floor: 1, rowIdx: 2, columnIdx: 3 };
    await book(stores, address, [juneAt(11, 10), juneAt(11, 11)], 5);
    await book(stores, address, [juneAt(11, 11, 30), juneAt(11, 12)], 2.5);
    await openScreen(stores, '/home', () => screen.findByText('Your bookings'));
    fireEvent.press(cards()[0]);
    await screen.findByText('Paid: $5.00');
    await pickNewEnd({ minute: 30 });
    expect(screen.getByTestId('details-message')).toHaveTextContent(
      'Sorry, this place is already taken for your end date. Please choose another end date.',
    );
    expect(screen.queryByText(/Extra price/)).toBeNull();
  });

  it('cancels after a confirmation and refunds the unused share of one in force', async () => {
    const { auth } = await homeWithBookings();
    fireEvent.press(screen.getByText('Show all'));
    const tile = () => screen.getByTestId('parking-place-1-2-3');
    expect(within(tile()).getByText('Will be free at 10:00 AM')).toBeTruthy();
    fireEvent.press(cards()[0]);
    await screen.findByText('Paid: $7.25');
    fireEvent.press(screen.getByLabelText('Cancel booking'));
    expect(await screen.findByText('Cancel this booking?')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Keep it'));
    await waitFor(() => expect(screen.queryByText('Cancel this booking?')).toBeNull());

    fireEvent.press(screen.getByLabelText('Cancel booking'));
    fireEvent.press(await screen.findByLabelText('Yes, cancel'));
    expect(await screen.findByText('Your booking is cancelled.')).toBeTruthy();
    // 29 of the 60 booked minutes are left of the $7.25 paid.
    expect(
      screen.getByText('1st floor - Row 3, Place 4\n$3.50 has been refunded to your wallet.'),
    ).toBeTruthy();
    expect(auth.wallet?.operations.at(-1)).toMatchObject({
      isPositive: true,
      amount: 3.5,
      description: 'Refund: 1st floor - Row 3, Place 4.',
    });
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(within(cards()[0]).getByText('2nd floor - Row 3, Place 7')).toBeTruthy();
    // The home list shows the freed place at once.
    expect(within(tile()).queryByText(/Will be free at/)).toBeNull();
    act(() => fireEvent.press(screen.getByLabelText('OK')));
  });
});

describe('The cancel question', () => {
  it.each<[string, [DateTime, DateTime], number, string, string]>([
    [
      'everything paid before the start',
      [juneAt(11, 10), juneAt(11, 11)],
      7.25,
      'You will get $7.25 back.',
      '$7.25 has been refunded to your wallet.',
    ],
    // 29 of the 60 booked minutes are left.
    [
      'the unused share while in force',
      [juneAt(10, 9), juneAt(10, 10)],
      7.25,
      'You will get $3.50 back.',
      '$3.50 has been refunded to your wallet.',
    ],
    [
      'nothing when the share rounds to no cent',
      [juneAt(10, 9), juneAt(10, 10)],
      0.01,
      'Nothing will be refunded.',
      'Nothing has been refunded.',
    ],
  ])(
    'states %s, as the notice after the cancel does',
    async (_name, span, paid, refundLine, refundedLine) => {
      const stores = await customerWithPlaces();
      await book(stores, { floor: 1, rowIdx: 2, columnIdx: 3 }, span, paid);
      await openScreen(stores, '/home', () => screen.findByText('Your bookings'));
      fireEvent.press(cards()[0]);
      await screen.findByText(`Paid: ${formatMoney(paid)}`);
      fireEvent.press(screen.getByLabelText('Cancel booking'));
      expect(await screen.findByText('Cancel this booking?')).toBeTruthy();
      expect(
        screen.getByText(
          `1st floor - Row 3, Place 4\nFrom ${formatSheetDate(span[0])} to ${formatSheetDate(span[1])}\n${refundLine}`,
        ),
      ).toBeTruthy();
      fireEvent.press(screen.getByLabelText('Yes, cancel'));
      expect(await screen.findByText('Your booking is cancelled.')).toBeTruthy();
      expect(screen.getByText(`1st floor - Row 3, Place 4\n${refundedLine}`)).toBeTruthy();
      act(() => fireEvent.press(screen.getByLabelText('OK')));
    },
  );

  it('is followed by the amount refunded at the cancel, not at the question', async () => {
    const { auth } = await homeWithBookings();
    fireEvent.press(cards()[0]);
    await screen.findByText('Paid: $7.25');
    fireEvent.press(screen.getByLabelText('Cancel booking'));
    expect(await screen.findByText(/You will get \$3\.50 back\.$/)).toBeTruthy();
    // Two minutes go by before the answer: 27 of the 60 minutes are left then.
    jest.setSystemTime(kJuneMonday.getTime() + 2 * 60_000);
    fireEvent.press(screen.getByLabelText('Yes, cancel'));
    expect(
      await screen.findByText(
        '1st floor - Row 3, Place 4\n$3.26 has been refunded to your wallet.',
      ),
    ).toBeTruthy();
    expect(auth.wallet?.operations.at(-1)).toMatchObject({ isPositive: true, amount: 3.26 });
    act(() => fireEvent.press(screen.getByLabelText('OK')));
  });
  it('closes the question once the booking changes elsewhere, and says what holds now', async () => {
    const { parking, auth } = await homeWithBookings();
    fireEvent.press(cards()[0]);
    await screen.findByText('Paid: $7.25');
    fireEvent.press(screen.getByLabelText('Cancel booking'));
    expect(await screen.findByText('Cancel this booking?')).toBeTruthy();

    // Another device of the customer extends it meanwhile.
    const place = parking.placeAt({ floor: 1, rowIdx: 2, columnIdx: 3 });
    const held = place?.bookings[0];
    if (place === undefined || held === undefined) throw new Error('the booking is not held');
    await act(() => parking.extendBooking(place, held, juneAt(10, 11)));

    expect(await screen.findByText('This booking has changed.')).toBeTruthy();
    expect(screen.queryByText('Cancel this booking?')).toBeNull();
    expect(
      screen.getByText(
        `1st floor - Row 3, Place 4\nIt is now from ${formatSheetDate(juneAt(10, 9))} to ${formatSheetDate(juneAt(10, 11))}. Nothing was cancelled.`,
      ),
    ).toBeTruthy();
    expect(auth.wallet?.operations.filter((operation) => operation.isPositive)).toEqual([]);
    act(() => fireEvent.press(screen.getByLabelText('OK')));
  });
});
