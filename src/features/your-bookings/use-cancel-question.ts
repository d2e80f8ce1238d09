import { useEffect, useRef } from 'react';

import type { BookingModel } from '@/models/booking-model';
import type { DialogControls } from '@/ui/dialog-provider';
import { showOkDialog } from '@/ui/ok-dialog';
import { useLatest } from '@/ui/use-latest';
import { formatSheetDate } from '@/utils/date-formats';
import type { DateTime } from '@/utils/date-time';

export const kEndedTitle = 'This booking has ended.';
export const kGoneTitle = 'This booking is no longer held.';
export const kChangedTitle = 'This booking has changed.';

interface QuestionHost {
  dialog: DialogControls;
  booking: BookingModel;
  /** The place's name, as the question shows it. */
  name: string;
  now: () => DateTime;
}

/**
 * Keeps the question whether to cancel the booking true to it: once the booking it asks about
 * ends, goes or changes, the question closes and says what holds now. `asked` marks it open,
 * `answered` closed (by the customer, or by the question itself).
 */
export function useCancelQuestion(host: QuestionHost): {
  asked: () => void;
  answered: () => void;
} {
  const open = useRef<BookingModel | null>(null);
  const latest = useLatest(host);
  const { booking, name, dialog } = host;
  const span = `${booking.start.toString()} ${booking.end.toString()}`;

  useEffect(() => {
    const asked = open.current;
    if (asked === null || `${asked.start.toString()} ${asked.end.toString()}` === span) return;
    open.current = null;
    dialog.close();
    void showOkDialog(
      dialog,
      kChangedTitle,
      `${name}\nIt is now from ${formatSheetDate(booking.start)} to ${formatSheetDate(booking.end)}. Nothing was cancelled.`,
    );
  }, [span, booking, dialog, name]);

  useEffect(
    () => () => {
      // The details close once the booking is no longer in force or to come.
      const asked = open.current;
      if (asked === null) return;
      open.current = null;
      const { dialog: controls, name: shown, now } = latest.current;
      controls.close();
      if (!now().isBefore(asked.end)) {
        void showOkDialog(
          controls,
          kEndedTitle,
          `${shown}\nIt was not cancelled, and nothing was refunded.`,
        );
      } else {
        void showOkDialog(controls, kGoneTitle, `${shown}\nThere is nothing here to cancel now.`);
      }
    },
    [latest],
  );

  return {
    asked: () => {
      open.current = booking;
    },
    answered: () => {
      open.current = null;
    },
  };
}
