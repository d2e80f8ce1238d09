import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo } from 'react-native';

import { kBookingMessages } from '@/domain/booking-rules';
import { parkings } from '@/domain/parkings';
import { PlaceModel } from '@/models/place-model';
import { openScreen } from '@test/open-screen';
import { pickWithWheels } from '@test/pick-with-wheels';
import { renderInProviders } from '@test/render-in-providers';
import { stillClockAt } from '@test/still-clock';
import type { TestStores } from '@test/store-fixture';
import { signedInCustomer } from '@test/wallet-session';

// The picker starts one minute later, at 9:31:15 AM on Monday 10 June 2030.
stillClockAt(new Date(2030, 5, 10, 9, 30, 15, 500));

const kTitle = 'Booking: 2nd floor - Row 3, Place 7';
const message = () => screen.getByTestId('booking-message');
const priceLine = () => screen.queryByText(/^Your final price/);

/** A signed-in customer; with a balance given, also a saved card to top up from. */
async function customer(balance?: number): Promise<TestStores> {
  if (balance === undefined) return signedInCustomer();
  return signedInCustomer({
    balance,
    cards: [{ number: '4111 **** **** 1111', holder: 'walter white', expiry: '12/99' }],
  });
}

async function openSheet(stores: TestStores) {
  const place = PlaceModel.fromParkingModel(parkings, stores.parking.places).find(
    (p) => p.floor === 2 && p.rowIdx === 2 && p.columnIdx === 6,
  );
  if (place === undefined) throw new Error('no such place');
  const { sheets } = renderInProviders(stores.registry);
  act(() => void sheets().open(place));
  await screen.findByText(kTitle);
}

describe('quick durations in the booking sheet', () => {
  it('sets the end from the start, then moves it on from the end, and says it', async () => {
    const spoken = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    await openSheet(await customer());
    await pickWithWheels('start-date-box', { day: 11 });
    fireEvent.press(screen.getByRole('button', { name: '+2 h' }));
    expect(screen.getByTestId('end-date-box')).toHaveTextContent('Tue, 6/11/2030 11:31 AM');
    expect(priceLine()).toHaveTextContent('Your final price - $10.0');
    expect(spoken).toHaveBeenLastCalledWith('End date: Tue, 6/11/2030 11:31 AM');
    fireEvent.press(screen.getByRole('button', { name: '+30 min' }));
    fireEvent.press(screen.getByRole('button', { name: '+1 h' }));
    expect(screen.getByTestId('end-date-box')).toHaveTextContent('Tue, 6/11/2030 1:01 PM');
    expect(priceLine()).toHaveTextContent('Your final price - $17.5');
  });

  it('asks for a start first', async () => {
    await openSheet(await customer());
    fireEvent.press(screen.getByRole('button', { name: '+1 h' }));
    expect(message()).toHaveTextContent(kBookingMessages.noStart);
    expect(screen.getByText('Select end date...')).toBeOnTheScreen();
  });

  it('opens the end wheel at the chosen start, not at now', async () => {
    await openSheet(await customer());
    await pickWithWheels('start-date-box', { day: 12, hour: 3 });
    await pickWithWheels('end-date-box', {});
    // Submitted unturned, the end is the start itself.
    expect(screen.getByTestId('end-date-box')).toHaveTextContent('Wed, 6/12/2030 3:31 AM');
    expect(message()).toHaveTextContent('Minimum booking time is 10 minutes!');
  });
});

describe('the balance in the booking sheet', () => {
  it('shows the balance under the price, and "Top up" only when it falls short', async () => {
    await openSheet(await customer(12));
    expect(screen.getByTestId('booking-balance')).toHaveTextContent('Your balance: $12.00');
    await pickWithWheels('start-date-box', { day: 11 });
    fireEvent.press(screen.getByRole('button', { name: '+2 h' }));
    expect(screen.queryByRole('button', { name: 'Top up' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '+1 h' }));
    expect(screen.getByText("You don't have enough money...")).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Top up' })).toBeOnTheScreen();
  });

  it('tops up from the low-balance message and comes back to the sheet with its dates', async () => {
    const stores = await customer(12);
    const { rendered } = await openScreen(stores, '/home', () =>
      screen.findByText("Let's find a parking space for you!"),
    );
    fireEvent.press(screen.getByTestId('floor-chip-1'));
    fireEvent.press(screen.getByText('Show all'));
    fireEvent.press(await screen.findByTestId('parking-place-2-2-6'));
    await screen.findByText(kTitle);
    fireEvent.press(screen.getByLabelText('Bus'));
    await pickWithWheels('start-date-box', { day: 11 });
    fireEvent.press(screen.getByRole('button', { name: '+2 h' }));
    fireEvent.press(screen.getByRole('button', { name: 'Top up' }));

    expect(await screen.findByText('Once paid, you go back to your booking.')).toBeOnTheScreen();
    expect(rendered.getPathname()).toBe('/replenish');
    fireEvent.press(screen.getByTestId('card-tile-0'));
    fireEvent.changeText(screen.getByTestId('amount'), '20');
    fireEvent.press(screen.getByTestId('confirm-payment'));
    fireEvent.press(await screen.findByRole('button', { name: 'OK' }));

    await waitFor(() => expect(rendered.getPathname()).toBe('/home'));
    expect(await screen.findByText(kTitle)).toBeOnTheScreen();
    expect(screen.getByTestId('start-date-box')).toHaveTextContent('Tue, 6/11/2030 9:31 AM');
    expect(screen.getByTestId('end-date-box')).toHaveTextContent('Tue, 6/11/2030 11:31 AM');
    expect(screen.getByText('The price of this place for buses is $7.25/hour.')).toBeOnTheScreen();
    expect(screen.getByTestId('booking-balance')).toHaveTextContent('Your balance: $32.00');
    expect(screen.getByLabelText('Confirm Booking')).toBeOnTheScreen();
  });
});
