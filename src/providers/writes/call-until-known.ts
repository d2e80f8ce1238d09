import { FunctionError, OutcomeUnknownError, type Cloud, type Json } from '@/cloud/types';
import { whenConnected } from '@/cloud/when-connected';
import { kBeingChanged, type ServerCall } from '@/domain/server-calls';
import { isJsonObject, type JsonObject } from '@/utils/json';

/** How long to wait between asks while the answer stays lost, and when to say so. */
export interface LostAnswerTiming {
  firstPauseMs: number;
  longestPauseMs: number;
  /** After this long without an answer the customer is told the step waits for the link. */
  patienceMs: number;
  /** How long a step that another call is changing is asked again before the customer is told. */
  busyPatienceMs: number;
}

const kTiming: LostAnswerTiming = {
  firstPauseMs: 500,
  longestPauseMs: 8000,
  patienceMs: 30000,
  busyPatienceMs: 10000,
};

/** The server's answer while another call holds the booking the call is on. */
function isBusy(error: unknown): boolean {
  return error instanceof FunctionError && error.code === 'aborted';
}

export const kNoAnswer = 'The server did not answer. Please check your connection and try again.';

export type CallResult =
  | { kind: 'answered'; answer: JsonObject }
  | { kind: 'refused'; error: unknown }
  /** Only for a call made with `giveUp`: still no answer once the patience ran out. */
  | { kind: 'unanswered' };

/** What the customer is told of a call whose booking another call was changing, or null. */
export function busyMessage(result: Exclude<CallResult, { kind: 'answered' }>): string | null {
  return result.kind === 'refused' && isBusy(result.error) ? kBeingChanged : null;
}

/** Why a call brought no answer, as a failure to show. */
export function failureOf(result: Exclude<CallResult, { kind: 'answered' }>): unknown {
  return result.kind === 'refused' ? result.error : new Error(kNoAnswer);
}

export interface CallOptions {
  /** Told once the answer has been lost for a while (true), and once it is in (false). */
  onWaiting?: (waiting: boolean) => void;
  /** Stop asking once the patience ran out: for calls nobody waits for, which are made again later. */
  giveUp?: boolean;
  timing?: LostAnswerTiming;
}

/**
 * Calls the server function until it answers. A call carries its identity, so asking again
 * after a lost answer (a reset, a time-out, a link that dropped) gets the first answer and
 * changes nothing: a lost answer is never taken for a refusal. It asks again with growing
 * pauses, at once when the link comes back, and for as long as it takes.
 */
export async function callUntilKnown(
  cloud: Cloud,
  name: ServerCall,
  data: Json,
  { onWaiting, giveUp = false, timing = kTiming }: CallOptions = {},
): Promise<CallResult> {
  const lostSince = Date.now();
  let pause = timing.firstPauseMs;
  let waiting = false;
  const showWaiting = (now: boolean) => {
    if (waiting === now) return;
    waiting = now;
    onWaiting?.(now);
  };
  try {
    for (;;) {
      try {
        const answer = await cloud.call(name, data);
        if (!isJsonObject(answer)) {
          return {
            kind: 'refused',
            error: new Error(`The server answered "${name}" with no record.`),
          };
        }
        return { kind: 'answered', answer };
      } catch (error) {
        if (isBusy(error)) {
          // Another call is changing the booking: asked again quietly, for a while.
          if (Date.now() - lostSince >= timing.busyPatienceMs) {
            return { kind: 'refused', error: new FunctionError('aborted', kBeingChanged) };
          }
        } else if (!(error instanceof OutcomeUnknownError)) {
          return { kind: 'refused', error };
        } else if (Date.now() - lostSince >= timing.patienceMs) {
          if (giveUp) return { kind: 'unanswered' };
          showWaiting(true);
        }
      }
      await pauseOrLink(cloud, pause);
      pause = Math.min(pause * 2, timing.longestPauseMs);
    }
  } finally {
    showWaiting(false);
  }
}

/** Waits `ms`, or while the link is down until it is back. */
async function pauseOrLink(cloud: Cloud, ms: number): Promise<void> {
  if (!cloud.tree.isConnected) {
    await whenConnected(cloud.tree);
    return;
  }
  await new Promise((resolve) => setTimeout(resolve, ms));
}
