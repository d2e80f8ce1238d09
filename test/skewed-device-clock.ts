/**
 * Sets this process's clock (`Date.now()` and `new Date()`) `offsetMs` apart from the real one,
 * as on a phone whose clock is wrong; the peers keep the real time. Returns the undo.
 */
export function skewDeviceClock(offsetMs: number): () => void {
  const RealDate = Date;
  class SkewedDate extends RealDate {
    constructor(value?: number | string | Date) {
      if (value === undefined) super(RealDate.now() + offsetMs);
      else super(value);
    }

    static now(): number {
      return RealDate.now() + offsetMs;
    }
  }
  globalThis.Date = SkewedDate as DateConstructor;
  return () => {
    globalThis.Date = RealDate;
  };
}
