import type { PlannedReminder } from '@/domain/reminder-plan';

/** Whether the device lets the app show reminders; `undetermined` until the customer is asked. */
export type ReminderPermission = 'granted' | 'denied' | 'undetermined';

/** Who a tapped reminder was for, and which booking it names. */
export interface ReminderTap {
  uid: string;
  bookingId: string;
}

/** The device's own scheduled reminders, which it shows by its clock with the app closed. */
export interface DeviceReminders {
  permission(): Promise<ReminderPermission>;
  /** Asks the customer through the system's question; resolves with the answer. */
  requestPermission(): Promise<ReminderPermission>;
  /** The app's reminders the device holds now. */
  scheduled(): Promise<PlannedReminder[]>;
  /** Holds `reminder`, in place of one with the same id. */
  schedule(reminder: PlannedReminder): Promise<void>;
  cancel(id: string): Promise<void>;
  /** Calls `listener` at each tap on a reminder, the one that started the app included. */
  onTap(listener: (tap: ReminderTap) => void): () => void;
  /** Opens the system's settings of the app, where reminders are turned back on; null without one. */
  readonly openSettings: (() => Promise<void>) | null;
}
