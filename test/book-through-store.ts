import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { PlaceModel } from '@/models/place-model';
import { DateTime } from '@/utils/date-time';
import { ParkingCategories } from '@/utils/enums/parking-categories';
import type { TestStores } from '@test/store-fixture';

export interface PlaceAddress {
  floor: number;
  rowIdx: number;
  columnIdx: number;
}

/** Books for the signed-in customer through the store, as the booking sheet does. */
export async function bookThroughStore(
  stores: TestStores,
  address: PlaceAddress,
  [start, end]: [DateTime, DateTime],
  { amount = 5, by = ParkingCategories.Car }: { amount?: number; by?: ParkingCategories } = {},
): Promise<void> {
  const place = stores.parking.placeAt(address) ?? new PlaceModel(address);
  const outcome = await stores.parking.addBooking(
    new BookingModel({ start, end, by, uid: stores.auth.user?.uid ?? '' }),
    new OperationModel({
      date: DateTime.now().toString(),
      isPositive: false,
      isGift: false,
      amount,
      description: 'Booking',
    }),
    place,
  );
  expect(outcome).toEqual({ kind: 'booked' });
}
