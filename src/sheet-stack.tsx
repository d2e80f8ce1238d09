import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';

import { BookingBottomSheet } from '@/features/booking/booking-bottom-sheet';
import type { SheetStackProps } from '@/features/sheets/open-sheet';
import { OpenBookingDetails } from '@/features/your-bookings/open-booking-details';
import { PastBookingsSheet } from '@/features/your-bookings/past-bookings-sheet';

/**
 * The open booking, booking details and past bookings sheets, drawn over the page by gorhom's modal provider, which comes
 * with them: it is part of the code that loads apart from the start bundle.
 */
export function SheetStack({ sheets, onDismiss }: SheetStackProps) {
  return (
    <BottomSheetModalProvider>
      {sheets.map((sheet) => {
        const dismiss = () => onDismiss(sheet);
        switch (sheet.item.kind) {
          case 'booking':
            return (
              <BookingBottomSheet
                key={sheet.key}
                place={sheet.item.place}
                color={sheet.item.color}
                choices={sheet.item.choices}
                onDismiss={dismiss}
              />
            );
          case 'details':
            return (
              <OpenBookingDetails
                key={sheet.key}
                bookingId={sheet.item.bookingId}
                onDismiss={dismiss}
              />
            );
          case 'past':
            return <PastBookingsSheet key={sheet.key} onDismiss={dismiss} />;
        }
      })}
    </BottomSheetModalProvider>
  );
}
