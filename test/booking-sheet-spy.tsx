import { useEffect, type ComponentProps } from 'react';

// The real booking sheet module, with `BookingSheet` noting the props it was last drawn
// with, so a test sees which place object a tap handed over.
const actual = jest.requireActual<typeof import('@/features/booking/booking-sheet')>(
  '@/features/booking/booking-sheet',
);

type Props = ComponentProps<typeof actual.BookingSheet>;
let lastProps: Props | null = null;

function BookingSheet(props: Props) {
  useEffect(() => {
    lastProps = props;
  });
  return <actual.BookingSheet {...props} />;
}

function lastBookingSheetProps(): Props | null {
  return lastProps;
}

module.exports = { ...actual, BookingSheet, lastBookingSheetProps };
