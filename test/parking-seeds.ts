import type { Json } from '@/cloud/types';
import { DateTime, type Duration } from '@/utils/date-time';

/** A local date-time text this far from now (negative values for the past). */
export function fromNow(duration: Duration): string {
  return DateTime.now().add(duration).toString();
}

/** A stored place record, with its bookings as [start, end, category] triples. */
export function placeRecord(
  floor: number,
  rowIdx: number,
  columnIdx: number,
  options: { categories?: string; bookings?: [string, string, string][] } = {},
): Json {
  return {
    floor,
    rowIdx,
    columnIdx,
    ...(options.categories === undefined ? {} : { categories: options.categories }),
    bookings: (options.bookings ?? []).map(([start, end, by]) => ({
      start,
      end,
      by,
      uid: 'someone-else',
    })),
  };
}

/** A stored floor record. */
export function floorRecord(count: number, price: number): Json {
  return { count, price, lightCoefficient: 0.65, heavyCoefficient: 1.45 };
}
