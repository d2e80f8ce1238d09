import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import { customerWithPlaces, openScreen } from '@test/open-screen';
import type { TestStores } from '@test/store-fixture';

// 9:30:15 AM on Monday 10 June 2030; the timers are the test's, so time moves only when told.
const kNow = new Date(2030, 5, 10, 9, 30, 15, 500);

beforeEach(() => {
  jest.useFakeTimers({
    now: kNow,
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
  });
});

afterEach(() => jest.useRealTimers());

const local = (day: number, hour: number, minute = 0) =>
  DateTime.fromMillisecondsSinceEpoch(new Date(2030, 5, day, hour, minute).getTime());

async function book(
  stores: TestStores,
  address: { floor: number; rowIdx: number; columnIdx: number },
  [start, end]: [DateTime, DateTime],
) {
  const place = stores.parking.placeAt(address) ?? new PlaceModel(address);
  const outcome = await stores.parking.addBooking(
    new BookingModel({ start, end, by: ParkingCategories.Car, uid: stores.auth.user?.uid ?? '' }),
    new OperationModel({
      date: DateTime.now().toString(),
      isPositive: false,
      isGift: false,
      amount: 5,
      description: 'Booking',
    }),
    place,
  );
  expect(outcome).toEqual({ kind: 'booked' });
}

/** In force: one until 9:31 AM on the 1st floor, one until 2:00 PM tomorrow on the 2nd. */
async function homeWithBookingsInForce() {
  const stores = await customerWithPlaces();
  await book(stores, { floor: 1, rowIdx: 2, columnIdx: 3 }, [local(10, 9), local(10, 9, 31)]);
  await book(stores, { floor: 2, rowIdx: 0, columnIdx: 1 }, [local(10, 9, 5), local(11, 14)]);
  const opened = await openScreen(stores, '/home', () => screen.findByText('Your bookings'));
  fireEvent.press(screen.getByText('Show all'));
  return opened;
}

const cards = () => screen.queryAllByTestId('your-booking-card');
const tile = () => screen.getByTestId('parking-place-1-2-3');

describe('Your bookings as the clock moves', () => {
  it('names the day of an end on another day, the time alone for today', async () => {
    await homeWithBookingsInForce();
    expect(within(cards()[0]).getByText('Until 9:31 AM')).toBeTruthy();
    expect(within(cards()[1]).getByText('Until Tue, 6/11/2030 2:00 PM')).toBeTruthy();
  });

  it('drops a booking at its end, frees its tile, and lists it under "Past bookings"', async () => {
    await homeWithBookingsInForce();
    expect(cards()).toHaveLength(2);
    expect(within(tile()).getByText('Will be free at 9:31 AM')).toBeTruthy();

    // Nothing is touched: the section keeps up with the clock alone.
    act(() => jest.advanceTimersByTime(30_000));
    expect(cards()).toHaveLength(2);
    act(() => jest.advanceTimersByTime(15_000));
    expect(cards()).toHaveLength(1);
    expect(within(cards()[0]).getByText('2nd floor - Row 1, Place 2')).toBeTruthy();
    expect(within(tile()).queryByText(/Will be free at/)).toBeNull();

    fireEvent.press(screen.getByTestId('past-bookings-link'));
    const sheet = await screen.findByTestId('past-bookings');
    await waitFor(() => expect(within(sheet).getByText('1st floor - Row 3, Place 4')).toBeTruthy());
  });
});
