import { placeName, placeTitle } from '@/domain/place-title';
import { BookingModel } from '@/models/booking-model';
import type { CardModel } from '@/models/card-model';
import { OperationModel } from '@/models/operation-model';
import { displayCardNumber } from '@/utils/card-masks';
import { DateTime } from '@/utils/date-time';

/*
 * Every money operation the app writes is built here: its identity, its text and its amount.
 * The repair recognises half-done steps by these identities and texts, so no other module
 * spells them out.
 */

interface Address {
  floor: number;
  rowIdx: number;
  columnIdx: number;
}

const kChargePrefix = 'charge-';
const kExtensionPrefix = 'extension-';
const kRefundPrefix = 'refund-';
const kTopUpPrefix = 'topup-';
const kGiftPrefix = 'gift-';

/** The booking with an identity of its own, so a step can be run again without booking twice. */
export function identifiedBooking(booking: BookingModel, newId: () => string): BookingModel {
  return booking.id === undefined ? new BookingModel({ ...booking, id: newId() }) : booking;
}

/** The identity of a booking's own charge: one per booking, so no phone charges it twice. */
export function chargeId(bookingId: string): string {
  return `${kChargePrefix}${bookingId}`;
}

/** The price of a booking of the place, before the booking has an identity. */
export function bookingPrice(place: Address, amount: number, date: string): OperationModel {
  return new OperationModel({
    date,
    isPositive: false,
    isGift: false,
    amount,
    description: placeTitle(place),
  });
}

/** The charge of a booking: it takes its identity from the booking and names the booking. */
export function chargeOf(booking: BookingModel, operation: OperationModel, newId: () => string) {
  const bookingId = booking.id ?? newId();
  return new OperationModel({ ...operation, id: chargeId(bookingId), bookingId: booking.id });
}

/** The charge the repair makes for a stored booking that was never paid. */
export function repairCharge(
  place: Address,
  bookingId: string,
  amount: number,
  date: string,
): OperationModel {
  return new OperationModel({
    ...bookingPrice(place, amount, date),
    id: chargeId(bookingId),
    bookingId,
  });
}

/** Parts of an extension's identity after the booking's; no date-time text holds it. */
const kExtensionSeparator = '~';

/**
 * An extension's identity: one per booking, the end it extends from, the new end and the
 * attempt, so a retry of one attempt is charged once and a new attempt (after a refusal
 * paid back) is charged anew.
 */
export function extensionId(
  bookingId: string,
  fromEnd: DateTime,
  newEnd: DateTime,
  attempt: string,
): string {
  const parts = [fromEnd.toString(), newEnd.toString(), attempt];
  return `${kExtensionPrefix}${bookingId}-${parts.join(kExtensionSeparator)}`;
}

/** The ends that an extension charge of the booking moves it between, if `id` names one. */
export function extensionEndsOf(
  bookingId: string,
  id: string,
): { fromEnd: DateTime; newEnd: DateTime } | null {
  const prefix = `${kExtensionPrefix}${bookingId}-`;
  if (!id.startsWith(prefix)) return null;
  const [from, to, attempt] = id.slice(prefix.length).split(kExtensionSeparator);
  if (from === undefined || to === undefined || attempt === undefined) return null;
  try {
    return { fromEnd: DateTime.parse(from), newEnd: DateTime.parse(to) };
  } catch {
    return null;
  }
}

/** Whether the operation is the booking's own charge, not one of its extensions. */
export function isChargeOf(bookingId: string, operation: { id?: string }): boolean {
  return operation.id === chargeId(bookingId);
}

/** The charge for moving a booking's end to `newEnd`. */
export function extensionCharge(
  place: Address,
  bookingId: string,
  ends: { fromEnd: DateTime; newEnd: DateTime; attempt: string },
  amount: number,
  date: string,
): OperationModel {
  return new OperationModel({
    date,
    isPositive: false,
    isGift: false,
    amount,
    description: `Extension: ${placeName(place)}.`,
    id: extensionId(bookingId, ends.fromEnd, ends.newEnd, ends.attempt),
    bookingId,
  });
}

/** The refund of a booking (or of one of its extensions): at most one each. */
export function refundId(paidId: string): string {
  return `${kRefundPrefix}${paidId}`;
}

function refund(
  description: string,
  bookingId: string,
  paidId: string,
  amount: number,
  date: string,
): OperationModel {
  return new OperationModel({
    date,
    isPositive: true,
    isGift: false,
    amount,
    description,
    id: refundId(paidId),
    bookingId,
  });
}

/**
 * A refund of what was paid under `paidId` (the booking's id for a cancel or a lost booking,
 * an extension's id for an extension that did not apply).
 */
export function refundOf(
  place: Address,
  bookingId: string,
  paidId: string,
  amount: number,
  date: string,
): OperationModel {
  return refund(`Refund: ${placeName(place)}.`, bookingId, paidId, amount, date);
}

/** A top-up of the wallet from a saved card, shown with the card's masked number and holder. */
export function topUp(card: CardModel, amount: number, date: string): OperationModel {
  return new OperationModel({
    date,
    isPositive: true,
    isGift: false,
    amount,
    description: `Replenishment from the card: ${displayCardNumber(card.number)} (${card.holder}).`,
  });
}

/** The free dollar of the day. */
export function gift(id: string, date: string): OperationModel {
  return new OperationModel({
    date,
    isPositive: true,
    isGift: true,
    amount: 1,
    description: 'Free $1 gift.',
    id,
  });
}

/** A top-up's identity: one per request, never one that names a booking. */
export function topUpId(request: string): string {
  return `${kTopUpPrefix}${request}`;
}

/** A gift's identity: one per request. */
export function giftId(request: string): string {
  return `${kGiftPrefix}${request}`;
}

/** The request an identity of that prefix was made for, or null when it is of another kind. */
export function requestOf(id: string | undefined, kind: 'topUp' | 'gift'): string | null {
  const prefix = kind === 'topUp' ? kTopUpPrefix : kGiftPrefix;
  return id !== undefined && id.startsWith(prefix) ? id.slice(prefix.length) : null;
}

/**
 * The operation with an identity of its kind, so that its write can be run again without
 * applying twice, and no top-up or gift can pass for a booking's charge or refund.
 */
export function identifiedOperation(operation: OperationModel, newId: () => string) {
  if (operation.id !== undefined) return operation;
  const { isPositive, isGift, bookingId } = operation;
  const id = isGift
    ? giftId(newId())
    : isPositive && bookingId === undefined
      ? topUpId(newId())
      : newId();
  return new OperationModel({ ...operation, id });
}
