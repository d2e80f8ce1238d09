/*
 * Renders the whole app and asks for a sheet from outside React, on a page that has not loaded the
 * sheets' code. The sheet must still appear, and a change of path must both remove it and settle
 * the opener's promise.
 */
import { router } from 'expo-router';
import { act, screen, waitFor } from 'expo-router/testing-library';

import { BookingBottomSheet } from '@/features/booking/booking-bottom-sheet';
import { PlaceModel } from '@/models/place-model';
import { parkings } from '@/utils/parkings';
import { renderApp } from '@test/render-app';
import { createTestStores, signUp } from '@test/store-fixture';

jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@test/bottom-sheet-mock'));

describe('the sheet layer of the root view', () => {
  it('loads the sheets on the first request, draws it, and closes it when the page changes', async () => {
    const stores = await createTestStores();
    await signUp(stores);
    // The wallet opens no sheet itself, so nothing has asked for the sheets' code yet.
    const app = renderApp(stores.registry, '/wallet');
    await screen.findByTestId('bottom-tab-bar');
    const place = PlaceModel.fromParkingModel(parkings, stores.parking.places)[0];
    let closed = false;
    act(() => {
      void BookingBottomSheet.open(place).then(() => {
        closed = true;
      });
    });
    expect(await screen.findByText('Booking: 1st floor - Row 1, Place 4')).toBeOnTheScreen();

    act(() => router.push('/map'));
    await waitFor(() => expect(app.getPathname()).toBe('/map'));
    // The promise settles some time after the path has changed, hence a separate wait.
    await waitFor(() => expect(closed).toBe(true));
    expect(screen.queryByText('Booking: 1st floor - Row 1, Place 4')).toBeNull();
  });
});
