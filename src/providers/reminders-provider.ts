import { AppState } from 'react-native';

import type { Cloud } from '@/cloud/types';
import { comingBookingsOf, type PlacedBooking } from '@/domain/customer-bookings';
import { placeName } from '@/domain/place-title';
import {
  endsSoonText,
  planReminders,
  reminderMoment,
  type LeadMinutes,
  type PlannedReminder,
} from '@/domain/reminder-plan';
import { AuthProvider } from '@/providers/auth-provider';
import { ClockWatchedStore } from '@/providers/parking/clock-watched-store';
import { ParkingProvider } from '@/providers/parking-provider';
import { deviceReminders } from '@/providers/reminders/device-reminders';
import type {
  DeviceReminders,
  ReminderPermission,
  ReminderTap,
} from '@/providers/reminders/device-reminders/types';
import { matchReminders } from '@/providers/reminders/match-reminders';
import {
  kDefaultReminderSettings,
  readReminderSettings,
  saveReminderSettings,
  type ReminderSettings,
} from '@/providers/reminders/reminder-settings';
import type { StoreRegistry } from '@/providers/store-registry';
import type { DateTime } from '@/utils/date-time';

export type { ReminderPermission } from '@/providers/reminders/device-reminders/types';

/** The end reminder shown in the app while it is due. */
export interface DueReminder {
  bookingId: string;
  text: string;
  placeName: string;
}

/**
 * The customer's reminders before each booking starts and ends: the lead time kept on this
 * device, the device's permission, the reminders it holds (made to match the signed-in
 * customer's bookings whenever they change), and what a tap on a reminder asks to open.
 */
export class RemindersProvider extends ClockWatchedStore {
  leadMinutes: LeadMinutes = kDefaultReminderSettings.leadMinutes;
  /** Null until the device has said. */
  permission: ReminderPermission | null = null;
  /** The customer has a booking and was never asked: the app explains, then asks. */
  askNeeded = false;

  private stopFollowing: (() => void) | null = null;
  private settings: ReminderSettings = kDefaultReminderSettings;
  private settingsRead = false;
  private started = false;
  private tapped: ReminderTap | null = null;
  private readonly dismissed = new Set<string>();
  private syncing: Promise<void> | null = null;
  private syncAgain = false;
  private readonly auth: AuthProvider;
  private readonly parking: ParkingProvider;
  private readonly device: DeviceReminders = deviceReminders;

  constructor(_cloud: Cloud, registry: StoreRegistry) {
    super();
    this.auth = registry.get(AuthProvider);
    this.parking = registry.get(ParkingProvider);
  }

  /** Reads the setting and the permission, then keeps the device's reminders matching. */
  async initState(): Promise<void> {
    if (this.started) return this.settled();
    this.started = true;
    const follow = () => this.changed();
    this.auth.addListener(follow);
    this.parking.addListener(follow);
    const stopTaps = this.device.onTap((tap) => {
      this.tapped = tap;
      this.changed();
    });
    const appState = AppState.addEventListener('change', (state) => {
      // The customer may have turned reminders on or off in the settings meanwhile.
      if (state === 'active') void this.readPermission();
    });
    this.stopFollowing = () => {
      this.auth.removeListener(follow);
      this.parking.removeListener(follow);
      stopTaps();
      appState.remove();
    };
    this.settings = await readReminderSettings();
    this.leadMinutes = this.settings.leadMinutes;
    this.settingsRead = true;
    await this.readPermission();
    return this.settled();
  }

