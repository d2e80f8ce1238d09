/** Milliseconds on a clock that only runs forward, whatever is done to the wall clock. */
export type MonotonicClock = () => number;

const devicePerformanceClock: MonotonicClock = () => performance.now();

/**
 * The server's time as last told, counted on from there by the device's monotonic clock:
 * a wall clock set ahead or back while the app runs moves nothing. Until the server has
 * told its time once, it is not known.
 */
export class CountedServerTime {
  private told: { serverMs: number; monotonicMs: number } | null = null;

  constructor(private readonly monotonic: MonotonicClock = devicePerformanceClock) {}

  /** The server's time is `serverMs` now. */
  learn(serverMs: number): void {
    this.told = { serverMs, monotonicMs: this.monotonic() };
  }

  now(): number | null {
    const { told } = this;
    return told === null ? null : told.serverMs + (this.monotonic() - told.monotonicMs);
  }
}
