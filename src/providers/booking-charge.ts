import { randomId } from '@/cloud/local/random-bytes';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';

/** The booking with an identity of its own, so a step can be run again without booking twice. */
export function identifiedBooking(booking: BookingModel): BookingModel {
  return booking.id === undefined ? new BookingModel({ ...booking, id: randomId() }) : booking;
}

/**
 * The charge of a booking: its identity comes from the booking's, so that no phone
 * can charge one booking twice, and it names the booking it pays for.
 */
export function chargeOf(booking: BookingModel, operation: OperationModel): OperationModel {
  return new OperationModel({
    ...operation,
    id: `charge-${booking.id ?? randomId()}`,
    bookingId: booking.id,
  });
}
