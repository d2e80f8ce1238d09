import { SheetRequests, type DateTimePickerOptions } from '@/features/booking/sheet-requests';
import type { PlaceModel } from '@/models/place-model';

/**
 * Opens the booking sheet and its date-time picker from anywhere; the sheets are drawn
 * by the one `BookingSheetLayer` in the root view.
 */
export const BookingBottomSheet = {
  /** Resolves when the customer has closed the sheet. */
  open(place: PlaceModel, { color }: { color?: string } = {}): Promise<void> {
    return SheetRequests.push({ type: 'booking', place, color });
  },

  /** Resolves when the picker has closed, with or without a choice. */
  showDateTimePicker(options: DateTimePickerOptions): Promise<void> {
    return SheetRequests.push({ type: 'picker', options });
  },
};
