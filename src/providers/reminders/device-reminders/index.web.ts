import type { PlannedReminder } from '@/domain/reminder-plan';
import type {
  DeviceReminders,
  ReminderPermission,
  ReminderTap,
} from '@/providers/reminders/device-reminders/types';

// Longer waits overflow the browser's timers; the wait is simply set again then.
const kLongestWaitMillis = 2 ** 31 - 1;

/** The browser shows reminders only while a tab of the app is open, by its own timers. */
const pending = new Map<
  string,
  { reminder: PlannedReminder; timer: ReturnType<typeof setTimeout> }
>();
const tapListeners = new Set<(tap: ReminderTap) => void>();

const hasNotifications = () => typeof Notification !== 'undefined';

function permissionOf(answer: NotificationPermission): ReminderPermission {
  if (answer === 'default') return 'undetermined';
  return answer;
}

function show(reminder: PlannedReminder): void {
  if (!hasNotifications() || Notification.permission !== 'granted') return;
  const notification = new Notification(reminder.title, { body: reminder.body, tag: reminder.id });
  notification.onclick = () => {
    window.focus();
    notification.close();
    const tap = { uid: reminder.uid, bookingId: reminder.bookingId };
    for (const listener of tapListeners) listener(tap);
  };
}

function arm(reminder: PlannedReminder): void {
  const wait = reminder.fireAtMillis - Date.now();
  const timer = setTimeout(
    () => {
      if (wait > kLongestWaitMillis) {
        arm(reminder);
        return;
      }
      pending.delete(reminder.id);
      show(reminder);
    },
    Math.min(Math.max(wait, 0), kLongestWaitMillis),
  );
  pending.set(reminder.id, { reminder, timer });
}

function cancel(id: string): void {
  const held = pending.get(id);
  if (held !== undefined) clearTimeout(held.timer);
  pending.delete(id);
}

export const deviceReminders: DeviceReminders = {
  permission: () =>
    Promise.resolve(hasNotifications() ? permissionOf(Notification.permission) : 'denied'),
  async requestPermission() {
    if (!hasNotifications()) return 'denied';
    return permissionOf(await Notification.requestPermission());
  },
  scheduled: () => Promise.resolve([...pending.values()].map(({ reminder }) => reminder)),
  schedule(reminder) {
    cancel(reminder.id);
    arm(reminder);
    return Promise.resolve();
  },
  cancel(id) {
    cancel(id);
    return Promise.resolve();
  },
  onTap(listener) {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  },
  // A page cannot open the browser's settings.
  openSettings: null,
};
