import { compareChildren } from '@/cloud/child-order';
import type { PageEntry } from '@/cloud/types';
import type { HistoryMove } from '@/domain/transactions/history-move';
import { PastBookingModel } from '@/models/past-booking-model';
import { isJsonObject, type Json } from '@/utils/json';

/** Where a page of past bookings ends: the next page holds the bookings before it. */
export interface PastBookingsCursor {
  end: string;
  key: string;
}

export interface PastBookingsPage {
  /** Latest end first. */
  bookings: PastBookingModel[];
  /** Null when no booking is left before this page. */
  next: PastBookingsCursor | null;
}

interface Keyed {
  key: string;
  of: Json | undefined;
  /** Null for a stored entry this app cannot read: it holds its place in the order, unshown. */
  entry: PastBookingModel | null;
}

function readEntry(value: Json, isShown: (entry: PastBookingModel) => boolean) {
  try {
    const entry = PastBookingModel.fromJson(value);
    return isShown(entry) ? entry : null;
  } catch {
    // An entry this app cannot read is left out of the pages, never ending them.
    return null;
  }
}

/**
 * One page of a customer's past bookings from a page of their history (read with one
 * more than the page holds) and their ended bookings not moved yet; a booking in both
 * counts once. Ordered as the history node orders "end", latest first. An unreadable
 * entry, or one `isShown` leaves out, takes its slot of the page unshown, so the next page
 * starts after it.
 */
export function pastBookingsPage(
  history: readonly PageEntry[],
  unmoved: readonly HistoryMove[],
  pageSize: number,
  before?: PastBookingsCursor,
  isShown: (entry: PastBookingModel) => boolean = () => true,
): PastBookingsPage {
  // Each by its stored "end", as the history orders it.
  const stored: Keyed[] = history.map(({ key, value }) => ({
    key,
    of: isJsonObject(value) ? value.end : undefined,
    entry: readEntry(value, isShown),
  }));
  const keys = new Set(history.map((item) => item.key));
  const cursor = before === undefined ? null : { key: before.key, of: before.end };
  const waiting: Keyed[] = unmoved
    .filter(({ key, entry }) => !keys.has(key) && isShown(entry))
    .map(({ key, entry }) => ({ key, of: entry.booking.end.toString(), entry }))
    .filter((item) => cursor === null || compareChildren(item, cursor) < 0);
  const ordered = [...stored, ...waiting].sort((a, b) => compareChildren(b, a));
  const page = ordered.slice(0, pageSize);
  const last = page.at(-1);
  const end = ordered.length > pageSize ? last?.of : undefined;
  return {
    bookings: page.flatMap(({ entry }) => (entry === null ? [] : [entry])),
    next: typeof end === 'string' && last !== undefined ? { end, key: last.key } : null,
  };
}
