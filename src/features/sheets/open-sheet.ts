import type { PlaceModel } from '@/models/place-model';
import type { StackEntry } from '@/ui/use-settling-stack';

/** A sheet to book a place, the details of one of the customer's bookings (by its id), or their past bookings. */
export type OpenSheet =
  | { kind: 'booking'; place: PlaceModel; color?: string }
  | { kind: 'details'; bookingId: string }
  | { kind: 'past' };

/** What the view that draws the open sheets is handed. */
export interface SheetStackProps {
  /** Oldest first. */
  sheets: readonly StackEntry<OpenSheet>[];
  onDismiss: (sheet: StackEntry<OpenSheet>) => void;
}
