import { placeTitle } from '@/domain/place-title';
import { BookingSheet } from '@/features/booking/booking-sheet';
import type { BookingChoices } from '@/features/sheets/open-sheet';
import { usePickerSlot } from '@/features/sheets/use-picker-slot';
import type { PlaceModel } from '@/models/place-model';
import { ModalSheet } from '@/ui/modal-sheet';

interface BookingBottomSheetProps {
  place: PlaceModel;
  /** The sheet's tint; the page background when absent. */
  color?: string;
  /** What the sheet opens with, when it comes back after a top-up. */
  choices?: BookingChoices;
  onDismiss: () => void;
}

/**
 * The booking sheet for `place`, 0.845 of the screen high, closed by a drag down or a tap
 * outside, with the date-time picker that its date boxes open over it.
 */
export function BookingBottomSheet({ place, color, choices, onDismiss }: BookingBottomSheetProps) {
  const { open, covering, picker } = usePickerSlot();
  return (
    <>
      <ModalSheet
        height="84.5%"
        tint={color}
        withHandle
        label={placeTitle(place)}
        covered={covering}
        onDismiss={onDismiss}
      >
        <BookingSheet place={place} color={color} choices={choices} onPickDate={open} />
      </ModalSheet>
      {picker}
    </>
  );
}
