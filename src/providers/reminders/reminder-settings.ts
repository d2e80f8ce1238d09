import AsyncStorage from '@react-native-async-storage/async-storage';

import { isLeadMinutes, kDefaultLeadMinutes, type LeadMinutes } from '@/domain/reminder-plan';

const kKey = 'vellaro.reminders';

/** What this device keeps of reminders, for every account on it. */
export interface ReminderSettings {
  leadMinutes: LeadMinutes;
  /** The customer was asked for permission once (or said "Not now"); they are not asked again. */
  asked: boolean;
}

export const kDefaultReminderSettings: ReminderSettings = {
  leadMinutes: kDefaultLeadMinutes,
  asked: false,
};

/** The saved settings; the defaults when none are saved or what is saved cannot be read. */
export async function readReminderSettings(): Promise<ReminderSettings> {
  try {
    const saved: unknown = JSON.parse((await AsyncStorage.getItem(kKey)) ?? 'null');
    if (typeof saved !== 'object' || saved === null) return kDefaultReminderSettings;
    const { leadMinutes, asked } = saved as Record<string, unknown>;
    return {
      leadMinutes: isLeadMinutes(leadMinutes) ? leadMinutes : kDefaultLeadMinutes,
      asked: asked === true,
    };
  } catch {
    return kDefaultReminderSettings;
  }
}

export async function saveReminderSettings(settings: ReminderSettings): Promise<void> {
  await AsyncStorage.setItem(kKey, JSON.stringify(settings));
}
