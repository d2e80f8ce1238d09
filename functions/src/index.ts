import { initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { kServerCalls, type ServerCall } from '@/domain/server-calls';
import { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';

import { adminTree } from './admin-tree';
import { CallRefused } from './call-refused';
import { callerUid, checkSweeper } from './caller';
import { handleCall } from './handle-call';
import type { ServerContext } from './server-context';
import { kCallTimeoutSeconds } from './server-flow-port';
import { sweep as sweepAll } from './sweep';

initializeApp();

// Made at the first call: the emulator loads this file to list the functions before any
// database is reachable from it.
let context: ServerContext | null = null;

function serverContext(): ServerContext {
  context ??= { tree: adminTree(getDatabase()), now: () => DateTime.now() };
  return context;
}

/** Runs a call; what the server refuses reaches the caller as the callable error of its kind. */
async function answering(run: () => Promise<Json>): Promise<Json> {
  try {
    return await run();
  } catch (error) {
    if (error instanceof CallRefused) throw new HttpsError(error.code, error.message);
    throw error;
  }
}

// Set here, not left to the platform: the leases of bookings outlive it.
const kOptions = { timeoutSeconds: kCallTimeoutSeconds };

function callable(name: ServerCall) {
  return onCall(kOptions, (request: CallableRequest<Json>) =>
    answering(() =>
      handleCall(serverContext(), name, callerUid(request.auth), request.data ?? null),
    ),
  );
}

export const createWallet = callable(kServerCalls.createWallet);
export const addCard = callable(kServerCalls.addCard);
export const removeCard = callable(kServerCalls.removeCard);
export const topUp = callable(kServerCalls.topUp);
export const takeGift = callable(kServerCalls.takeGift);
export const book = callable(kServerCalls.book);
export const cancel = callable(kServerCalls.cancel);
export const extend = callable(kServerCalls.extend);
export const moveEndedBookings = callable(kServerCalls.moveEndedBookings);
/**
 * The sweep over every customer, on demand only for a token with the `sweeper` claim (the
 * emulator runs no schedules, so tests reach it here).
 */
export const sweep = onCall(kOptions, (request: CallableRequest<Json>) =>
  answering(async () => {
    checkSweeper(request.auth);
    return sweepAll(serverContext());
  }),
);

/** What a crash left half-done is finished within minutes even if its customer never calls again. */
export const scheduledSweep = onSchedule({ ...kOptions, schedule: 'every 5 minutes' }, async () => {
  await sweepAll(serverContext());
});
