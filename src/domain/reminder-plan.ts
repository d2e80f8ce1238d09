import type { PlacedBooking } from '@/domain/customer-bookings';
import { placeName } from '@/domain/place-title';
import { formatTimeOnly } from '@/utils/date-formats';
import type { DateTime } from '@/utils/date-time';

/** The lead times a customer may choose, in minutes; 0 is "Off". */
export const kLeadMinutes = [0, 5, 10, 15, 30] as const;
export type LeadMinutes = (typeof kLeadMinutes)[number];
export const kDefaultLeadMinutes: LeadMinutes = 15;

/** iOS keeps at most 64 pending notifications of an app; the nearest are kept. */
export const kMostPendingReminders = 64;

export type ReminderKind = 'start' | 'end';

/** One reminder a phone shows by itself, at a moment of its own clock. */
export interface PlannedReminder {
  /** One per booking and kind, so a moved end replaces its reminder. */
  id: string;
  uid: string;
  bookingId: string;
  kind: ReminderKind;
  /** When it is shown, in milliseconds since the epoch by the device's clock. */
  fireAtMillis: number;
  title: string;
  body: string;
}

export function isReminderKind(value: unknown): value is ReminderKind {
  return value === 'start' || value === 'end';
}

export function isLeadMinutes(value: unknown): value is LeadMinutes {
  return kLeadMinutes.some((lead) => lead === value);
}

export const reminderId = (kind: ReminderKind, bookingId: string) => `${kind}-${bookingId}`;

/** The banner's text while the end reminder of a booking is due. */
export function endsSoonText(booking: PlacedBooking, lead: LeadMinutes): string {
  return `Your booking at ${placeName(booking.place)} ends in ${lead} minutes.`;
}

function reminderText(kind: ReminderKind, { place, booking }: PlacedBooking): string {
  const name = placeName(place);
  return kind === 'start'
    ? `Your booking at ${name} starts at ${formatTimeOnly(booking.start)}.`
    : `Your booking at ${name} ends at ${formatTimeOnly(booking.end)}. Tap to extend it.`;
}

/** When a reminder of the booking is due by the car park's clock. */
export function reminderMoment(kind: ReminderKind, booking: PlacedBooking, lead: number): DateTime {
  const moment = kind === 'start' ? booking.booking.start : booking.booking.end;
  return moment.add({ minutes: -lead });
}

interface PlanInput {
  uid: string;
  /** The customer's bookings in force or to come. */
  bookings: readonly PlacedBooking[];
  lead: LeadMinutes;
  /** The car park's time now. */
  now: DateTime;
  /** How far the device's clock is ahead of the car park's, in milliseconds. */
  deviceOffMillis: number;
}

/**
 * The reminders a phone should hold: before each start and each end by the lead time, none
 * for a moment already past, the nearest first and no more than the platform keeps.
 */
export function planReminders({
  uid,
  bookings,
  lead,
  now,
  deviceOffMillis,
}: PlanInput): PlannedReminder[] {
  if (lead === 0) return [];
  const planned: PlannedReminder[] = [];
  for (const placed of bookings) {
    const { id } = placed.booking;
    // Bookings stored before identities cannot be opened or told apart.
    if (id === undefined) continue;
    for (const kind of ['start', 'end'] as const) {
      const moment = reminderMoment(kind, placed, lead);
      if (!moment.isAfter(now)) continue;
      planned.push({
        id: reminderId(kind, id),
        uid,
        bookingId: id,
        kind,
        fireAtMillis: moment.millisecondsSinceEpoch + deviceOffMillis,
        title: kind === 'start' ? 'Your booking starts soon' : 'Your booking ends soon',
        body: reminderText(kind, placed),
      });
    }
  }
  return planned.sort((a, b) => a.fireAtMillis - b.fireAtMillis).slice(0, kMostPendingReminders);
}
