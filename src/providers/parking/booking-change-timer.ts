import type { DateTime } from '@/utils/date-time';

// Longer waits overflow the platforms' timers; the timer is simply set again then.
const kLongestWaitMillis = 2 ** 31 - 1;

/**
 * One timer, set for the next moment a listed booking starts or ends, so the views that
 * tell what is in force rebuild then; set again at every change.
 */
export class BookingChangeTimer {
  private handle: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly onDue: () => void) {}

  /** Waits for `next` on the clock that says it is `now`; null stops the wait. */
  setFor(next: DateTime | null, now: DateTime): void {
    this.stop();
    if (next === null) return;
    const wait = Math.ceil(next.difference(now) / 1000);
    this.handle = setTimeout(
      () => {
        this.handle = null;
        this.onDue();
      },
      Math.min(Math.max(wait, 0), kLongestWaitMillis),
    );
  }

  stop(): void {
    if (this.handle !== null) clearTimeout(this.handle);
    this.handle = null;
  }
}
