import { act, fireEvent, screen, within } from 'expo-router/testing-library';

import { createLocalBackend } from '@/cloud/local/local-backend';
import { BookingModel } from '@/models/booking-model';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import type { Json } from '@/utils/json';
import { booking, placeJson } from '@test/booking-records';
import { customerWithPlaces, openScreen } from '@test/open-screen';
import { placeRecord, seededBackend, signedInBeforeParkingLoad } from '@test/parking-fixture';
import { renderApp } from '@test/render-app';
import { shownBookingSheet } from '@test/shown-booking-sheet';
import { createTestStores, signUp } from '@test/store-fixture';
import { signedInCustomer } from '@test/wallet-session';

jest.mock('@/features/booking/booking-sheet', () => jest.requireActual('@test/booking-sheet-spy'));

const kNoVehicleNotice =
  "Hmm... it looks like we don't have parking spaces for you, but maybe you can select another vehicle?";

async function openHome(places: Json[] = []) {
  return openScreen(await customerWithPlaces(places), '/home', () =>
    screen.findByText("Let's find a parking space for you!"),
  );
}

function tileIds(): string[] {
  return screen.queryAllByTestId(/^parking-place-\d/).map((tile) => tile.props.testID as string);
}

const title = () => screen.getByTestId('home-section-title');

afterEach(() => jest.restoreAllMocks());

describe('HomeScreen places', () => {
  it('lists five places of the first floor, then all 38, then five again', async () => {
    await openHome();
    expect(tileIds()).toHaveLength(5);
    expect(tileIds().every((id) => id.startsWith('parking-place-1-'))).toBe(true);

    fireEvent.press(screen.getByText('Show all'));
    expect(tileIds()).toHaveLength(38);
    expect(new Set(tileIds()).size).toBe(38);

    fireEvent.press(screen.getByText('Hide all'));
    expect(tileIds()).toHaveLength(5);
    expect(screen.getByText('Show all')).toBeOnTheScreen();
  });

  it('keeps the choices on a change of floor and across a reload of the store', async () => {
    const { parking } = await openHome();
    fireEvent.press(screen.getByTestId('category-Bus'));
    fireEvent.press(screen.getByText('Show all'));
    fireEvent.press(screen.getByTestId('floor-chip-1'));

    expect(title()).toHaveTextContent('Parking spaces for Buses on the 2nd floor');
    expect(tileIds()).toHaveLength(52);
    expect(tileIds().every((id) => id.startsWith('parking-place-2-'))).toBe(true);

    await act(() => parking.initState());
    expect(title()).toHaveTextContent('Parking spaces for Buses on the 2nd floor');
    expect(tileIds()).toHaveLength(52);
    expect(screen.getByText('Hide all')).toBeOnTheScreen();
  });

  it('lists the places that take any chosen category', async () => {
    const truckOnly = [
      [1, 1],
      [2, 5],
      [5, 7],
    ].map(([row, column]) => placeRecord(1, row, column, { categories: 'trucks' }));
    await openHome(truckOnly);
    fireEvent.press(screen.getByText('Show all'));

    fireEvent.press(screen.getByTestId('category-Truck'));
    expect(tileIds()).toHaveLength(38);

    fireEvent.press(screen.getByTestId('category-Truck'));
    fireEvent.press(screen.getByTestId('category-Bike'));
    expect(tileIds()).toHaveLength(35);
    for (const id of ['parking-place-1-1-1', 'parking-place-1-2-5', 'parking-place-1-5-7']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }

    fireEvent.press(screen.getByTestId('category-Truck'));
    expect(tileIds()).toHaveLength(38);
  });

  it('says so when no place of the floor takes the chosen vehicles', async () => {
    const floorTwo = [];
    for (let row = 0; row < 6; row++) {
      for (let column = 0; column < 9; column++) {
        if (column > 0 || row > 1)
          floorTwo.push(placeRecord(2, row, column, { categories: 'trucks' }));
      }
    }
    await openHome(floorTwo);
    fireEvent.press(screen.getByTestId('floor-chip-1'));
    fireEvent.press(screen.getByTestId('category-Car'));

    expect(screen.getByText(kNoVehicleNotice)).toBeOnTheScreen();
    expect(within(screen.getByTestId('places-notice')).getByTestId('svg-sorry')).toBeOnTheScreen();
    expect(tileIds()).toHaveLength(0);
    expect(screen.queryByTestId('show-all-toggle')).toBeNull();

    // The first floor still has places for cars.
    fireEvent.press(screen.getByTestId('floor-chip-0'));
    expect(tileIds()).toHaveLength(5);
  });

  it('opens the booking sheet for a tile with its place and tint', async () => {
    const { parking } = await openHome([placeRecord(1, 0, 3, { categories: 'cars, buses' })]);
    fireEvent.press(screen.getByTestId('parking-place-1-0-3'));

    const { place, tint } = await shownBookingSheet();
    expect(place).toBe(parking.places?.[0]);
    expect(tint).toMatch(/^rgba\(\d+, \d+, \d+, 0\.0235\)$/);
  });
});

