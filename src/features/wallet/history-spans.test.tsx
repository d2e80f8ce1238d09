import { screen, waitFor, within } from 'expo-router/testing-library';

import { ParkingCategories } from '@/utils/enums/parking-categories';
import type { Json } from '@/utils/json';
import { bookThroughStore } from '@test/book-through-store';
import { juneAt, kJuneMonday } from '@test/june-2030';
import { customerWithPlaces, openScreen } from '@test/open-screen';
import { stillClockAt } from '@test/still-clock';

stillClockAt(kJuneMonday);

const spanOf = (row: number) =>
  within(screen.getByTestId(`history-row-${row}`)).queryByTestId('operation-span');

describe('the booking spans in the payment history', () => {
  it('names the span of each booking, live or past, and nothing for other operations', async () => {
    const stores = await customerWithPlaces();
    const uid = stores.auth.user?.uid ?? '';
    const at = { floor: 2, rowIdx: 0, columnIdx: 3 };
    const book = (day: number, from: number, to: number) =>
      bookThroughStore(stores, at, [juneAt(day, from), juneAt(day, to)], {
        by: ParkingCategories.Car,
      });
    await book(11, 14, 16);
    await book(12, 11, 13);
    // A booking of last week, moved to the history, and a top-up.
    await stores.backend.seed(`bookingHistory/${uid}/past1`, {
      start: '2030-06-03 22:00:00.000',
      end: '2030-06-04 01:00:00.000',
      by: 'Car',
      uid,
      id: 'past1',
      ...at,
    });
    const operations = stores.backend.peek(`wallets/${uid}/operations`).value as Json[];
    await stores.backend.seed(`wallets/${uid}/operations`, [
      ...operations,
      {
        date: '2030-06-03 21:00:00.000',
        isPositive: false,
        isGift: false,
        amount: 15,
        description: 'Booking: 2nd floor - Row 1, Place 4',
        id: 'charge-past1',
        bookingId: 'past1',
      },
      {
        date: '2030-06-03 20:00:00.000',
        isPositive: true,
        isGift: false,
        amount: 20,
        description: 'Top-up',
      },
    ]);
    const email = stores.auth.user?.email ?? '';
    await stores.auth.logout();
    await stores.auth.login(email, 'secret1');
    await waitFor(() => expect(stores.auth.wallet?.operations).toHaveLength(4));

    await openScreen(stores, '/wallet', () => screen.findByText('Payment history'));
    await waitFor(() => expect(spanOf(0)).toHaveTextContent('Tue 6/11 2:00–4:00 PM'));
    expect(spanOf(1)).toHaveTextContent('Wed 6/12 11:00 AM–1:00 PM');
    expect(spanOf(2)).toHaveTextContent('Mon 6/3 10:00 PM–Tue 6/4 1:00 AM');
    expect(spanOf(3)).toBeNull();
  });
});
