import type { PlaceModel } from '@/models/place-model';
import type { StackEntry } from '@/ui/use-settling-stack';
import type { DateTime } from '@/utils/date-time';
import type { ParkingCategories } from '@/utils/enums/parking-categories';

/** The choices of a booking sheet left for a top-up, which it opens with again. */
export interface BookingChoices {
  selectedCategory: ParkingCategories;
  coefficient: number;
  startDate: DateTime | null;
  endDate: DateTime | null;
}

/** A sheet to book a place, the details of one of the customer's bookings (by its id), or their past bookings. */
export type OpenSheet =
  | { kind: 'booking'; place: PlaceModel; color?: string; choices?: BookingChoices }
  | { kind: 'details'; bookingId: string }
  | { kind: 'past' };

/** What the view that draws the open sheets is handed. */
export interface SheetStackProps {
  /** Oldest first. */
  sheets: readonly StackEntry<OpenSheet>[];
  onDismiss: (sheet: StackEntry<OpenSheet>) => void;
}