describe('HomeScreen title', () => {
  it.each([
    [[], 'Parking spaces on the 1st floor'],
    [['Car'], 'Parking spaces for Cars on the 1st floor'],
    [['Car', 'Bus'], 'Parking spaces for Cars, Buses on the 1st floor'],
    [['Bus', 'Car'], 'Parking spaces for Buses, Cars on the 1st floor'],
    [['Car', 'Bus', 'Car'], 'Parking spaces for Buses on the 1st floor'],
  ])('after tapping %p reads %p', async (taps, expected) => {
    await openHome();
    for (const category of taps) fireEvent.press(screen.getByTestId(`category-${category}`));
    expect(title()).toHaveTextContent(expected);
  });

  it('marks the chosen tiles and floor', async () => {
    await openHome();
    fireEvent.press(screen.getByTestId('category-Scooter'));
    fireEvent.press(screen.getByTestId('floor-chip-1'));
    expect(screen.getByTestId('category-Scooter')).toBeSelected();
    expect(screen.getByTestId('category-Car')).not.toBeSelected();
    expect(screen.getByTestId('floor-chip-1')).toBeSelected();
    expect(screen.getByTestId('floor-chip-0')).not.toBeSelected();
  });
});

describe('HomeScreen for screen readers', () => {
  it('names the page by its heading and the sections under it', async () => {
    await openHome();
    expect(
      screen.getAllByRole('heading').map((heading) => heading.props.children as unknown),
    ).toEqual([
      "Let's find a parking space for you!",
      'What do you want to park?',
      'Parking spaces on the 1st floor',
    ]);
  });

  it('gives tiles and chips a name and a selected state that follows the taps', async () => {
    await openHome();
    const tile = (name: string) => screen.getByRole('button', { name });
    fireEvent.press(tile('Bus'));
    expect(tile('Bus')).toBeSelected();
    expect(tile('Car')).not.toBeSelected();
    fireEvent.press(tile('Bus'));
    expect(tile('Bus')).not.toBeSelected();

    fireEvent.press(tile('2nd floor'));
    expect(tile('2nd floor')).toBeSelected();
    expect(tile('1st floor')).not.toBeSelected();
  });

  it('says whether every place is shown', async () => {
    await openHome();
    expect(screen.getByRole('button', { name: 'Show all' })).not.toBeExpanded();
    fireEvent.press(screen.getByRole('button', { name: 'Show all' }));
    expect(screen.getByRole('button', { name: 'Hide all' })).toBeExpanded();
  });

  it('names a place tile by what it shows, price included', async () => {
    await openHome();
    const tile = screen.getByRole('button', { name: /^1st floor - Row 1, Place 4/ });
    expect(tile).toHaveAccessibleName(/Suitable for cars, .*\$5\.00\/hour/);
  });
});

