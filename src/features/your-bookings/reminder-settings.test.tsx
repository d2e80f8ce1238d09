/*
 * Checks reminders from the customer's side and the device's: the radios in a booking's details,
 * the question at the first booking, and a tapped notification that starts the app. Each test
 * first resets the fake notifications to a permission state, then books through the stores, opens
 * a screen and reads what the fake holds as pending. The reset has to come before the booking, as
 * the reminders follow from both.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { Linking } from 'react-native';

import { RemindersProvider } from '@/providers/reminders-provider';
import { bookThroughStore } from '@test/book-through-store';
import { fakeNotifications } from '@test/fake-notifications';
import { juneAt, kJuneMonday } from '@test/june-2030';
import { customerWithPlaces, openScreen } from '@test/open-screen';
import { stillClockAt } from '@test/still-clock';
import { customerStores, reopened, type TestStores } from '@test/store-fixture';

stillClockAt(kJuneMonday);

/**
 * The floor counts from one, the row and column from zero.
 */
const kPlace = { floor: 1, rowIdx: 2, columnIdx: 3 };

beforeEach(async () => {
  await AsyncStorage.clear();
});

async function bookedCustomer(): Promise<TestStores> {
  const stores = await customerWithPlaces();
  await bookThroughStore(stores, kPlace, [juneAt(10, 10), juneAt(10, 11)]);
  return stores;
}

async function openDetails(stores: TestStores) {
  const opened = await openScreen(stores, '/home', () => screen.findByText('Your bookings'));
  fireEvent.press(screen.getByTestId('your-booking-card'));
  await screen.findByText('Remind me');
  return opened;
}

const radio = (name: string) => screen.getByRole('radio', { name });

describe('"Remind me" in the details of a booking', () => {
  it('offers Off to 30 minutes, 15 chosen, and moves the reminders with the choice', async () => {
    fakeNotifications.reset();
    const stores = await bookedCustomer();
    await openDetails(stores);
    expect(radio('15 minutes before').props.accessibilityState).toMatchObject({ selected: true });
    expect(screen.getAllByRole('radio')).toHaveLength(5);

    fireEvent.press(radio('5 minutes before'));
    await waitFor(() =>
      expect(radio('5 minutes before').props.accessibilityState).toMatchObject({ selected: true }),
    );
    // The chosen radio says nothing about what is scheduled, so the store's work is waited for
    // before the fake is read.
    await stores.registry.get(RemindersProvider).settled();
    // Two reminders, one for each end of the 10:00 to 11:00 booking: five minutes before gives
    // 9:55 and 10:55, hence 55 twice.
    expect(fakeNotifications.pending().map(({ at }) => new Date(at).getMinutes())).toEqual([
      55, 55,
    ]);
    expect(screen.queryByTestId('reminders-off')).toBeNull();
  });

  it("says when the phone's settings refuse them, with a way there", async () => {
    fakeNotifications.reset('denied');
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    await openDetails(await bookedCustomer());
    expect(screen.getByTestId('reminders-off')).toHaveTextContent(
      "Reminders are off in your phone's settings.",
    );
    fireEvent.press(screen.getByLabelText('Open settings'));
    expect(openSettings).toHaveBeenCalledTimes(1);
  });
});

describe('reminders asked for and tapped', () => {
  it('asks once at the first booking, saying why, then the system', async () => {
    // The permission before the system is asked, then the answer it will give.
    fakeNotifications.reset('undetermined', 'granted');
    const stores = await customerWithPlaces();
    await openScreen(stores, '/home', () =>
      screen.findByText("Let's find a parking space for you!"),
    );
    await act(() => bookThroughStore(stores, kPlace, [juneAt(10, 10), juneAt(10, 11)]));
    // The app's own question comes up only after a short settling delay, so it is waited for; the
    // system is asked from the tap on "Allow".
    expect(await screen.findByText('We remind you before your booking ends.')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Allow'));
    await waitFor(() => expect(fakeNotifications.asked).toBe(1));
    await stores.registry.get(RemindersProvider).settled();
    expect(fakeNotifications.pending()).toHaveLength(2);
  });

  it("opens the booking's details on the home screen when one started the app", async () => {
    fakeNotifications.reset();
    const stores = await customerStores();
    await bookThroughStore(stores, kPlace, [juneAt(10, 10), juneAt(10, 11)]);
    const reminders = stores.registry.get(RemindersProvider);
    // No screen is open yet to start the store, so the test does it, and the end reminder is there
    // to be tapped.
    await reminders.initState();
    const end = fakeNotifications.pending().find(({ data }) => data.kind === 'end');
    fakeNotifications.startedByTap(end?.id ?? '');
    reminders.stop();

    // A fresh app on the same backend and device, opened at the login screen.
    const again = await reopened(stores);
    // The request to open the details waits while the path is the login screen, then for the home
    // screen to settle. Finding "Remind me" therefore proves the whole way from login to the open
    // sheet.
    await openScreen(again, '/login', () => screen.findByText('Remind me'));
    expect(screen.getByText('Select new end date:')).toBeTruthy();
  });
});
