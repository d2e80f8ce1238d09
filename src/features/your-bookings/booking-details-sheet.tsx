import { useRef } from 'react';

import { placeName } from '@/domain/place-title';
import { usePickerSlot } from '@/features/sheets/use-picker-slot';
import { BookingDetails } from '@/features/your-bookings/booking-details';
import type { BookingModel } from '@/models/booking-model';
import type { PlaceModel } from '@/models/place-model';
import { ModalSheet, type ModalSheetHandle } from '@/ui/modal-sheet';

interface BookingDetailsSheetProps {
  place: PlaceModel;
  booking: BookingModel;
  onDismiss: () => void;
}

/** The details of one of the customer's bookings in the booking sheet's look, with its picker. */
export function BookingDetailsSheet({ place, booking, onDismiss }: BookingDetailsSheetProps) {
  const { open, covering, picker } = usePickerSlot();
  const sheet = useRef<ModalSheetHandle>(null);
  return (
    <>
      <ModalSheet
        ref={sheet}
        height="84.5%"
        withHandle
        label={placeName(place)}
        covered={covering}
        onDismiss={onDismiss}
      >
        <BookingDetails
          place={place}
          booking={booking}
          onPickDate={open}
          onClose={() => sheet.current?.dismiss()}
        />
      </ModalSheet>
      {picker}
    </>
  );
}
