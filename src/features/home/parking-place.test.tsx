import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { parkings } from '@/domain/parkings';
import { ParkingPlace } from '@/features/home/parking-place';
import { PlaceModel } from '@/models/place-model';
import type { Json } from '@/utils/json';
import { floorRecord, fromNow, placeRecord, seededBackend } from '@test/parking-fixture';
import { renderInProviders } from '@test/render-in-providers';
import { shownBookingSheet } from '@test/shown-booking-sheet';
import { createTestStores } from '@test/store-fixture';

jest.mock('@/features/booking/booking-sheet', () => jest.requireActual('@test/booking-sheet-spy'));

const kWithSeconds = /^Will be free at \w{3}, \d{1,2}\/\d{1,2}\/\d{4} \d{1,2}:\d{2}:\d{2} (AM|PM)$/;
const kTimeOnly = /^Will be free at \d{1,2}:\d{2} (AM|PM)$/;

/** Renders the tile of the place at (floor, row, column) of the expanded list. */
async function renderTile(
  at: [number, number, number],
  seed: { places?: Json[]; floors?: Json[] } = {},
) {
  const backend = await seededBackend(seed);
  const stores = await createTestStores(backend);
  const [floor, row, column] = at;
  const place = PlaceModel.fromParkingModel(parkings, stores.parking.places).find(
    (candidate) =>
      candidate.floor === floor && candidate.rowIdx === row && candidate.columnIdx === column,
  );
  if (place === undefined) throw new Error('no place at that cell');
  renderInProviders(stores.registry, <ParkingPlace place={place} />);
  // The chevron's icon font loads right after the first render.
  await act(() => Promise.resolve());
  return place;
}

afterEach(() => jest.restoreAllMocks());

describe('ParkingPlace', () => {
  it.each([
    [[1, 0, 3], '1st floor - Row 1, Place 4'],
    [[2, 1, 4], '2nd floor - Row 2, Place 5'],
  ] as const)('names the place at %p, counted from 1: %p', async (at, expected) => {
    await renderTile([...at]);
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });

  it.each([
    ['cars, buses', 'Suitable for cars and buses.'],
    [undefined, 'Suitable for cars, motorcycles, scooters, bikes, buses, trucks.'],
    ['bus, truck, car', 'Suitable for cars, buses, trucks.'],
    ['scooters', 'Suitable for scooters.'],
    ['', 'Suitable for .'],
  ])('with the categories %p reads %p', async (categories, expected) => {
    await renderTile([2, 3, 3], { places: [placeRecord(2, 3, 3, { categories })] });
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });

  it.each([
    ['the floor record', [floorRecord(2, 7.5), floorRecord(1, 3)], '$3.00/hour'],
    ['5.00 without a record for the floor', [floorRecord(2, 7.5)], '$5.00/hour'],
    ['5.00 with no floor records at all', undefined, '$5.00/hour'],
  ])('takes the hourly price from %s', async (_, floors, expected) => {
    await renderTile([1, 2, 2], { floors });
    expect(screen.getByText(expected)).toBeOnTheScreen();
  });

  it.each([
    ['ends in 2 days', fromNow({ hours: -1 }), fromNow({ days: 2 }), kWithSeconds],
    ['ends in 3 hours', fromNow({ hours: -1 }), fromNow({ hours: 3 }), kTimeOnly],
  ])('says when a place booked now that %s will be free', async (_, start, end, pattern) => {
    await renderTile([1, 2, 2], {
      places: [placeRecord(1, 2, 2, { bookings: [[start, end, 'Car']] })],
    });
    expect(screen.getByText(pattern)).toBeOnTheScreen();
    expect(screen.getByTestId('place-badge-booked')).toBeOnTheScreen();
  });

  it.each([
    ['begins in the future', fromNow({ hours: 1 }), fromNow({ hours: 3 })],
    ['has ended', fromNow({ hours: -3 }), fromNow({ hours: -1 })],
  ])('shows a free place for a booking that %s', async (_, start, end) => {
    await renderTile([1, 2, 2], {
      places: [placeRecord(1, 2, 2, { bookings: [[start, end, 'Car']] })],
    });
    expect(screen.queryByText(/Will be free/)).toBeNull();
    expect(screen.getByTestId('place-badge-free')).toBeOnTheScreen();
  });

  it('shows the booking once it is in force when the list draws the same place again', async () => {
    const backend = await seededBackend({
      places: [
        placeRecord(1, 2, 2, {
          bookings: [[fromNow({ minutes: 1 }), fromNow({ hours: 3 }), 'Car']],
        }),
      ],
    });
    const stores = await createTestStores(backend);
    const place = PlaceModel.fromParkingModel(parkings, stores.parking.places).find(
      (candidate) => candidate.floor === 1 && candidate.rowIdx === 2 && candidate.columnIdx === 2,
    );
    if (place === undefined) throw new Error('no place at that cell');
    // A new element each time, as a rebuild of the list makes.
    const tile = () => <ParkingPlace place={place} />;
    const rendered = renderInProviders(stores.registry, tile());
    await act(() => Promise.resolve());
    expect(screen.getByTestId('place-badge-free')).toBeOnTheScreen();

    const later = Date.now() + 2 * 60_000;
    jest.spyOn(Date, 'now').mockReturnValue(later);
    rendered.rerender(tile());

    expect(screen.getByText(kTimeOnly)).toBeOnTheScreen();
    expect(screen.getByTestId('place-badge-booked')).toBeOnTheScreen();
  });

  it('opens its booking sheet with the place and a fainter tint', async () => {
    const place = await renderTile([1, 2, 2]);
    const tint = StyleSheet.flatten(screen.getByTestId('parking-place-tint').props.style);

    fireEvent.press(screen.getByTestId('parking-place-1-2-2'));

    const sheet = await shownBookingSheet();
    expect(sheet.place).toBe(place);
    const color = sheet.tint;
    expect(tint.backgroundColor).toMatch(/, 0\.0745\)$/);
    expect(color).toBe(String(tint.backgroundColor).replace(/0\.0745\)$/, '0.0235)'));
  });

  it('gives the last place of the grid a tint too', async () => {
    await renderTile([2, 5, 8]);
    const tint = StyleSheet.flatten(screen.getByTestId('parking-place-tint').props.style);
    expect(tint.backgroundColor).toMatch(/^rgba\(\d+, \d+, \d+, 0\.0745\)$/);
  });
});
