import { act, fireEvent, screen, within } from 'expo-router/testing-library';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { kFocusRingRoom } from '@/ui/focus-ring/room';
import type { Json } from '@/utils/json';
import { customerWithPlaces, openScreen } from '@test/open-screen';
import {
  fromNow,
  placeRecord,
  seededBackend,
  signedInBeforeParkingLoad,
} from '@test/parking-fixture';
import { renderApp } from '@test/render-app';
import { shownBookingSheet } from '@test/shown-booking-sheet';

jest.mock('@/features/booking/booking-sheet', () => jest.requireActual('@test/booking-sheet-spy'));

const kTimeOnly = /^Will be free at \d{1,2}:\d{2} (AM|PM)$/;
const kDateAndTime = /^Will be free at \w{3}, \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2} (AM|PM)$/;

async function openMap(places: Json[] = []) {
  return openScreen(await customerWithPlaces(places), '/map', () =>
    screen.findByTestId('map-floor-title'),
  );
}

function cellIds(): string[] {
  return screen.queryAllByTestId(/^plan-cell-/).map((cell) => cell.props.testID as string);
}

function boxOf(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style);
}

afterEach(() => jest.restoreAllMocks());

describe('MapScreen floors', () => {
  it('steps between the two floors, and a tap on an inactive arrow changes nothing', async () => {
    await openMap();
    const title = () => screen.getByTestId('map-floor-title');
    expect(title()).toHaveTextContent('1st floor');

    fireEvent.press(screen.getByTestId('floor-back'));
    expect(title()).toHaveTextContent('1st floor');

    fireEvent.press(screen.getByTestId('floor-forward'));
    expect(title()).toHaveTextContent('2nd floor');

    fireEvent.press(screen.getByTestId('floor-forward'));
    expect(title()).toHaveTextContent('2nd floor');

    fireEvent.press(screen.getByTestId('floor-back'));
    expect(title()).toHaveTextContent('1st floor');
  });

  it.each([
    [
      1,
      [
        'Service area',
        'Only for logistics companies',
        'Entrance',
        'Only for logistics companies',
        'Unable to park car here',
      ],
      38,
    ],
    [2, ['Service area'], 52],
  ])('draws floor %i with its blocks and place cells', async (floor, labels, cells) => {
    await openMap();
    if (floor === 2) fireEvent.press(screen.getByTestId('floor-forward'));
    const blocks = screen.getAllByTestId(/^plan-block-/);
    expect(blocks.map((block) => within(block).getByText(/./).props.children)).toEqual(labels);
    expect(cellIds()).toHaveLength(cells);
    expect(new Set(cellIds()).size).toBe(cells);
  });

  it('sizes cells from the plan height and spans each block over its run', async () => {
    await openMap();
    fireEvent(screen.getByTestId('map-plan-area'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 393, height: 600 } },
    });
    const cell = boxOf('plan-cell-2-1');
    expect(cell.height).toBeCloseTo(cell.width);
    // Six rows fill the plan's height, less the room of the edge rows' focus rings.
    expect(cell.height * 6).toBeLessThanOrEqual(600 - 2 * kFocusRingRoom);
    expect(cell.height * 6).toBeGreaterThan(595 - 2 * kFocusRingRoom);
    expect(cell.top).toBeCloseTo(2 * cell.height);
    expect(cell.left).toBeCloseTo(cell.width);

    // "Entrance": rows 1 to 5 of column 4; the logistics run: columns 6 to 8 of row 0.
    expect(boxOf('plan-block-1-4')).toMatchObject({
      top: cell.height,
      left: 4 * cell.width,
      height: 5 * cell.height,
      width: cell.width,
    });
    expect(boxOf('plan-block-0-6')).toMatchObject({
      top: 0,
      left: 6 * cell.width,
      height: cell.height,
      width: 3 * cell.width,
    });
  });

  it('fills the cells of one tint index alike', async () => {
    await openMap();
    expect(boxOf('plan-cell-0-3').backgroundColor).toBe(boxOf('plan-cell-1-1').backgroundColor);
  });
});

describe('MapScreen bookings', () => {
  it('shows when a booked place will be free and what holds it, only for bookings in force', async () => {
    await openMap([
      placeRecord(1, 1, 1, {
        bookings: [[fromNow({ hours: -1 }), fromNow({ hours: 3 }), 'Truck']],
      }),
      placeRecord(1, 1, 2, { bookings: [[fromNow({ hours: 1 }), fromNow({ hours: 4 }), 'Car']] }),
      placeRecord(1, 2, 1, {
        bookings: [[fromNow({ hours: -1 }), fromNow({ days: 2, hours: 1 }), 'Bus']],
      }),
      placeRecord(2, 1, 1, { bookings: [[fromNow({ hours: -2 }), fromNow({ hours: -1 }), 'Car']] }),
    ]);

    const soon = within(screen.getByTestId('plan-cell-1-1'));
    expect(soon.getByText(kTimeOnly)).toBeOnTheScreen();
    expect(soon.getByTestId('svg-truck')).toBeOnTheScreen();

    const later = within(screen.getByTestId('plan-cell-2-1'));
    expect(later.getByText(kDateAndTime)).toBeOnTheScreen();
    expect(later.getByTestId('svg-bus')).toBeOnTheScreen();

    const future = within(screen.getByTestId('plan-cell-1-2'));
    expect(future.queryByText(/Will be free/)).toBeNull();
    expect(future.queryByTestId('svg-car')).toBeNull();

    // The same cell of floor 2 holds only a finished booking.
    fireEvent.press(screen.getByTestId('floor-forward'));
    expect(within(screen.getByTestId('plan-cell-1-1')).queryByText(/Will be free/)).toBeNull();
    expect(screen.queryAllByText(/Will be free/)).toHaveLength(0);
  });
});

