import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Platform } from 'react-native';

import { kBookingMessages } from '@/domain/booking-rules';
import { parkings } from '@/domain/parkings';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import type { WheelFields } from '@/utils/date-time-wheel';
import { failWriteAt } from '@test/fail-write-at';
import { pickWithWheels } from '@test/pick-with-wheels';
import { renderInProviders } from '@test/render-in-providers';
import { stillClockAt } from '@test/still-clock';
import { createTestStores, signUp, type TestStores } from '@test/store-fixture';

// Only the clock stands still; timers and promises run as usual. The picker starts
// one minute later, at 9:31:15 AM on Monday 10 June 2030.
const kNow = new Date(2030, 5, 10, 9, 30, 15, 500);

const kTitle = 'Booking: 2nd floor - Row 3, Place 7';

stillClockAt(kNow);

/** The place at floor 2, row index 2, column index 6, as the map hands it over. */
function placeOf(stores: TestStores, floor = 2, rowIdx = 2, columnIdx = 6): PlaceModel {
  const place = PlaceModel.fromParkingModel(parkings, stores.parking.places).find(
    (p) => p.floor === floor && p.rowIdx === rowIdx && p.columnIdx === columnIdx,
  );
  if (place === undefined) throw new Error('no such place');
  return place;
}

/** Renders the providers and opens the sheet for `place`, as a tap on its tile does. */
async function openSheet(stores: TestStores, place = placeOf(stores)) {
  const { sheets } = renderInProviders(stores.registry);
  let closed = false;
  act(() => {
    void sheets()
      .open(place)
      .then(() => {
        closed = true;
      });
  });
  await screen.findByText(kTitle);
  return { place, isClosed: () => closed };
}

const pick = (kind: 'start' | 'end', turns: Partial<WheelFields>) =>
  pickWithWheels(`${kind}-date-box`, turns);

const message = () => screen.getByTestId('booking-message');

/** A new customer's sheet with 10 to 11 AM of the next day chosen, for $10. */
async function sheetWithHourChosen(): Promise<TestStores> {
  const stores = await createTestStores();
  await signUp(stores);
  await openSheet(stores);
  await pick('start', { day: 11 });
  await pick('end', { day: 11, hour: 11 });
  return stores;
}

