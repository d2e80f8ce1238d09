import type { PlannedReminder } from '@/domain/reminder-plan';
import { deviceReminders } from '@/providers/reminders/device-reminders';

interface Shown {
  title: string;
  body: string;
  click: () => void;
}

const shown: Shown[] = [];

/** The browser's notifications, as allowed (or not) by the test. */
class RecordingNotification {
  static permission: NotificationPermission = 'granted';
  onclick: (() => void) | null = null;
  constructor(title: string, options?: NotificationOptions) {
    shown.push({ title, body: options?.body ?? '', click: () => this.onclick?.() });
  }
  close(): void {}
}

const kLongestWait = 2 ** 31 - 1;

function reminder(id: string, inMillis: number): PlannedReminder {
  return {
    id,
    uid: 'driver',
    bookingId: `booking-${id}`,
    kind: 'end',
    fireAtMillis: Date.now() + inMillis,
    title: 'Your booking ends soon',
    body: `Reminder ${id}`,
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  shown.length = 0;
  RecordingNotification.permission = 'granted';
  Object.assign(window, { Notification: RecordingNotification });
  // jsdom has no windows to bring forward.
  jest.spyOn(window, 'focus').mockImplementation(() => undefined);
});

afterEach(() => jest.useRealTimers());

describe("the browser's reminders, while a tab is open", () => {
  it('shows each at its moment, one set past the longest timer too, and forgets a cancelled one', async () => {
    await deviceReminders.schedule(reminder('soon', 60_000));
    await deviceReminders.schedule(reminder('far', kLongestWait + 5_000));
    await deviceReminders.schedule(reminder('gone', 90_000));
    await deviceReminders.cancel('gone');
    expect((await deviceReminders.scheduled()).map(({ id }) => id)).toEqual(['soon', 'far']);

    jest.advanceTimersByTime(60_000);
    expect(shown.map(({ body }) => body)).toEqual(['Reminder soon']);
    jest.advanceTimersByTime(kLongestWait - 60_000);
    expect(shown).toHaveLength(1);
    jest.advanceTimersByTime(5_000);
    expect(shown.map(({ body }) => body)).toEqual(['Reminder soon', 'Reminder far']);
    expect(await deviceReminders.scheduled()).toEqual([]);
  });

  it('tells of a click on one, and shows none while notifications are not allowed', async () => {
    const taps: unknown[] = [];
    const stop = deviceReminders.onTap((tap) => taps.push(tap));
    await deviceReminders.schedule(reminder('a', 1_000));
    jest.advanceTimersByTime(1_000);
    shown[0].click();
    expect(taps).toEqual([{ uid: 'driver', bookingId: 'booking-a' }]);
    stop();

    RecordingNotification.permission = 'denied';
    await deviceReminders.schedule(reminder('b', 1_000));
    jest.advanceTimersByTime(1_000);
    expect(shown).toHaveLength(1);
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['default', 'undetermined'],
  ] as const)('reads the permission %s as %s', async (browser, permission) => {
    RecordingNotification.permission = browser;
    await expect(deviceReminders.permission()).resolves.toBe(permission);
  });
});
