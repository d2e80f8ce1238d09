import type { PlaceModel } from '@/models/place-model';
import type { DateTime } from '@/utils/date-time';

export type DateKind = 'start' | 'end';

export interface DateTimePickerOptions {
  /** Tint of the picker, blended over the page background. */
  color?: string;
  now: DateTime;
  kind: DateKind;
  onSubmit: (value: DateTime) => void;
  title?: string;
}

export type SheetRequest =
  | { type: 'booking'; key: number; place: PlaceModel; color?: string; settle: () => void }
  | { type: 'picker'; key: number; options: DateTimePickerOptions; settle: () => void };

type Listener = () => void;
type NewRequest =
  | { type: 'booking'; place: PlaceModel; color?: string }
  | { type: 'picker'; options: DateTimePickerOptions };

let openRequests: readonly SheetRequest[] = [];
let nextKey = 0;
const listeners = new Set<Listener>();

function setOpenRequests(next: readonly SheetRequest[]): void {
  openRequests = next;
  for (const listener of [...listeners]) listener();
}

/** The open sheets, oldest first, for the one host that draws them. */
export const SheetRequests = {
  subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  current(): readonly SheetRequest[] {
    return openRequests;
  },

  /** Resolves when the sheet has closed. */
  push(request: NewRequest): Promise<void> {
    return new Promise<void>((resolve) => {
      setOpenRequests([...openRequests, { ...request, key: nextKey++, settle: resolve }]);
    });
  },

  close(request: SheetRequest): void {
    if (!openRequests.includes(request)) return;
    setOpenRequests(openRequests.filter((open) => open !== request));
    request.settle();
  },

  /** Closes every sheet, as when the page under them is replaced. */
  closeAll(): void {
    const all = openRequests;
    setOpenRequests([]);
    for (const request of all) request.settle();
  },
};
