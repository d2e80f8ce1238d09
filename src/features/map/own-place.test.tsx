import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';

import { ParkingCategories } from '@/utils/enums/parking-categories';
import { bookThroughStore } from '@test/book-through-store';
import { juneAt, kJuneMonday } from '@test/june-2030';
import { customerWithPlaces, openScreen } from '@test/open-screen';
import { stillClockAt } from '@test/still-clock';

stillClockAt(kJuneMonday);

const ownCells = () => screen.queryAllByTestId('own-place-mark');
const floorTitle = () => screen.getByTestId('map-floor-title');

/** A customer with a booking tomorrow at 2nd floor - Row 1, Place 4 and one later on the 1st. */
async function customerWithBookings() {
  const stores = await customerWithPlaces();
  const book = (floor: number, rowIdx: number, columnIdx: number, day: number) =>
    bookThroughStore(stores, { floor, rowIdx, columnIdx }, [juneAt(day, 14), juneAt(day, 16)], {
      amount: 10,
      by: ParkingCategories.Car,
    });
  await book(2, 0, 3, 11);
  await book(1, 2, 5, 12);
  return stores;
}

describe("the customer's own place on the map", () => {
  it('marks the place of the next booking, on its floor only', async () => {
    await openScreen(await customerWithBookings(), '/map', () => screen.findByText('1st floor'));
    expect(ownCells()).toHaveLength(0);
    fireEvent.press(screen.getByRole('button', { name: 'Floor above' }));
    await waitFor(() => expect(floorTitle()).toHaveTextContent('2nd floor'));
    const cell = screen.getByTestId('plan-cell-0-3');
    expect(within(cell).getByText('Your place')).toBeOnTheScreen();
    expect(cell.props.accessibilityLabel).toBe('Row 1, Place 4, free, your place');
  });

  it('opens on the floor of a booking from "Show on map", with that place marked', async () => {
    const { rendered } = await openScreen(await customerWithBookings(), '/home', () =>
      screen.findByText('Your bookings'),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Show 1st floor - Row 3, Place 6 on map' }));
    await waitFor(() => expect(rendered.getPathname()).toBe('/map'));
    expect(await screen.findByText('1st floor')).toBeOnTheScreen();
    expect(within(screen.getByTestId('plan-cell-2-5')).getByText('Your place')).toBeOnTheScreen();
    expect(ownCells()).toHaveLength(1);
  });
});
