import { compareChildren } from '@/cloud/child-order';
import type { PageEntry } from '@/cloud/types';
import type { HistoryMove } from '@/domain/transactions/history-move';
import { PastBookingModel } from '@/models/past-booking-model';
import { isJsonObject } from '@/utils/json';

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
  of: string;
  entry: PastBookingModel;
}

/**
 * One page of a customer's past bookings from a page of their history (read with one
 * more than the page holds) and their ended bookings not moved yet; a booking in both
 * counts once. Ordered as the history node orders "end", latest first.
 */
export function pastBookingsPage(
  history: readonly PageEntry[],
  unmoved: readonly HistoryMove[],
  pageSize: number,
  before?: PastBookingsCursor,
): PastBookingsPage {
  const stored: Keyed[] = history.flatMap(({ key, value }) => {
    try {
      const entry = PastBookingModel.fromJson(value);
      // The stored text, as the history orders it.
      const end = isJsonObject(value) ? value.end : undefined;
      return [{ key, of: typeof end === 'string' ? end : entry.booking.end.toString(), entry }];
    } catch {
      // An entry this app cannot read is left out of the pages.
      return [];
    }
  });
  const keys = new Set(history.map((item) => item.key));
  const cursor = before === undefined ? null : { key: before.key, of: before.end };
  const waiting: Keyed[] = unmoved
    .filter(({ key }) => !keys.has(key))
    .map(({ key, entry }) => ({ key, of: entry.booking.end.toString(), entry }))
    .filter((item) => cursor === null || compareChildren(item, cursor) < 0);
  const ordered = [...stored, ...waiting].sort((a, b) => compareChildren(b, a));
  const page = ordered.slice(0, pageSize);
  const last = page.at(-1);
  return {
    bookings: page.map((item) => item.entry),
    next: ordered.length > pageSize && last !== undefined ? { end: last.of, key: last.key } : null,
  };
}
