import { DateTime } from '@/utils/date-time';

/** The tests' "now": 9:30:15 AM on Monday 10 June 2030. */
export const kJuneMonday = new Date(2030, 5, 10, 9, 30, 15, 500);

/** A time on the device's clock in June 2030. */
export const juneAt = (day: number, hour: number, minute = 0): DateTime =>
  DateTime.fromMillisecondsSinceEpoch(new Date(2030, 5, day, hour, minute).getTime());
