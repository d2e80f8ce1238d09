import { BookingSheet } from '@/features/booking/booking-sheet';
import type { PlaceModel } from '@/models/place-model';
import { ModalSheet } from '@/ui/modal-sheet';

interface BookingBottomSheetProps {
  place: PlaceModel;
  /** The sheet's tint; the page background when absent. */
  color?: string;
  onDismiss: () => void;
}

/** The booking sheet for `place`, 0.845 of the screen high, closed by a drag down or a tap outside. */
export function BookingBottomSheet({ place, color, onDismiss }: BookingBottomSheetProps) {
  return (
    <ModalSheet height="84.5%" tint={color} withHandle onDismiss={onDismiss}>
      <BookingSheet place={place} />
    </ModalSheet>
  );
}
