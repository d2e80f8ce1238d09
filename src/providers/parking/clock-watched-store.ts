import { Observable, type Listener } from '@/providers/observable';
import { BookingChangeTimer } from '@/providers/parking/booking-change-timer';
import type { DateTime } from '@/utils/date-time';

/**
 * A store whose watching views also rebuild when the clock reaches its next change, as what
 * is in force moves with the clock. The timer is set while a view watches only, so a store
 * nobody shows holds none.
 */
export abstract class ClockWatchedStore extends Observable {
  private readonly changeTimer = new BookingChangeTimer(() => this.notifyListeners());

  /** The next moment the store's views change by the clock alone (null: none), and now. */
  protected abstract nextChange(): { next: DateTime | null; now: DateTime };

  override addListener(listener: Listener): void {
    super.addListener(listener);
    this.setChangeTimer();
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    this.setChangeTimer();
  }

  protected override notifyListeners(): void {
    super.notifyListeners();
    this.setChangeTimer();
  }

  private setChangeTimer(): void {
    if (!this.isWatched) {
      this.changeTimer.stop();
      return;
    }
    const { next, now } = this.nextChange();
    this.changeTimer.setFor(next, now);
  }
}