describe('HomeScreen loading', () => {
  it('shows the page with a progress indicator in place of the list until the first load', async () => {
    const backend = await seededBackend();
    const { registry } = await signedInBeforeParkingLoad(backend);
    const release = backend.faults.hold('read');
    renderApp(registry, '/home');

    expect(await screen.findByTestId('places-progress')).toBeOnTheScreen();
    expect(screen.getByText('What do you want to park?')).toBeOnTheScreen();
    expect(screen.getByTestId('parking-category-Truck')).toBeOnTheScreen();
    expect(title()).toHaveTextContent('Parking spaces on the 1st floor');
    expect(screen.getByTestId('floor-chip-1')).toBeOnTheScreen();
    expect(tileIds()).toHaveLength(0);

    await act(async () => release());
    expect(await screen.findByText('Show all')).toBeOnTheScreen();
    expect(screen.queryByTestId('places-progress')).toBeNull();
    expect(tileIds()).toHaveLength(5);
  });

  it('shows why the first load failed instead of spinning, and lists the places after "Try again"', async () => {
    const backend = await seededBackend();
    const { registry, parking } = await signedInBeforeParkingLoad(backend);
    backend.faults.failNext('read');
    renderApp(registry, '/home');

    expect(await screen.findByTestId('load-failure')).toHaveTextContent(/could not be loaded/);
    expect(screen.queryByTestId('places-progress')).toBeNull();
    expect(parking.isLoading).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    expect(await screen.findByText('Show all')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(tileIds()).toHaveLength(5);
  });
});

describe('HomeScreen repairs', () => {
  it('tells the customer of a booking in their name that they did not make, and charges nothing', async () => {
    const session = await signedInCustomer();
    const forged = { ...booking(session.uid, ['10:00', '11:00']).toJson(), id: 'b1' };
    session.backend.seed('places', [placeJson(1, 2, 3, [forged])]);
    await session.auth.logout();
    await session.auth.login('walter@example.com', 'secret1');
    renderApp(session.registry, '/home');
    expect(await screen.findByTestId('repair-note')).toHaveTextContent(
      'A booking in your name that you did not make was found and left alone: 1st floor - Row 3, Place 4, from Tue, 1/1/2030 10:00 AM to Tue, 1/1/2030 11:00 AM.',
    );
    expect(session.backend.peek(`wallets/${session.uid}/balance`).value).toBe(100);
  });
});

describe('HomeScreen with an unreadable stored place', () => {
  it('lists every place, names the record it left out and offers no retry', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openHome([{ floor: 'one', rowIdx: 0, columnIdx: 3 }, placeRecord(1, 1, 1)]);

    expect(await screen.findByTestId('skipped-records')).toHaveTextContent(
      'One stored record could not be read and is left out: "places/0" (PlaceModel: "floor" must be an integer, got "one"). Everything else can be booked as usual.',
    );
    expect(screen.queryByTestId('load-failure')).toBeNull();
    fireEvent.press(screen.getByText('Show all'));
    expect(tileIds()).toHaveLength(38);
  });
});

describe("HomeScreen on the car park's clock, the phone's three hours ahead", () => {
  const kAheadMs = 3 * 60 * 60 * 1000;
  const serverTimeIn = (minutes: number) =>
    DateTime.fromMillisecondsSinceEpoch(Date.now() - kAheadMs + minutes * 60 * 1000);

  async function openAhead() {
    const backend = createLocalBackend({ persist: false, clock: () => Date.now() - kAheadMs });
    await backend.ready;
    const rival = new BookingModel({
      start: serverTimeIn(-30),
      end: serverTimeIn(30),
      by: ParkingCategories.Car,
      uid: 'rival',
    });
    backend.seed('places', [placeJson(1, 2, 3, [rival.toJson()])]);
    const stores = await createTestStores(backend);
    await signUp(stores);
    return openScreen(stores, '/home', () =>
      screen.findByText("Let's find a parking space for you!"),
    );
  }

  it('says once that the phone is off, and shows the booking in force on its tile', async () => {
    await openAhead();
    expect(screen.getByTestId('clock-notice')).toHaveTextContent(
      "Your phone's clock is off by 180 minutes; the car park's time is used.",
    );
    fireEvent.press(screen.getByText('Show all'));
    expect(
      within(screen.getByTestId('parking-place-1-2-3')).getByText(/^Will be free at/),
    ).toBeOnTheScreen();
  });
});
