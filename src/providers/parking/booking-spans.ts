import type { DataTree } from '@/cloud/types';
import { historyPath } from '@/domain/transactions/history-move';
import { PastBookingModel } from '@/models/past-booking-model';
import type { PlaceModel } from '@/models/place-model';
import type { DateTime } from '@/utils/date-time';

/** When a booking holds its place. */
export interface BookingSpan {
  start: DateTime;
  end: DateTime;
}

/**
 * The spans of a customer's bookings by identity: from the places while a booking is there,
 * else from its entry in the customer's history, read once found. A booking found in neither
 * (a cancelled one, or one of another phone not loaded yet) has no span.
 */
export class BookingSpans {
  private readonly past = new Map<string, BookingSpan>();
  private pastOf: string | null = null;

  async find(
    tree: DataTree,
    uid: string,
    ids: readonly string[],
    places: readonly PlaceModel[] | null,
  ): Promise<Map<string, BookingSpan>> {
    if (this.pastOf !== uid) {
      this.past.clear();
      this.pastOf = uid;
    }
    const found = new Map<string, BookingSpan>();
    const live = new Map(
      (places ?? []).flatMap((place) => place.bookings.map((booking) => [booking.id, booking])),
    );
    for (const id of new Set(ids)) {
      const booking = live.get(id);
      const span = booking === undefined ? await this.pastSpan(tree, uid, id) : booking;
      if (span !== null) found.set(id, { start: span.start, end: span.end });
    }
    return found;
  }

  private async pastSpan(tree: DataTree, uid: string, id: string): Promise<BookingSpan | null> {
    const known = this.past.get(id);
    if (known !== undefined) return known;
    try {
      const snapshot = await tree.read(historyPath(uid, id));
      if (!snapshot.exists) return null;
      const { start, end } = PastBookingModel.fromJson(snapshot.value).booking;
      // An entry never changes once written.
      this.past.set(id, { start, end });
      return { start, end };
    } catch {
      return null;
    }
  }
}
