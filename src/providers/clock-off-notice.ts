const kMillisPerMinute = 60 * 1000;
const kToleratedMillis = 2 * kMillisPerMinute;

/** What the customer is told when the phone's clock is more than two minutes off the car park's. */
export function clockOffNotice(offMillis: number | null): string | null {
  if (offMillis === null || Math.abs(offMillis) <= kToleratedMillis) return null;
  const minutes = Math.round(Math.abs(offMillis) / kMillisPerMinute);
  return `Your phone's clock is off by ${minutes} minutes; the car park's time is used.`;
}
