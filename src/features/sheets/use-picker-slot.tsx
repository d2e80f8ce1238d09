import { useCallback, useRef, useState, type ReactNode } from 'react';

import { DateTimePickerSheet } from '@/features/sheets/date-time-picker-sheet';
import type { PickerRequest } from '@/features/sheets/picker-request';

interface PickerSlot {
  /** Opens the picker for `request`, unless one is up; one on its way down gives way. */
  open: (request: PickerRequest) => void;
  /** A picker lies over the sheet and takes the keys; not once it has started down. */
  covering: boolean;
  /** The picker, drawn after the sheet it lies over. */
  picker: ReactNode;
}

interface ShownPicker {
  id: number;
  request: PickerRequest;
  leaving: boolean;
}

/** The date-time picker that a sheet's date boxes open over it, one at a time. */
export function usePickerSlot(): PickerSlot {
  const [shown, setShown] = useState<ShownPicker | null>(null);
  const opened = useRef(0);
  const open = useCallback((request: PickerRequest) => {
    opened.current += 1;
    const id = opened.current;
    // Two taps in one frame open one picker, the first one's.
    setShown((now) => (now !== null && !now.leaving ? now : { id, request, leaving: false }));
  }, []);

  let picker: ReactNode = null;
  if (shown !== null) {
    // A picker replaced on its way down may still report its end: not for the one after it.
    const { id } = shown;
    picker = (
      <DateTimePickerSheet
        key={id}
        {...shown.request}
        onLeave={() => setShown((now) => (now?.id === id ? { ...now, leaving: true } : now))}
        onClose={() => setShown((now) => (now?.id === id ? null : now))}
      />
    );
  }
  return { open, covering: shown !== null && !shown.leaving, picker };
}
