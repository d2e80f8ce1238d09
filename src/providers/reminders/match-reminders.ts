import type { PlannedReminder } from '@/domain/reminder-plan';
import type { DeviceReminders } from '@/providers/reminders/device-reminders/types';

// Clock readings move by a few milliseconds between plans; a reminder is moved only for more.
const kSameMomentMillis = 30_000;

function isSameReminder(a: PlannedReminder, b: PlannedReminder): boolean {
  return (
    a.uid === b.uid &&
    a.body === b.body &&
    a.title === b.title &&
    Math.abs(a.fireAtMillis - b.fireAtMillis) < kSameMomentMillis
  );
}

/** Makes the device hold exactly `plan`: what differs is cancelled, what is missing scheduled. */
export async function matchReminders(
  device: DeviceReminders,
  plan: readonly PlannedReminder[],
): Promise<void> {
  const held = new Map((await device.scheduled()).map((reminder) => [reminder.id, reminder]));
  const wanted = new Map(plan.map((reminder) => [reminder.id, reminder]));
  for (const [id, reminder] of held) {
    const next = wanted.get(id);
    if (next === undefined || !isSameReminder(reminder, next)) await device.cancel(id);
    else wanted.delete(id);
  }
  for (const reminder of wanted.values()) await device.schedule(reminder);
}
