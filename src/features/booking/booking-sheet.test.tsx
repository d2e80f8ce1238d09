import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { BookingBottomSheet } from '@/features/booking/booking-bottom-sheet';
import { BookingSheetHost } from '@/features/booking/booking-sheet-host';
import { SheetRequests } from '@/features/booking/sheet-requests';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { StoreProvider } from '@/providers/store-context';
import { AdaptiveDialog, DialogHost } from '@/ui/adaptive-dialog';
import { kBookingMessages } from '@/utils/booking-rules';
import { DateTime } from '@/utils/date-time';
import type { WheelFields } from '@/utils/date-time-wheel';
import { parkings } from '@/utils/parkings';
import { createTestStores, signUp, type TestStores } from '@test/store-fixture';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/bottom-sheet-mock'));

// Only the clock stands still; timers and promises run as usual. The picker starts
// one minute later, at 9:31:15 AM on Monday 10 June 2030.
const kNow = new Date(2030, 5, 10, 9, 30, 15, 500);

const kMetrics = {
  frame: { x: 0, y: 0, width: 393, height: 850 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const kTitle = 'Booking: 2nd floor - Row 3, Place 7';

beforeEach(() => {
  jest.useFakeTimers({
    now: kNow,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'hrtime',
      'performance',
    ],
  });
});

afterEach(() => {
  act(() => {
    AdaptiveDialog.closeAll();
    SheetRequests.closeAll();
  });
  jest.useRealTimers();
});

function renderHost(stores: TestStores) {
  return render(
    <SafeAreaProvider initialMetrics={kMetrics}>
      <StoreProvider registry={stores.registry}>
        <BookingSheetHost />
        <DialogHost />
      </StoreProvider>
    </SafeAreaProvider>,
  );
}

/** The place at floor 2, row index 2, column index 6, as the map hands it over. */
function placeOf(stores: TestStores, floor = 2, rowIdx = 2, columnIdx = 6): PlaceModel {
  const place = PlaceModel.fromParkingModel(parkings, stores.parking.places).find(
    (p) => p.floor === floor && p.rowIdx === rowIdx && p.columnIdx === columnIdx,
  );
  if (place === undefined) throw new Error('no such place');
  return place;
}

async function openSheet(stores: TestStores, place = placeOf(stores)) {
  let closed = false;
  act(() => {
    void BookingBottomSheet.open(place).then(() => {
      closed = true;
    });
  });
  await screen.findByText(kTitle);
  return { place, isClosed: () => closed };
}

/** Opens the picker from a date box, turns the wheels and presses its select button. */
async function pick(kind: 'start' | 'end', turns: Partial<WheelFields>) {
  fireEvent.press(screen.getByTestId(`${kind}-date-box`));
  await screen.findByTestId('picker-submit');
  for (const [field, value] of Object.entries(turns)) {
    fireEvent(screen.getByTestId(`wheel-${field}`), 'valueChanged', { item: { value }, index: 0 });
  }
  fireEvent.press(screen.getByTestId('picker-submit'));
  await waitFor(() => expect(screen.queryByTestId('picker-submit')).toBeNull());
}

const message = () => screen.getByTestId('booking-message');

describe('the booking sheet', () => {
  it('opens fresh, refuses a confirmation without dates and closes by a tap outside', async () => {
    const stores = await createTestStores();
    await signUp(stores);
    renderHost(stores);
    const { isClosed } = await openSheet(stores);

    expect(screen.getByText('There is no current bookings for this place.')).toBeTruthy();
    expect(screen.getByText('The price of this place for cars is $5.00/hour.')).toBeTruthy();
    expect(screen.getByText('Select start date...')).toBeTruthy();
    expect(message()).toHaveTextContent('');
    expect(screen.queryByText(/Your final price/)).toBeNull();

    fireEvent.press(screen.getByLabelText('Confirm Booking'));
    await waitFor(() => expect(message()).toHaveTextContent(kBookingMessages.noStart));
    expect(stores.backend.peek('places').exists).toBe(false);

    fireEvent.press(screen.getByTestId('bottom-sheet-backdrop'));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByText(kTitle)).toBeNull();
  });

  it('books a bus for 40 minutes and charges $4.83 to the wallet', async () => {
    const stores = await createTestStores();
    await signUp(stores);
    renderHost(stores);
    await openSheet(stores);

    fireEvent.press(screen.getByLabelText('Bus'));
    expect(screen.getByText('The price of this place for buses is $7.25/hour.')).toBeTruthy();

    await pick('start', { day: 11 });
    expect(screen.getByText('Tue, 6/11/2030 9:31 AM')).toBeTruthy();
    expect(screen.getByTestId('date-accepted')).toBeTruthy();
    await pick('end', { day: 11, hour: 10, minute: 11 });
    expect(screen.getByText('Your final price - $4.83')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Confirm Booking'));
    expect(await screen.findByText('This app is currently under development!')).toBeTruthy();
    expect(screen.getByText('So far, the booking service is not working.')).toBeTruthy();

    expect(screen.getByText('From Tue, 6/11/2030 9:31 AM')).toBeTruthy();
    expect(screen.getByText('to Tue, 6/11/2030 10:11 AM')).toBeTruthy();
    expect(screen.getByText('Select start date...')).toBeTruthy();
    expect(screen.getByText('Select end date...')).toBeTruthy();
    expect(screen.queryByText(/Your final price/)).toBeNull();
    expect(screen.getByText('The price of this place for buses is $7.25/hour.')).toBeTruthy();

    expect(stores.backend.peek('places').value).toEqual([
      expect.objectContaining({
        floor: 2,
        rowIdx: 2,
        columnIdx: 6,
        bookings: [
          expect.objectContaining({
            start: '2030-06-11 09:31:00.000',
            end: '2030-06-11 10:11:00.000',
            by: 'Bus',
            uid: stores.auth.user?.uid,
          }),
        ],
      }),
    ]);
    expect(stores.auth.wallet?.balance).toBeCloseTo(95.17, 10);
    expect(stores.auth.wallet?.operations).toEqual([
      expect.objectContaining({
        isPositive: false,
        isGift: false,
        amount: 4.83,
        description: kTitle,
      }),
    ]);

    fireEvent.press(screen.getByLabelText('OK'));
    await waitFor(() =>
      expect(screen.queryByText('This app is currently under development!')).toBeNull(),
    );
  });

  it('allows a booking that costs the whole balance, and none after it', async () => {
    const stores = await createTestStores();
    await signUp(stores);
    renderHost(stores);
    await openSheet(stores);

    // 20 hours of a car at $5.00 is exactly the new wallet's $100.
    await pick('start', { day: 11 });
    await pick('end', { day: 12, hour: 5, isPm: false });
    expect(screen.getByText('Your final price - $100.0')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Confirm Booking'));
    expect(await screen.findByText('This app is currently under development!')).toBeTruthy();
    expect(stores.auth.wallet?.balance).toBe(0);

    await pick('start', { day: 13 });
    await pick('end', { day: 13, hour: 10 });
    expect(screen.getByText('Your final price - $5.0')).toBeTruthy();
    fireEvent.press(screen.getByLabelText("You don't have enough money..."));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stores.auth.wallet?.operations).toHaveLength(1);
  });

  it('refuses a span around an existing booking, when the end is chosen', async () => {
    const stores = await createTestStores();
    stores.backend.seed('places', [
      {
        floor: 2,
        rowIdx: 2,
        columnIdx: 6,
        categories: 'cars, buses',
        bookings: [
          {
            start: '2030-06-11 12:00:00.000',
            end: '2030-06-11 13:00:00.000',
            by: 'Truck',
            uid: 'u',
          },
        ],
      },
    ]);
    await stores.parking.initState();
    await signUp(stores);
    renderHost(stores);
    await openSheet(stores);
    expect(screen.getByText('From Tue, 6/11/2030 12:00 PM')).toBeTruthy();

    await pick('start', { day: 11 });
    await pick('end', { day: 11, hour: 3, isPm: true });
    expect(message()).toHaveTextContent(kBookingMessages.spanTaken);
    expect(screen.getByTestId('date-refused')).toBeTruthy();
    expect(screen.queryByText(/Your final price/)).toBeNull();
  });

  it('refuses at confirmation a start chosen after the end', async () => {
    const stores = await createTestStores();
    await signUp(stores);
    renderHost(stores);
    await openSheet(stores);

    await pick('end', { day: 11 });
    await pick('start', { day: 12 });
    expect(message()).toHaveTextContent('');
    expect(screen.getByText(/Your final price/)).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Confirm Booking'));
    await waitFor(() => expect(message()).toHaveTextContent(kBookingMessages.endBeforeStart));
    expect(stores.backend.peek('places').exists).toBe(false);
  });

  it('keeps its values and tells why when the booking could not be stored', async () => {
    const stores = await createTestStores();
    await signUp(stores);
    renderHost(stores);
    await openSheet(stores);

    await pick('start', { day: 11 });
    await pick('end', { day: 11, hour: 11 });
    stores.backend.faults.failNext('transaction');
    fireEvent.press(screen.getByLabelText('Confirm Booking'));

    await waitFor(() => expect(message()).toHaveTextContent(/Your booking could not be saved/));
    expect(stores.parking.isLoading).toBe(false);
    expect(screen.getByText('Tue, 6/11/2030 9:31 AM')).toBeTruthy();
    expect(screen.getByText('Your final price - $10.0')).toBeTruthy();
    expect(screen.getByText('There is no current bookings for this place.')).toBeTruthy();
    expect(screen.queryByText('This app is currently under development!')).toBeNull();
    expect(stores.backend.peek('places').exists).toBe(false);
    expect(stores.auth.wallet?.operations).toHaveLength(0);
  });

  it('says the place has just been booked when another customer took the span meanwhile', async () => {
    const stores = await createTestStores();
    const { backend } = stores;
    await signUp(stores);
    const rival = await createTestStores(backend);
    await signUp(rival);
    renderHost(stores);
    await openSheet(stores);

    await pick('start', { day: 11 });
    await pick('end', { day: 11, hour: 11 });
    expect(screen.getByText('Your final price - $10.0')).toBeTruthy();

    // Another phone books 10:00 to 12:00 of the same place after this sheet opened.
    const rivalUid = rival.auth.user?.uid ?? '';
    await rival.parking.addBooking(
      new BookingModel({
        start: DateTime.parse('2030-06-11 10:00:00.000'),
        end: DateTime.parse('2030-06-11 12:00:00.000'),
        by: 'Truck',
        uid: rivalUid,
      }),
      new OperationModel({
        date: '2030-06-10 09:30:00.000',
        isPositive: false,
        isGift: false,
        amount: 14.5,
        description: kTitle,
      }),
      placeOf(rival),
    );
    expect(screen.getByText('There is no current bookings for this place.')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Confirm Booking'));
    await waitFor(() =>
      expect(message()).toHaveTextContent(
        'Sorry, this place has just been booked by someone else. Please choose another place or change your dates.',
      ),
    );
    expect(screen.queryByText('This app is currently under development!')).toBeNull();
    expect(screen.getByText('From Tue, 6/11/2030 10:00 AM')).toBeTruthy();
    expect(screen.getByText('Tue, 6/11/2030 9:31 AM')).toBeTruthy();
    expect(stores.parking.isLoading).toBe(false);
    expect(stores.auth.wallet?.balance).toBe(100);
    expect(stores.auth.wallet?.operations).toHaveLength(0);
    expect(backend.peek('places').value).toEqual([
      expect.objectContaining({ bookings: [expect.objectContaining({ uid: rivalUid })] }),
    ]);
  });
});
