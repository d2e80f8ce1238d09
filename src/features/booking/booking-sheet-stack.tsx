import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { BookingBottomSheet } from '@/features/booking/booking-bottom-sheet';
import type { PlaceModel } from '@/models/place-model';
import type { StackEntry } from '@/ui/use-settling-stack';

export interface OpenBookingSheet {
  place: PlaceModel;
  color?: string;
}

interface BookingSheetStackProps {
  /** Oldest first. */
  sheets: readonly StackEntry<OpenBookingSheet>[];
  onDismiss: (sheet: StackEntry<OpenBookingSheet>) => void;
}

/**
 * The open booking sheets, drawn over the page by gorhom's modal provider, which comes
 * with them: it is part of the code that loads apart from the start bundle.
 */
export function BookingSheetStack({ sheets, onDismiss }: BookingSheetStackProps) {
  return (
    <BottomSheetModalProvider>
      {sheets.map((sheet) => (
        <BookingBottomSheet
          key={sheet.key}
          place={sheet.item.place}
          color={sheet.item.color}
          onDismiss={() => onDismiss(sheet)}
        />
      ))}
    </BottomSheetModalProvider>
  );
}
