import { useState } from 'react';

import { placeTitle } from '@/domain/place-title';
import { BookingSheet } from '@/features/booking/booking-sheet';
import { DateTimePickerSheet } from '@/features/sheets/date-time-picker-sheet';
import type { PickerRequest } from '@/features/sheets/picker-request';
import type { PlaceModel } from '@/models/place-model';
import { ModalSheet } from '@/ui/modal-sheet';

interface BookingBottomSheetProps {
  place: PlaceModel;
  /** The sheet's tint; the page background when absent. */
  color?: string;
  onDismiss: () => void;
}

/**
 * The booking sheet for `place`, 0.845 of the screen high, closed by a drag down or a tap
 * outside, with the date-time picker that its date boxes open over it.
 */
export function BookingBottomSheet({ place, color, onDismiss }: BookingBottomSheetProps) {
  const [picker, setPicker] = useState<PickerRequest | null>(null);
  return (
    <>
      <ModalSheet
        height="84.5%"
        tint={color}
        withHandle
        label={placeTitle(place)}
        covered={picker !== null}
        onDismiss={onDismiss}
      >
        <BookingSheet place={place} onPickDate={setPicker} />
      </ModalSheet>
      {picker === null ? null : (
        <DateTimePickerSheet
          key={`${picker.kind}-${picker.now.toString()}`}
          {...picker}
          onClose={() => setPicker(null)}
        />
      )}
    </>
  );
}
