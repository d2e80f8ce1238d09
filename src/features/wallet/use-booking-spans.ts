import { useEffect, useState } from 'react';

import type { OperationModel } from '@/models/operation-model';
import { ParkingProvider, type BookingSpan } from '@/providers/parking-provider';
import { useWatch } from '@/providers/store-context';

const kNone: ReadonlyMap<string, BookingSpan> = new Map();

/** The spans of the bookings that these operations belong to, found after the first render. */
export function useBookingSpans(
  operations: readonly OperationModel[],
): ReadonlyMap<string, BookingSpan> {
  const parking = useWatch(ParkingProvider);
  const [spans, setSpans] = useState(kNone);
  const ids = operations.flatMap(({ bookingId }) => (bookingId === undefined ? [] : [bookingId]));
  const key = ids.join(' ');
  const { places } = parking;

  useEffect(() => {
    let current = true;
    const wanted = key === '' ? [] : key.split(' ');
    void parking.bookingSpans(wanted).then((found) => {
      if (current) setSpans(found);
    });
    return () => {
      current = false;
    };
  }, [parking, places, key]);

  return spans;
}
