import { usePathname, useRouter } from 'expo-router';
import { useEffect, useRef, type RefObject } from 'react';

import type { OpenSheet } from '@/features/sheets/open-sheet';

export type BookingSheetRequest = Extract<OpenSheet, { kind: 'booking' }>;

/** A booking sheet left for the replenish screen, and the page it was open on. */
export interface HeldBooking {
  sheet: BookingSheetRequest;
  from: string;
}

export const kReplenishPath = '/replenish';

interface TopUpReturnProps {
  heldRef: RefObject<HeldBooking | null>;
  /** Set here: leaves the sheet for the replenish screen. */
  leaveRef: RefObject<((sheet: BookingSheetRequest) => void) | null>;
  reopen: (sheet: BookingSheetRequest) => void;
}

/**
 * Inside the router: takes a booking sheet to the replenish screen and opens it again, with
 * its choices, once the customer is back on its page. Going anywhere else forgets it.
 */
export function TopUpReturn({ heldRef, leaveRef, reopen }: TopUpReturnProps) {
  const router = useRouter();
  const pathname = usePathname();
  const shown = useRef(pathname);

  useEffect(() => {
    leaveRef.current = (sheet) => {
      heldRef.current = { sheet, from: pathname };
      router.push(kReplenishPath);
    };
    return () => {
      leaveRef.current = null;
    };
  }, [heldRef, leaveRef, pathname, router]);

  useEffect(() => {
    const previous = shown.current;
    if (previous === pathname) return;
    shown.current = pathname;
    const waiting = heldRef.current;
    if (waiting === null || pathname === kReplenishPath) return;
    heldRef.current = null;
    if (previous === kReplenishPath && pathname === waiting.from) reopen(waiting.sheet);
  }, [heldRef, pathname, reopen]);

  return null;
}
