/*
 * Follows the home screen while time passes, with bookings that end minutes after the start of the
 * test. The clock begins at about 9:30:15 AM, so advancing by 45 seconds reaches 9:31, where a
 * booking ends, a reminder falls due or the time left drops by a minute. The helpers book through
 * the stores and open the home screen; the tests then advance the timers and read the cards, the
 * place's tile, the dialogs and the banner.
 */
import { act, fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import type { DateTime } from '@/utils/date-time';
import { bookThroughStore } from '@test/book-through-store';
import { juneAt, kJuneMonday } from '@test/june-2030';
import { customerWithPlaces, openScreen } from '@test/open-screen';

// The timers are the test's, so time moves only when told.
beforeEach(() => {
  // Date and the timeouts are faked together, so advancing the timers moves the clock as well. The
  // listed functions stay real, because the promise work of the stores and of the waiting queries
  // has to go on while the timers stand.
  jest.useFakeTimers({
    now: kJuneMonday,
    doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate', 'clearImmediate'],
  });
});

afterEach(() => jest.useRealTimers());

/** In force: one until 9:31 AM on the 1st floor, one until 2:00 PM tomorrow on the 2nd. */
async function homeWithBookingsInForce() {
  const stores = await customerWithPlaces();
  await bookThroughStore(stores, { floor: 1, rowIdx: 2, columnIdx: 3 }, [
    juneAt(10, 9),
    juneAt(10, 9, 31),
  ]);
  await bookThroughStore(stores, { floor: 2, rowIdx: 0, columnIdx: 1 }, [
    juneAt(10, 9, 5),
    juneAt(11, 14),
  ]);
  const opened = await openScreen(stores, '/home', () => screen.findByText('Your bookings'));
  fireEvent.press(screen.getByText('Show all'));
  return opened;
}

const cards = () => screen.queryAllByTestId('your-booking-card');
/**
 * The id holds the floor, row and column of the booking that ends at 9:31.
 */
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
    // At 9:30:45 the booking still has 15 seconds to run; the next step lands on its end.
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

describe('the question whether to cancel, as the clock moves', () => {
  it("closes at the booking's end and says nothing was cancelled or refunded", async () => {
    const { auth } = await homeWithBookingsInForce();
    // Taken after the bookings are paid for, so that a refund would show as a difference.
    const balance = auth.wallet?.balance;
    fireEvent.press(cards()[0]);
    fireEvent.press(await screen.findByLabelText('Cancel booking'));
    expect(await screen.findByText('Cancel this booking?')).toBeTruthy();

    // The booking ends at 9:31 and its details close. That unmounts the hook behind the question,
    // whose cleanup closes the dialog and, as the end has been reached, says that the booking has
    // ended.
    act(() => jest.advanceTimersByTime(45_000));
    await waitFor(() => expect(screen.queryByText('Cancel this booking?')).toBeNull());
    expect(await screen.findByText('This booking has ended.')).toBeTruthy();
    expect(
      screen.getByText(
        '1st floor - Row 3, Place 4\nIt was not cancelled, and nothing was refunded.',
      ),
    ).toBeTruthy();
    expect(auth.wallet?.balance).toBe(balance);
  });
});

/** A customer whose booking at (1, 2, 3) from 9:00 AM ends at `end`, on the home screen. */
async function homeWithBookingUntil(
  end: DateTime,
  ready = () => screen.findByText('Your bookings'),
) {
  const stores = await customerWithPlaces();
  await bookThroughStore(stores, { floor: 1, rowIdx: 2, columnIdx: 3 }, [juneAt(10, 9), end]);
  return openScreen(stores, '/home', ready);
}

describe('what a booking in force tells as the clock moves', () => {
  it('counts the time left down by the minute', async () => {
    await homeWithBookingUntil(juneAt(10, 10, 42));
    // From 9:30:15 to 10:42 there are 71 minutes and 45 seconds, and a started minute counts as
    // whole: 1 h 12 min. After 44 seconds 71:01 is left, still 72 minutes; one second later
    // exactly 71 remain.
    expect(within(cards()[0]).getByText('Ends in 1 h 12 min')).toBeTruthy();
    act(() => jest.advanceTimersByTime(44_000));
    expect(within(cards()[0]).getByText('Ends in 1 h 12 min')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(within(cards()[0]).getByText('Ends in 1 h 11 min')).toBeTruthy();
  });

  it('shows the end reminder over the page once due, whose "Extend" opens the details', async () => {
    await homeWithBookingUntil(juneAt(10, 9, 46));
    expect(screen.queryByTestId('reminder-banner')).toBeNull();

    // 15 minutes before the end, at 9:31 AM.
    act(() => jest.advanceTimersByTime(45_000));
    const banner = screen.getByTestId('reminder-banner');
    expect(
      within(banner).getByText('Your booking at 1st floor - Row 3, Place 4 ends in 15 minutes.'),
    ).toBeTruthy();
    fireEvent.press(
      within(banner).getByLabelText('Extend the booking at 1st floor - Row 3, Place 4'),
    );
    expect(await screen.findByText('Select new end date:')).toBeTruthy();
  });

  it('puts the reminder away until the end moves', async () => {
    // An end at 9:40 puts the reminder's time at 9:25, already past, so the banner is there from
    // the start and is what the helper waits for.
    await homeWithBookingUntil(juneAt(10, 9, 40), () => screen.findByTestId('reminder-banner'));
    fireEvent.press(screen.getByLabelText('Dismiss the reminder'));
    expect(screen.queryByTestId('reminder-banner')).toBeNull();
  });
});
