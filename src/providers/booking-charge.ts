import { randomId } from '@/cloud/local/random-bytes';
import { BookingModel } from '@/models/booking-model';
import { OperationModel } from '@/models/operation-model';
import { DateTime } from '@/utils/date-time';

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

const kExtensionPrefix = 'extension-';

/** An extension's identity: one per booking and new end, so it is charged once. */
export function extensionId(bookingId: string, newEnd: DateTime): string {
  return `${kExtensionPrefix}${bookingId}-${newEnd.toString()}`;
}

/** The end that an extension charge of the booking moves it to, if `id` names one. */
export function extensionEndOf(bookingId: string, id: string): DateTime | null {
  const prefix = `${kExtensionPrefix}${bookingId}-`;
  if (!id.startsWith(prefix)) return null;
  try {
    return DateTime.parse(id.slice(prefix.length));
  } catch {
    return null;
  }
}
