import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { BookingModel } from '@/models/booking-model';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import { placeJson } from '@test/booking-records';
import { customerWithPlaces, openScreen } from '@test/open-screen';
import { stillClockAt } from '@test/still-clock';
import type { TestStores } from '@test/store-fixture';

stillClockAt(new Date(2030, 5, 10, 9, 30, 15, 500));

/** A booking of `uid` that ended `hoursAgo` hours ago, after an hour. */
function ended(uid: string, hoursAgo: number, id: string): BookingModel {
  const end = DateTime.now().add({ hours: -hoursAgo });
  return new BookingModel({
    start: end.add({ hours: -1 }),
    end,
    by: ParkingCategories.Car,
    uid,
    id,
  });
}

/**
 * The customer's history holds `count` bookings on the 1st floor, the nth ended n hours ago
 * at place n + 1; one more, ended 5.5 hours ago on the 2nd floor, is still in "places"
 * because its entry could not be written.
 */
async function customerWithHistory(count: number): Promise<TestStores> {
  const stores = await customerWithPlaces();
  const uid = stores.auth.user?.uid ?? '';
  for (let n = 1; n <= count; n += 1) {
    stores.backend.seed(`bookingHistory/${uid}/h${n}`, {
      ...ended(uid, n, `h${n}`).toJson(),
      floor: 1,
      rowIdx: 0,
      columnIdx: n,
    });
  }
  stores.backend.seed('places', [placeJson(2, 1, 1, [ended(uid, 5.5, 'u1').toJson()])]);
  const { tree } = stores.cloud;
  const set = tree.set.bind(tree);
  jest
    .spyOn(tree, 'set')
    .mockImplementation((path, value) =>
      path.endsWith('/u1') ? Promise.reject(new Error('refused')) : set(path, value),
    );
  await stores.parking.initState();
  return stores;
}

async function openPastBookings(stores: TestStores) {
  const opened = await openScreen(stores, '/home', () => screen.findByText('Past bookings'));
  fireEvent.press(screen.getByTestId('past-bookings-link'));
  await waitFor(() => expect(screen.queryByTestId('past-bookings-busy')).toBeNull());
  await screen.findByTestId('past-bookings');
  return opened;
}

const shownPlaces = () =>
  screen
    .queryAllByTestId('your-booking-card')
    .map((card) => within(card).getByText(/floor - Row/).props.children as string);

const historyPlace = (n: number) => `1st floor - Row 1, Place ${n + 1}`;
const kUnmoved = '2nd floor - Row 2, Place 2';

describe('Past bookings', () => {
  it('lists them latest first, a page at a time, with "Show more" while some are left', async () => {
    const stores = await customerWithHistory(11);
    await openPastBookings(stores);
    const firstPage = [1, 2, 3, 4, 5]
      .map(historyPlace)
      .concat(kUnmoved, ...[6, 7, 8, 9].map(historyPlace));
    await waitFor(() => expect(shownPlaces()).toEqual(firstPage));
    expect(within(screen.getAllByTestId('your-booking-card')[0]).queryByText(/^Until/)).toBeNull();

    fireEvent.press(screen.getByText('Show more'));
    await waitFor(() =>
      expect(shownPlaces()).toEqual([...firstPage, historyPlace(10), historyPlace(11)]),
    );
    expect(screen.queryByText('Show more')).toBeNull();
    expect(screen.queryByText('You have no past bookings yet.')).toBeNull();
  });

  it('keeps the pages read and says why when the next one fails', async () => {
    const stores = await customerWithHistory(11);
    await openPastBookings(stores);
    await waitFor(() => expect(shownPlaces()).toHaveLength(10));
    jest.spyOn(stores.cloud.tree, 'readPage').mockRejectedValueOnce(new Error('No connection.'));
    fireEvent.press(screen.getByText('Show more'));
    expect(await screen.findByTestId('past-bookings-message')).toHaveTextContent(
      'Your past bookings could not be read: No connection.',
    );
    expect(shownPlaces()).toHaveLength(10);
    expect(stores.parking.isHistoryLoading).toBe(false);

    fireEvent.press(screen.getByText('Show more'));
    await waitFor(() => expect(shownPlaces()).toHaveLength(12));
    expect(screen.queryByTestId('past-bookings-message')).toBeNull();
  });

  it('opens from a button, and screen readers leave the page alone until it closes', async () => {
    await openScreen(await customerWithPlaces(), '/home', () => screen.findByText('Past bookings'));
    fireEvent.press(screen.getByRole('button', { name: 'Past bookings' }));
    expect(await screen.findByText('You have no past bookings yet.')).toBeTruthy();
    expect(screen.queryByText("Let's find a parking space for you!")).toBeNull();
    expect(
      screen.getByText("Let's find a parking space for you!", { includeHiddenElements: true }),
    ).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Close the sheet' }));
    await waitFor(() => expect(screen.queryByText('You have no past bookings yet.')).toBeNull());
    expect(screen.getByText("Let's find a parking space for you!")).toBeTruthy();
  });

  it('says when there are none', async () => {
    await openPastBookings(await customerWithPlaces());
    expect(await screen.findByText('You have no past bookings yet.')).toBeTruthy();
    expect(screen.queryAllByTestId('your-booking-card')).toHaveLength(0);
    expect(screen.queryByText('Show more')).toBeNull();
  });
});
