import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PlaceModel } from '@/models/place-model';

/**
 * The one booking sheet open now: the place object it was handed and its tint. The test
 * file has the sheet module noted:
 * `jest.mock('@/features/booking/booking-sheet', () => jest.requireActual('@test/booking-sheet-spy'))`.
 */
export async function shownBookingSheet(): Promise<{ place: PlaceModel; tint: unknown }> {
  expect(await screen.findAllByText(/^Booking: /)).toHaveLength(1);
  const { lastBookingSheetProps } = jest.requireMock<{
    lastBookingSheetProps: () => { place: PlaceModel } | null;
  }>('@/features/booking/booking-sheet');
  const props = lastBookingSheetProps();
  if (props === null) throw new Error('the booking sheet module is not noted');
  const tint = screen.queryByTestId('sheet-tint');
  return {
    place: props.place,
    tint: tint === null ? undefined : StyleSheet.flatten(tint.props.style).backgroundColor,
  };
}
