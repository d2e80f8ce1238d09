import type { FlowMachine } from '@/domain/flows/run-flow';
import { endedBookings, type HistoryMove } from '@/domain/transactions/history-move';
import type { PlaceModel } from '@/models/place-model';
import type { DateTime } from '@/utils/date-time';

/*
 * The move of ended bookings from "places" to their customers' histories: the entries are
 * stored first, then only the bookings whose entries are stored leave "places", so a booking
 * is never lost between the two. Every write is safe to run again: the same entry under the
 * same key, and a booking leaves "places" only while it still ends where its entry says.
 */

export type HistoryWrite =
  /** Stores each move's history entry. */
  | { kind: 'storeEntries'; moves: readonly HistoryMove[] }
  /** Drops from "places" the bookings whose entries are stored, each with the end it holds. */
  | { kind: 'dropMoved'; moved: ReadonlyMap<string, DateTime> };

export type HistoryAnswer =
  /** The keys of the entries now stored; a move whose entry was not is left for later. */
  { kind: 'entriesStored'; keys: ReadonlySet<string> } | { kind: 'dropped' };

export type HistoryRest =
  { kind: 'nothingMoved' } | { kind: 'moved'; moved: ReadonlyMap<string, DateTime> };

/** The moves whose entries are stored, by key, each with the end its entry holds. */
export function movedOf(
  moves: readonly HistoryMove[],
  keys: ReadonlySet<string>,
): Map<string, DateTime> {
  return new Map(
    moves.filter(({ key }) => keys.has(key)).map(({ key, entry }) => [key, entry.booking.end]),
  );
}

/** The move of the bookings in `places` (as just read) that ended by `now`. */
export function historyMachine(
  places: readonly PlaceModel[],
  now: DateTime,
): FlowMachine<HistoryWrite, HistoryAnswer, HistoryRest> {
  const moves = endedBookings(places, now);
  return {
    first:
      moves.length === 0
        ? { rest: { kind: 'nothingMoved' } }
        : { write: { kind: 'storeEntries', moves } },
    next(write, answer) {
      if (write.kind === 'dropMoved') return { rest: { kind: 'moved', moved: write.moved } };
      const moved = answer.kind === 'entriesStored' ? movedOf(moves, answer.keys) : new Map();
      return moved.size === 0
        ? { rest: { kind: 'nothingMoved' } }
        : { write: { kind: 'dropMoved', moved } };
    },
  };
}
