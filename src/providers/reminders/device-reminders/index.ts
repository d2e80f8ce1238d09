import * as Notifications from 'expo-notifications';
import { Linking, Platform } from 'react-native';

import { isReminderKind, type PlannedReminder } from '@/domain/reminder-plan';
import type {
  DeviceReminders,
  ReminderPermission,
  ReminderTap,
} from '@/providers/reminders/device-reminders/types';

const kChannelId = 'booking-reminders';

let prepared: Promise<void> | null = null;

/**
 * A reminder that comes while the app is in front is shown too; Android needs its channel
 * before it shows anything, and before it asks for permission.
 */
function prepare(): Promise<void> {
  prepared ??= (async () => {
    Notifications.setNotificationHandler({
      handleNotification: () =>
        Promise.resolve({
          shouldShowBanner: true,
          shouldShowList: true,
          shouldPlaySound: true,
          shouldSetBadge: false,
        }),
    });
    if (Platform.OS === 'android') {
      await Notifications.setNotificationChannelAsync(kChannelId, {
        name: 'Booking reminders',
        importance: Notifications.AndroidImportance.HIGH,
      });
    }
  })();
  return prepared;
}

function permissionOf(answer: Notifications.NotificationPermissionsStatus): ReminderPermission {
  const iosStatus = answer.ios?.status;
  if (
    answer.granted ||
    iosStatus === Notifications.IosAuthorizationStatus.PROVISIONAL ||
    iosStatus === Notifications.IosAuthorizationStatus.EPHEMERAL
  ) {
    return 'granted';
  }
  return answer.status === Notifications.PermissionStatus.DENIED ? 'denied' : 'undetermined';
}

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** The reminder a stored notification request holds, or null for one the app did not write. */
function reminderOf(request: Notifications.NotificationRequest): PlannedReminder | null {
  const { title, body } = request.content;
  const data = request.content.data ?? {};
  const uid = text(data.uid);
  const bookingId = text(data.bookingId);
  const { kind, fireAtMillis } = data;
  if (uid === null || bookingId === null || !isReminderKind(kind)) return null;
  if (typeof fireAtMillis !== 'number') return null;
  return {
    id: request.identifier,
    uid,
    bookingId,
    kind,
    fireAtMillis,
    title: title ?? '',
    body: body ?? '',
  };
}

function tapOf(response: Notifications.NotificationResponse): ReminderTap | null {
  const reminder = reminderOf(response.notification.request);
  return reminder === null ? null : { uid: reminder.uid, bookingId: reminder.bookingId };
}

export const deviceReminders: DeviceReminders = {
  async permission() {
    await prepare();
    return permissionOf(await Notifications.getPermissionsAsync());
  },
  async requestPermission() {
    await prepare();
    return permissionOf(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowSound: true, allowBadge: false },
      }),
    );
  },
  async scheduled() {
    const requests = await Notifications.getAllScheduledNotificationsAsync();
    return requests.flatMap((request) => reminderOf(request) ?? []);
  },
  async schedule(reminder) {
    await prepare();
    const { id, title, body, uid, bookingId, kind, fireAtMillis } = reminder;
    await Notifications.scheduleNotificationAsync({
      identifier: id,
      content: { title, body, data: { uid, bookingId, kind, fireAtMillis } },
      trigger: {
        type: Notifications.SchedulableTriggerInputTypes.DATE,
        date: fireAtMillis,
        channelId: kChannelId,
      },
    });
  },
  async cancel(id) {
    await Notifications.cancelScheduledNotificationAsync(id);
  },
  onTap(listener) {
    const deliver = (response: Notifications.NotificationResponse) => {
      const tap = tapOf(response);
      if (tap !== null) listener(tap);
    };
    const subscription = Notifications.addNotificationResponseReceivedListener(deliver);
    // The tap that started the app came before anyone listened.
    const first = Notifications.getLastNotificationResponse();
    if (first !== null) {
      Notifications.clearLastNotificationResponse();
      deliver(first);
    }
    return () => subscription.remove();
  },
  openSettings: () => Linking.openSettings(),
};
