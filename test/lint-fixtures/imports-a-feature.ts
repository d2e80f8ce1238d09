import { BookingBottomSheet } from '@/features/booking/booking-bottom-sheet';

export const sheet = BookingBottomSheet;
