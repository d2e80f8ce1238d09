import { initializeApp } from 'firebase-admin/app';
import { getDatabase } from 'firebase-admin/database';
import { HttpsError, onCall, type CallableRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';

import { kServerCalls, type ServerCall } from '@/domain/server-calls';
import { DateTime } from '@/utils/date-time';
import type { Json } from '@/utils/json';

import { adminTree } from './admin-tree';
import { CallRefused } from './call-refused';
import { callerUid } from './caller';
import { handleCall } from './handle-call';
import type { ServerContext } from './server-context';
import { sweep as sweepAll } from './sweep';

initializeApp();

// Made at the first call: the emulator loads this file to list the functions before any
// database is reachable from it.
let context: ServerContext | null = null;

function serverContext(): ServerContext {
  context ??= { tree: adminTree(getDatabase()), now: () => DateTime.now() };
  return context;
}

function callable(name: ServerCall) {
  return onCall(async (request: CallableRequest<Json>) => {
    try {
      return await handleCall(serverContext(), name, callerUid(request.auth), request.data ?? null);
    } catch (error) {
      if (error instanceof CallRefused) throw new HttpsError(error.code, error.message);
      throw error;
    }
  });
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
export const sweep = callable(kServerCalls.sweep);

/** What a crash left half-done is finished within minutes even if its customer never calls again. */
export const scheduledSweep = onSchedule('every 5 minutes', async () => {
  await sweepAll(serverContext());
});
