import type { DateKind } from '@/features/sheets/date-time-picker-sheet';
import type { DateTime } from '@/utils/date-time';

/** What the date-time picker is to offer, and where its choice goes. */
export interface PickerRequest {
  now: DateTime;
  kind: DateKind;
  title?: string;
  /** Where the wheel starts, within its range; one minute after `now` when absent. */
  opensAt?: DateTime;
  onSubmit: (value: DateTime) => void;
}
