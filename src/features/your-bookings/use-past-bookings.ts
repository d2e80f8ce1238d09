import { useCallback, useEffect, useRef, useState } from 'react';

import type { PastBookingModel } from '@/models/past-booking-model';
import { ParkingProvider, type PastBookingsOutcome } from '@/providers/parking-provider';
import type { PastBookingsCursor } from '@/providers/past-bookings-page';
import { useWatch } from '@/providers/store-context';

export interface PastBookingsList {
  /** Latest end first, every page read so far. */
  bookings: readonly PastBookingModel[];
  /** The first page has come, or failed. */
  loaded: boolean;
  /** A page is being read. */
  loading: boolean;
  /** Another page is left to read. */
  hasMore: boolean;
  /** Why the last page could not be read; the pages before it stay. */
  message: string | null;
  showMore: () => void;
}

/** The signed-in customer's past bookings, `pageSize` at a time, the first page read at once. */
export function usePastBookings(pageSize: number): PastBookingsList {
  const parking = useWatch(ParkingProvider);
  const [bookings, setBookings] = useState<readonly PastBookingModel[]>([]);
  const [next, setNext] = useState<PastBookingsCursor | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  // The sheet may slide away while a page is read: nothing is set after that.
  const mounted = useRef(true);

  const apply = useCallback((outcome: PastBookingsOutcome) => {
    if (!mounted.current) return;
    setLoaded(true);
    if (outcome.kind === 'failed') {
      setMessage(outcome.message);
      return;
    }
    setMessage(null);
    setBookings((shown) => [...shown, ...outcome.bookings]);
    setNext(outcome.next);
  }, []);

  useEffect(() => {
    mounted.current = true;
    void parking.pastBookings(pageSize).then(apply);
    return () => {
      mounted.current = false;
    };
  }, [parking, pageSize, apply]);

  const loading = parking.isHistoryLoading;
  return {
    bookings,
    loaded,
    loading,
    hasMore: next !== null,
    message,
    showMore: () => {
      if (next !== null && !loading) void parking.pastBookings(pageSize, next).then(apply);
    },
  };
}