describe('MapScreen taps', () => {
  it("opens the sheet for the shown floor's place, with no colour", async () => {
    const { parking } = await openMap([
      placeRecord(1, 2, 6, { bookings: [[fromNow({ hours: -1 }), fromNow({ hours: 1 }), 'Car']] }),
      placeRecord(2, 2, 6, { categories: 'cars, buses' }),
    ]);
    fireEvent.press(screen.getByTestId('floor-forward'));
    fireEvent.press(screen.getByTestId('plan-cell-2-6'));

    const { place, tint } = await shownBookingSheet();
    const stored = parking.places?.find(
      (record) => record.floor === 2 && record.rowIdx === 2 && record.columnIdx === 6,
    );
    expect(stored).toBeDefined();
    expect(place).toBe(stored);
    expect(tint).toBeUndefined();
  });

  it('opens a default place for a cell with no stored record', async () => {
    await openMap([placeRecord(1, 3, 3, { categories: 'cars' })]);
    fireEvent.press(screen.getByTestId('plan-cell-3-5'));

    const { place } = await shownBookingSheet();
    expect(place).toMatchObject({ floor: 1, rowIdx: 3, columnIdx: 5 });
    expect(place.categories).toHaveLength(6);
  });

  it('shows empty cells and ignores taps until the car park has loaded', async () => {
    const backend = await seededBackend({
      places: [
        placeRecord(1, 1, 1, {
          bookings: [[fromNow({ hours: -1 }), fromNow({ hours: 3 }), 'Car']],
        }),
      ],
    });
    const { registry } = await signedInBeforeParkingLoad(backend);
    // The root starts the parking store's first load; its reads stall until released.
    const release = backend.faults.hold('read');
    renderApp(registry, '/map');
    await screen.findByTestId('map-floor-title');

    expect(cellIds()).toHaveLength(38);
    expect(screen.queryByText(/Will be free/)).toBeNull();
    fireEvent.press(screen.getByTestId('plan-cell-1-1'));
    expect(screen.queryByText(/^Booking: /)).toBeNull();

    await act(async () => release());
    const cell = within(screen.getByTestId('plan-cell-1-1'));
    expect(await cell.findByText(kTimeOnly)).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('plan-cell-1-1'));
    await shownBookingSheet();
  });
});

describe('MapScreen load failure', () => {
  it('says the car park could not be loaded and loads it again on "Try again"', async () => {
    const { backend, parking } = await openMap([
      placeRecord(1, 1, 1, { bookings: [[fromNow({ hours: -1 }), fromNow({ hours: 3 }), 'Car']] }),
    ]);
    backend.faults.failNext('read');
    await act(() => parking.initState());

    expect(screen.getByTestId('load-failure')).toHaveTextContent(/could not be loaded/);
    expect(parking.isLoading).toBe(false);

    await act(async () => {
      fireEvent.press(screen.getByText('Try again'));
    });
    await screen.findByText(kTimeOnly);
    expect(screen.queryByTestId('load-failure')).toBeNull();
  });
});

describe('MapScreen with an unreadable stored place', () => {
  it('draws every place of the floor and names the record it left out', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    await openMap([placeRecord(1, 1, 1), { floor: 1, rowIdx: 'two', columnIdx: 3 }]);

    expect(await screen.findByTestId('skipped-records')).toHaveTextContent(/"places\/1"/);
    expect(screen.queryByTestId('load-failure')).toBeNull();
    expect(cellIds()).toHaveLength(38);
  });
});

describe('MapScreen for screen readers', () => {
  it('names each cell by its place and says whether it is free or until when it is taken', async () => {
    await openMap([
      placeRecord(1, 1, 1, {
        bookings: [[fromNow({ hours: -1 }), fromNow({ hours: 3 }), 'Truck']],
      }),
      placeRecord(1, 1, 2, { bookings: [[fromNow({ hours: 1 }), fromNow({ hours: 4 }), 'Car']] }),
    ]);
    const taken = screen.getByTestId('plan-cell-1-1');
    expect(taken).toHaveAccessibleName(
      /^Row 2, Place 2, taken, will be free at \d{1,2}:\d{2} (AM|PM)$/,
    );
    expect(taken).toBeEnabled();
    // Booked later, free now.
    expect(screen.getByRole('button', { name: 'Row 2, Place 3, free' })).toBe(
      screen.getByTestId('plan-cell-1-2'),
    );
    expect(screen.getAllByRole('button', { name: /^Row \d, Place \d+, / })).toHaveLength(38);
  });

  it('heads the page with the floor shown, and the arrows say where they lead and when they cannot', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openMap();
    announce.mockClear();
    expect(screen.getByRole('heading', { name: '1st floor' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Floor below' })).toBeDisabled();
    fireEvent.press(screen.getByRole('button', { name: 'Floor above' }));
    expect(screen.getByRole('heading', { name: '2nd floor' })).toBeOnTheScreen();
    expect(announce.mock.calls).toEqual([['2nd floor']]);
    expect(screen.getByRole('button', { name: 'Floor above' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Floor below' })).toBeEnabled();
  });
});
