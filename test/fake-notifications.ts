// A stand-in for expo-notifications' native side under Jest: a scheduler that keeps what it
// is given, a permission the test sets, and taps the test makes.
import type {
  NotificationPermissionsStatus,
  NotificationRequest,
  NotificationRequestInput,
  NotificationResponse,
} from 'expo-notifications';

type Permission = 'granted' | 'denied' | 'undetermined';

interface FakeState {
  permission: Permission;
  /** What the system's question answers. */
  answer: Permission;
  asked: number;
  pending: Map<string, NotificationRequestInput>;
  lastResponse: NotificationResponse | null;
  listeners: Set<(response: NotificationResponse) => void>;
}

const state: FakeState = {
  permission: 'granted',
  answer: 'granted',
  asked: 0,
  pending: new Map(),
  lastResponse: null,
  listeners: new Set(),
};

function responseTo(request: NotificationRequestInput, identifier: string): NotificationResponse {
  return {
    actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    notification: {
      date: Date.now(),
      request: { identifier, content: request.content, trigger: null },
    },
  } as unknown as NotificationResponse;
}

/** What the test reads and steers. */
export const fakeNotifications = {
  reset(permission: Permission = 'granted', answer: Permission = 'granted'): void {
    state.permission = permission;
    state.answer = answer;
    state.asked = 0;
    state.pending.clear();
    state.lastResponse = null;
    state.listeners.clear();
  },
  setPermission(permission: Permission): void {
    state.permission = permission;
  },
  /** How many times the system's question was put. */
  get asked(): number {
    return state.asked;
  },
  /** The pending reminders as "<id> <fire time as ISO> <body>", nearest first. */
  pending(): { id: string; at: number; body: string; data: Record<string, unknown> }[] {
    return [...state.pending.entries()]
      .map(([id, request]) => {
        const trigger = request.trigger as { date: number };
        return {
          id,
          at: trigger.date,
          body: request.content.body ?? '',
          data: request.content.data ?? {},
        };
      })
      .sort((a, b) => a.at - b.at);
  },
  /** A tap on the pending reminder `id`, while the app runs. */
  tap(id: string): void {
    const request = state.pending.get(id);
    if (request === undefined) throw new Error(`No pending reminder ${id}`);
    const response = responseTo(request, id);
    for (const listener of state.listeners) listener(response);
  },
  /** A tap on reminder `id` that starts the app. */
  startedByTap(id: string): void {
    const request = state.pending.get(id);
    if (request === undefined) throw new Error(`No pending reminder ${id}`);
    state.lastResponse = responseTo(request, id);
  },
};

function status(permission: Permission): NotificationPermissionsStatus {
  return {
    status: permission,
    granted: permission === 'granted',
    canAskAgain: permission === 'undetermined',
    expires: 'never',
  } as NotificationPermissionsStatus;
}

export const AndroidImportance = { HIGH: 5 };
export const IosAuthorizationStatus = { PROVISIONAL: 3, EPHEMERAL: 4 };
export const PermissionStatus = {
  DENIED: 'denied',
  GRANTED: 'granted',
  UNDETERMINED: 'undetermined',
};
export const SchedulableTriggerInputTypes = { DATE: 'date' };

export const setNotificationHandler = (): void => undefined;
export const setNotificationChannelAsync = () => Promise.resolve(null);
export const getPermissionsAsync = () => Promise.resolve(status(state.permission));
export function requestPermissionsAsync() {
  state.asked += 1;
  if (state.permission === 'undetermined') state.permission = state.answer;
  return Promise.resolve(status(state.permission));
}
export function getAllScheduledNotificationsAsync(): Promise<NotificationRequest[]> {
  return Promise.resolve(
    [...state.pending.entries()].map(
      ([identifier, request]) =>
        ({ identifier, content: request.content, trigger: request.trigger }) as NotificationRequest,
    ),
  );
}
export function scheduleNotificationAsync(request: NotificationRequestInput): Promise<string> {
  if (state.permission !== 'granted') return Promise.reject(new Error('Not allowed'));
  const identifier = request.identifier ?? String(state.pending.size);
  state.pending.set(identifier, request);
  return Promise.resolve(identifier);
}
export function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  state.pending.delete(identifier);
  return Promise.resolve();
}
export function addNotificationResponseReceivedListener(
  listener: (response: NotificationResponse) => void,
) {
  state.listeners.add(listener);
  return { remove: () => state.listeners.delete(listener) };
}
export const getLastNotificationResponse = () => state.lastResponse;
export function clearLastNotificationResponse(): void {
  state.lastResponse = null;
}