describe('the booking sheet', () => {
  it('opens fresh, refuses a confirmation without dates and closes by a tap outside', async () => {
    const stores = await createTestStores();
    await signUp(stores);
    const { isClosed } = await openSheet(stores);

    expect(screen.getByText('There is no current bookings for this place.')).toBeTruthy();
    expect(screen.getByText('The price of this place for cars is $5.00/hour.')).toBeTruthy();
    expect(screen.getByText('Select start date...')).toBeTruthy();
    expect(message()).toHaveTextContent('');
    expect(screen.queryByText(/Your final price/)).toBeNull();

    fireEvent.press(screen.getByLabelText('Confirm Booking'));
    await waitFor(() => expect(message()).toHaveTextContent(kBookingMessages.noStart));
    expect(stores.backend.peek('places').exists).toBe(false);

    fireEvent.press(screen.getByTestId('sheet-close-area', { includeHiddenElements: true }));
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(screen.queryByText(kTitle)).toBeNull();
  });

  it('books a bus for 40 minutes and charges $4.83 to the wallet', async () => {
    const stores = await createTestStores();
    await signUp(stores);
    await openSheet(stores);

    fireEvent.press(screen.getByLabelText('Bus'));
    expect(screen.getByText('The price of this place for buses is $7.25/hour.')).toBeTruthy();

    await pick('start', { day: 11 });
    expect(screen.getByText('Tue, 6/11/2030 9:31 AM')).toBeTruthy();
    expect(screen.getByTestId('date-accepted', { includeHiddenElements: true })).toBeTruthy();
    await pick('end', { day: 11, hour: 10, minute: 11 });
    expect(screen.getByText('Your final price - $4.83')).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Confirm Booking'));
    expect(await screen.findByText('Your place is booked!')).toBeTruthy();
    expect(
      screen.getByText(
        '2nd floor - Row 3, Place 7\nFrom Tue, 6/11/2030 9:31 AM to Tue, 6/11/2030 10:11 AM\n$4.83 has been charged to your wallet.',
      ),
    ).toBeTruthy();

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
    await waitFor(() => expect(screen.queryByText('Your place is booked!')).toBeNull());
  });

  it('stores and charges a booking tapped twice in one frame once, with no message left', async () => {
    const stores = await sheetWithHourChosen();
    fireEvent.press(screen.getByLabelText('Confirm Booking'));
    fireEvent.press(screen.getByLabelText('Confirm Booking'));
    expect(await screen.findByText('Your place is booked!')).toBeTruthy();
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(stores.auth.wallet?.operations).toHaveLength(1);
    expect(stores.auth.wallet?.balance).toBe(90);
    expect(stores.backend.peek('places').value).toEqual([
      expect.objectContaining({ bookings: [expect.objectContaining({ by: 'Car' })] }),
    ]);
    expect(message()).toHaveTextContent('');
  });

  it('says it waits for the connection while a booking is cut off, then shows what is stored', async () => {
    const stores = await sheetWithHourChosen();
    const release = stores.backend.faults.hold('transaction');
    fireEvent.press(screen.getByLabelText('Confirm Booking'));
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    act(() => stores.backend.faults.setOnline(false));
    release();
    await waitFor(() =>
      expect(message()).toHaveTextContent(
        'Waiting for the connection... Your booking goes on as soon as you are online again.',
      ),
    );
    act(() => stores.backend.faults.setOnline(true));
    expect(await screen.findByText('Your place is booked!')).toBeTruthy();
    expect(message()).toHaveTextContent('');
    expect(stores.auth.wallet?.operations).toHaveLength(1);
    expect(stores.auth.wallet?.balance).toBe(90);
  });

  it('refuses a booking at once while offline, storing nothing', async () => {
    const stores = await sheetWithHourChosen();
    act(() => stores.backend.faults.setOnline(false));
    fireEvent.press(screen.getByLabelText('Confirm Booking'));
    await waitFor(() =>
      expect(message()).toHaveTextContent(
        'There is no connection to the server. Please try again when you are online.',
      ),
    );
    expect(stores.backend.peek('places').value).toBeNull();
    expect(stores.auth.wallet?.operations).toHaveLength(0);
  });

  it('allows a booking that costs the whole balance, and none after it', async () => {
    const stores = await createTestStores();
    await signUp(stores);
    await openSheet(stores);

    // 20 hours of a car at $5.00 is exactly the new wallet's $100.
    await pick('start', { day: 11 });
    await pick('end', { day: 12, hour: 5, isPm: false });
    expect(screen.getByText('Your final price - $100.0')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Confirm Booking'));
    expect(await screen.findByText('Your place is booked!')).toBeTruthy();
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
    await openSheet(stores);
    expect(screen.getByText('From Tue, 6/11/2030 12:00 PM')).toBeTruthy();

    await pick('start', { day: 11 });
    await pick('end', { day: 11, hour: 3, isPm: true });
    expect(message()).toHaveTextContent(kBookingMessages.spanTaken);
    expect(screen.getByTestId('date-refused', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText(/Your final price/)).toBeNull();
  });

  // The picker starts at 9:31 AM on 10 June; the end is 9:31 AM on 11 June.
  it.each<[string, Partial<WheelFields>, string, string | null]>([
    ['a day after the end', { day: 12 }, kBookingMessages.endBeforeStart, null],
    ['six minutes before the end', { day: 11, minute: 25 }, kBookingMessages.tooShort, null],
    ['an hour before the end', { day: 11, hour: 8 }, '', 'Your final price - $5.0'],
  ])(
    'judges a chosen end again when the start comes after it: %s',
    async (_, start, shown, price) => {
      const stores = await createTestStores();
      await signUp(stores);
      await openSheet(stores);

      await pick('end', { day: 11 });
      await pick('start', start);
      expect(message()).toHaveTextContent(shown);
      if (price === null) expect(screen.queryByText(/Your final price/)).toBeNull();
      else expect(screen.getByText(price)).toBeTruthy();

      fireEvent.press(screen.getByLabelText('Confirm Booking'));
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      expect(message()).toHaveTextContent(shown);
      expect(stores.backend.peek('places').exists).toBe(price !== null);
    },
  );

  it('keeps its values and tells why when the booking could not be stored', async () => {
    const stores = await sheetWithHourChosen();
    failWriteAt(stores, 'places');
    fireEvent.press(screen.getByLabelText('Confirm Booking'));

    await waitFor(() => expect(message()).toHaveTextContent(/Your booking could not be saved/));
    expect(stores.parking.isLoading).toBe(false);
    expect(screen.getByText('Tue, 6/11/2030 9:31 AM')).toBeTruthy();
    expect(screen.getByText('Your final price - $10.0')).toBeTruthy();
    expect(screen.getByText('There is no current bookings for this place.')).toBeTruthy();
    expect(screen.queryByText('Your place is booked!')).toBeNull();
    expect(stores.backend.peek('places').exists).toBe(false);
    expect(stores.auth.wallet?.operations).toHaveLength(0);
  });

  it('says the place has just been booked when another customer took the span meanwhile', async () => {
    const stores = await createTestStores();
    const { backend } = stores;
    await signUp(stores);
    const rival = await createTestStores(backend);
    await signUp(rival);
    await openSheet(stores);

    await pick('start', { day: 11 });
    await pick('end', { day: 11, hour: 11 });
    expect(screen.getByText('Your final price - $10.0')).toBeTruthy();

    // Another phone books 10:00 to 12:00 of the same place after this sheet opened, in the
    // moment before this phone hears of it.
    backend.faults.silenceListeners();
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
    expect(screen.queryByText('Your place is booked!')).toBeNull();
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

describe('the booking sheet for screen readers', () => {
  const sheetDialog = () => {
    const dialog = screen
      .getAllByLabelText(kTitle, { includeHiddenElements: true })
      .find((node) => node.props.role === 'dialog');
    if (dialog === undefined) throw new Error('the sheet is no dialog');
    return dialog;
  };
  const confirmButton = () => screen.queryByRole('button', { name: 'Confirm Booking' });

  it('is a modal dialog with its controls in reach, a silent handle, and leaves them while the picker is over it', async () => {
    const stores = await createTestStores();
    await signUp(stores);
    const { isClosed } = await openSheet(stores);

    expect(sheetDialog()).toHaveProp('aria-modal', true);
    // Neither the content nor the handle is the library's adjustable element.
    expect(screen.queryByLabelText('Bottom Sheet')).toBeNull();
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(screen.queryByTestId('bottom-sheet-handle')).toBeNull();
    expect(screen.getByTestId('bottom-sheet-handle', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Bus' })).toBeOnTheScreen();
    expect(confirmButton()).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Select start date...' }));
    await screen.findByTestId('picker-submit');
    expect(confirmButton()).toBeNull();
    expect(sheetDialog()).toHaveProp('aria-modal', false);
    expect(sheetDialog()).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    fireEvent.press(screen.getByTestId('picker-submit'));
    await waitFor(() => expect(confirmButton()).toBeOnTheScreen());

    fireEvent(sheetDialog(), 'accessibilityEscape');
    await waitFor(() => expect(isClosed()).toBe(true));
  });

  it('names each date box by its date and verdict, and reads a refusal out', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const stores = await createTestStores();
    await signUp(stores);
    await openSheet(stores);
    expect(screen.getByTestId('booking-message')).toHaveProp('aria-live', 'polite');

    await pick('start', { day: 11 });
    expect(
      screen.getByRole('button', { name: 'Select start date: Tue, 6/11/2030 9:31 AM, accepted' }),
    ).toBeOnTheScreen();
    await pick('end', { day: 11, minute: 35 });
    expect(
      screen.getByRole('button', { name: 'Select end date: Tue, 6/11/2030 9:35 AM, refused' }),
    ).toBeOnTheScreen();
    expect(message()).toHaveTextContent(kBookingMessages.tooShort);
    // VoiceOver has no live regions; TalkBack and browsers read the line as it changes.
    if (Platform.OS === 'ios') {
      expect(announced).toHaveBeenCalledWith(kBookingMessages.tooShort);
    } else {
      expect(announced).not.toHaveBeenCalled();
    }
    announced.mockRestore();
  });

  it('is modal on its own, starts the reader at its title and offers closing last', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent');
    const stores = await createTestStores();
    await signUp(stores);
    const { isClosed } = await openSheet(stores);

    // Modal by itself, not only by the page under it being hidden.
    expect(sheetDialog()).toHaveProp('accessibilityViewIsModal', true);
    expect(screen.getByRole('heading', { name: kTitle })).toBeOnTheScreen();
    const buttons = screen.getAllByRole('button');
    expect(buttons.at(-1)).toHaveAccessibleName('Close the sheet');
    expect(screen.queryByTestId('sheet-close-area')).toBeNull();
    await waitFor(() => expect(focus).toHaveBeenCalledWith(expect.anything(), 'focus'));

    fireEvent.press(screen.getByRole('button', { name: 'Select start date...' }));
    await screen.findByTestId('picker-submit');
    // Under the picker the sheet is no longer modal, and its own close control is out of reach.
    expect(sheetDialog()).toHaveProp('accessibilityViewIsModal', false);
    expect(screen.queryByRole('button', { name: 'Close the sheet' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Close the picker' })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close the picker' }));
    await waitFor(() => expect(screen.queryByTestId('picker-submit')).toBeNull());

    fireEvent.press(screen.getByRole('button', { name: 'Close the sheet' }));
    await waitFor(() => expect(isClosed()).toBe(true));
    focus.mockRestore();
  });

  it('reads the prices out as they change', async () => {
    const announced = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const stores = await createTestStores();
    await signUp(stores);
    await openSheet(stores);
    for (const testID of ['hourly-price', 'sheet-price']) {
      expect(screen.getByTestId(testID)).toHaveProp('aria-live', 'polite');
    }
    fireEvent.press(screen.getByRole('button', { name: 'Bus' }));
    const hourly = screen.getByTestId('hourly-price').props.children as string;
    expect(hourly).toMatch(/^The price of this place for buses is/);
    await pick('start', { day: 11 });
    await pick('end', { day: 11, hour: 11 });
    const final = screen.getByTestId('sheet-price').props.children as string;
    expect(final).toMatch(/^Your final price - \$/);
    // VoiceOver has no live regions: each new price is announced there, once.
    const said = announced.mock.calls.map(([text]) => text);
    if (Platform.OS === 'ios') {
      expect(said.filter((text) => text === hourly)).toHaveLength(1);
      expect(said.filter((text) => text === final)).toHaveLength(1);
    } else {
      expect(said).not.toContain(final);
    }
    announced.mockRestore();
  });
});