  /** Stops following the stores and the device; the app's own store follows them for its life. */
  stop(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  /** Resolves once the device holds what the bookings ask for. */
  async settled(): Promise<void> {
    while (this.syncing !== null) await this.syncing;
  }

  async setLeadMinutes(lead: LeadMinutes): Promise<void> {
    this.leadMinutes = lead;
    await this.keep({ ...this.settings, leadMinutes: lead });
  }

  /** The customer agreed to reminders: the system's question, once. */
  async allow(): Promise<void> {
    this.askNeeded = false;
    // Asked first: a browser puts its question only close to the customer's tap.
    const answer = this.device.requestPermission().catch((): ReminderPermission => 'denied');
    await this.keep({ ...this.settings, asked: true });
    this.permission = await answer;
    this.changed();
  }

  /** The customer said "Not now": kept, so they are not asked again. */
  async decline(): Promise<void> {
    this.askNeeded = false;
    await this.keep({ ...this.settings, asked: true });
  }

  /** Where reminders are turned back on, or null when the device has no such place. */
  get openSettings(): (() => Promise<void>) | null {
    return this.device.openSettings;
  }

  /** The booking a tap on one of the signed-in customer's reminders asks to open, or null. */
  get openRequest(): string | null {
    const uid = this.auth.user?.uid;
    return this.tapped !== null && this.tapped.uid === uid ? this.tapped.bookingId : null;
  }

  /** The open request was handled. */
  takeOpenRequest(): void {
    this.tapped = null;
    this.notifyListeners();
  }

  /** The end reminder of the signed-in customer's booking that is due now, if any. */
  get due(): DueReminder | null {
    const lead = this.leadMinutes;
    const now = this.parking.clock.now();
    if (lead === 0) return null;
    const due = this.customerBookings(now).find(
      (placed) =>
        !this.dismissed.has(dismissKey(placed)) &&
        !now.isBefore(reminderMoment('end', placed, lead)),
    );
    if (due?.booking.id === undefined) return null;
    return {
      bookingId: due.booking.id,
      text: endsSoonText(due, lead),
      placeName: placeName(due.place),
    };
  }

  /** The customer put the in-app reminder of that booking away, until its end moves. */
  dismiss(bookingId: string): void {
    const placed = this.customerBookings(this.parking.clock.now()).find(
      ({ booking }) => booking.id === bookingId,
    );
    if (placed !== undefined) this.dismissed.add(dismissKey(placed));
    this.notifyListeners();
  }

  protected nextChange(): { next: DateTime | null; now: DateTime } {
    const now = this.parking.clock.now();
    let next: DateTime | null = null;
    for (const placed of this.customerBookings(now)) {
      for (const moment of [reminderMoment('end', placed, this.leadMinutes), placed.booking.end]) {
        if (moment.isAfter(now) && (next === null || moment.isBefore(next))) next = moment;
      }
    }
    return { next, now };
  }

  private customerBookings(now: DateTime): PlacedBooking[] {
    const uid = this.auth.user?.uid;
    return uid === undefined ? [] : comingBookingsOf(this.parking.places, uid, now);
  }

  private async keep(settings: ReminderSettings): Promise<void> {
    this.settings = settings;
    this.changed();
    try {
      await saveReminderSettings(settings);
    } catch {
      // Kept for this run; the device's storage refused to keep it longer.
    }
  }

  private async readPermission(): Promise<void> {
    try {
      this.permission = await this.device.permission();
    } catch {
      this.permission = 'denied';
    }
    this.changed();
  }

  private changed(): void {
    if (this.auth.user === null && !this.auth.isLoading) this.tapped = null;
    this.askNeeded = this.shouldAsk();
    this.notifyListeners();
    this.sync();
  }

  private shouldAsk(): boolean {
    if (this.permission !== 'undetermined' || this.settings.asked || this.leadMinutes === 0) {
      return false;
    }
    // A booking under way may yet be refused: the question waits for it to be stored.
    if (this.parking.isLoading) return false;
    return this.customerBookings(this.parking.clock.now()).length > 0;
  }

  /**
   * What the device should hold now, or null while that is not known (the account, the car
   * park or its clock not read yet): the device then keeps what it holds, which is right
   * while the app is offline.
   */
  private plan(): PlannedReminder[] | null {
    if (!this.settingsRead || this.permission === null || this.auth.isLoading) return null;
    const uid = this.auth.user?.uid;
    if (uid === undefined || this.permission !== 'granted') return [];
    const { places, loadError, isLoading, clock } = this.parking;
    const now = clock.known();
    const deviceOffMillis = clock.deviceOffMillis();
    if (places === null || loadError !== null || isLoading) return null;
    if (now === null || deviceOffMillis === null) return null;
    return planReminders({
      uid,
      bookings: comingBookingsOf(places, uid, now),
      lead: this.leadMinutes,
      now,
      deviceOffMillis,
    });
  }

  /** One pass at a time; a change during a pass asks for one more after it. */
  private sync(): void {
    if (this.syncing !== null) {
      this.syncAgain = true;
      return;
    }
    this.syncing = this.runSyncs().finally(() => {
      this.syncing = null;
    });
  }

  private async runSyncs(): Promise<void> {
    do {
      this.syncAgain = false;
      // Let the change that asked for it finish first.
      await Promise.resolve();
      const plan = this.plan();
      if (plan === null) continue;
      try {
        await matchReminders(this.device, plan);
      } catch {
        // The device refused a change; the next change of the bookings tries again.
      }
    } while (this.syncAgain);
  }
}

const dismissKey = ({ booking }: PlacedBooking) => `${booking.id ?? ''} ${booking.end.toString()}`;
