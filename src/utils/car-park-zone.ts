import { zoneFromSetting, type WallClockZone } from '@/utils/wall-clock-zone';

// Stored times carry no zone: they are the car park's wall clock, read and shown the same
// on every phone wherever it is set. Without the setting the device's zone is taken.
let zone = zoneFromSetting(process.env.EXPO_PUBLIC_VELLARO_TIME_ZONE);

/** The zone in which every stored, shown and chosen date-time is meant. */
export function carParkZone(): WallClockZone {
  return zone;
}

/** Sets the car park's zone for the rest of the run; tests move it to see every reading follow. */
export function setCarParkZone(next: WallClockZone): void {
  zone = next;
}
