import { useEffect } from 'react';

import { comingBookingsOf } from '@/domain/customer-bookings';
import { BookingDetailsSheet } from '@/features/your-bookings/booking-details-sheet';
import { AuthProvider } from '@/providers/auth-provider';
import { ParkingProvider } from '@/providers/parking-provider';
import { useWatch } from '@/providers/store-context';

interface OpenBookingDetailsProps {
  bookingId: string;
  onDismiss: () => void;
}

/**
 * The details sheet of a booking, read afresh from the store on every change, so it shows
 * an extension at once; it closes once the booking is no longer in force or to come.
 */
export function OpenBookingDetails({ bookingId, onDismiss }: OpenBookingDetailsProps) {
  const parking = useWatch(ParkingProvider);
  const auth = useWatch(AuthProvider);
  const uid = auth.user?.uid;
  const open =
    uid === undefined
      ? undefined
      : comingBookingsOf(parking.places, uid, parking.clock.now()).find(
          ({ booking }) => booking.id === bookingId,
        );
  const gone = open === undefined;

  useEffect(() => {
    if (gone) onDismiss();
  }, [gone, onDismiss]);

  if (open === undefined) return null;
  return <BookingDetailsSheet place={open.place} booking={open.booking} onDismiss={onDismiss} />;
}
