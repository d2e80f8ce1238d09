import { act, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { showOkDialog } from '@/ui/ok-dialog';
import { customerWithPlaces } from '@test/open-screen';
import { renderInProviders } from '@test/render-in-providers';

/** What Android's back button sends the app. */
function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

describe("Android's back", () => {
  it('closes the dialog over a sheet first, then the sheet, and leaves the page as it was', async () => {
    const { registry } = await customerWithPlaces();
    const { dialog, sheets } = renderInProviders(registry, <Text>The page</Text>);
    act(() => void sheets().openPastBookings());
    await screen.findByTestId('past-bookings');
    act(() => void showOkDialog(dialog(), 'Over the sheet', 'A message.'));
    expect(screen.getByText('Over the sheet')).toBeOnTheScreen();

    pressBack();
    await waitFor(() => expect(screen.queryByText('Over the sheet')).toBeNull());
    expect(screen.getByTestId('past-bookings')).toBeOnTheScreen();

    pressBack();
    await waitFor(() => expect(screen.queryByTestId('past-bookings')).toBeNull());
    expect(screen.getByText('The page')).toBeOnTheScreen();
  });
});
