import type { DataTree } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import type { WalletOutcome } from '@/providers/wallet/wallet-outcome';

/** The pauses between tries: doubled from the first, never longer than the longest. */
export interface LandingTiming {
  firstPauseMs: number;
  longestPauseMs: number;
}

const kLanding: LandingTiming = { firstPauseMs: 250, longestPauseMs: 30_000 };

/** Whether a write failed as the database's rules refused it: trying again changes nothing. */
export function isRefusedByRules(message: string): boolean {
  return /permission[_ ]denied/i.test(message);
}

export interface Landing<T> {
  /** One try of the write, safe to repeat by the identity of what it writes. */
  attempt(): Promise<T>;
  /** Why the try did not land, or null when it did. */
  failure(result: T): string | null;
  /** Says whether the write waits for the link meanwhile. */
  showWaiting?(waiting: boolean): void;
  /** Whether it is still this phone's to try: its customer signed in, its lease held. */
  stillWanted?(): boolean | Promise<boolean>;
}

/**
 * Tries a take-back or a refund again, while the app runs, until it lands: after each failure
 * once the link is up and after a pause that grows. A refusal by the rules is final. The last
 * try's result.
 */
export async function untilLanded<T>(
  tree: DataTree,
  { attempt, failure, showWaiting, stillWanted = () => true }: Landing<T>,
  timing = kLanding,
): Promise<T> {
  let pause = timing.firstPauseMs;
  let waiting = false;
  try {
    for (;;) {
      const result = await attempt();
      const message = failure(result);
      if (message === null || isRefusedByRules(message)) return result;
      if (!waiting) {
        waiting = true;
        showWaiting?.(true);
      }
      await new Promise((resolve) => setTimeout(resolve, pause));
      await whenConnected(tree);
      pause = Math.min(pause * 2, timing.longestPauseMs);
      // A check that could not be made (the link dropped again) leaves the write to try.
      const wanted = await Promise.resolve()
        .then(stillWanted)
        .catch(() => true);
      if (!wanted) return result;
    }
  } finally {
    if (waiting) showWaiting?.(false);
  }
}

/** Why a refund did not land: it failed, or another wallet write ran; null once stored. */
export function refundFailure(outcome: WalletOutcome): string | null {
  if (outcome.kind === 'failed') return outcome.message;
  return outcome.kind === 'skipped' ? 'Another wallet write was running.' : null;
}
