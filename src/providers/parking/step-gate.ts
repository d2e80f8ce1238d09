import type { DataTree } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import type { Refusal } from '@/providers/parking/outcomes';
import { kStepTexts } from '@/providers/parking/step-texts';
import { kClockUnknown } from '@/providers/server-clock';
import { trackLink } from '@/providers/track-link';
import { kOffline } from '@/providers/wallet/wallet-outcome';

/** What the gate needs of the parking store. */
export interface StepHost {
  tree: DataTree;
  isLoaded: () => boolean;
  isClockKnown: () => boolean;
  customer: () => string | null;
  /** The store is busy with a step from now on. */
  onStart: () => void;
  /** The link went down, or came back, while the step ran. */
  onWaiting: (waiting: boolean) => void;
  /** Reloads the car park once the step is over, which shows what is stored. */
  reload: () => Promise<void>;
}

/**
 * One step on a booking at a time, the store busy from its start to the reload after it:
 * the busy flag and the closing reload belong to one step. The repair leaves the booking of
 * the running step alone.
 */
export class StepGate {
  private step: { bookingId: string | undefined } | null = null;

  constructor(private readonly host: StepHost) {}

  /** Whether a step runs now, up to the reload after it. */
  get isRunning(): boolean {
    return this.step !== null;
  }

  /** Whether the step that runs now is on that booking. */
  isOn(bookingId: string): boolean {
    return bookingId === this.step?.bookingId;
  }

  /** Why a step cannot start now, or null; a booking is changed only by its `owner`. */
  refusal(owner?: string): Refusal | null {
    const { host } = this;
    if (this.step !== null || !host.isLoaded()) {
      return { kind: 'refused', message: kStepTexts.notStarted };
    }
    if (!host.tree.isConnected) return { kind: 'refused', message: kOffline };
    if (!host.isClockKnown()) return { kind: 'refused', message: kClockUnknown };
    if (owner !== undefined && host.customer() !== owner) {
      return { kind: 'refused', message: kStepTexts.notStarted };
    }
    return null;
  }

  async run<T>(bookingId: string | undefined, work: () => Promise<T>): Promise<T> {
    const { host } = this;
    this.step = { bookingId };
    host.onStart();
    let linkLost = false;
    const stopTracking = trackLink(host.tree, (waiting) => {
      linkLost ||= waiting;
      host.onWaiting(waiting);
    });
    try {
      return await work();
    } finally {
      // A step the lost link left half-done is the repair's as soon as the link is back: in
      // the reload that waits for it, which shows what is stored.
      if (linkLost) this.step = { bookingId: undefined };
      await whenConnected(host.tree);
      stopTracking();
      await host.reload();
      this.step = null;
    }
  }
}
