import { kServerCalls, type ServerCall } from '@/domain/server-calls';
import type { Json } from '@/utils/json';

import { book } from './book-call';
import { CallRefused } from './call-refused';
import { sweepRefused } from './caller';
import { cancel } from './cancel-call';
import { extend } from './extend-call';
import { moveEndedBookings } from './move-ended-call';
import { removeCard } from './remove-card-call';
import type { ServerContext } from './server-context';
import { finishOwn } from './sweep';
import { addCard, createWallet, takeGift, topUp } from './wallet-calls';

type Handler = (context: ServerContext, uid: string, data: Json) => Promise<Json>;

/** The calls a customer makes; the sweep over everyone is not one of them. */
type CustomerCall = Exclude<ServerCall, typeof kServerCalls.sweep>;

const kHandlers: Record<CustomerCall, Handler> = {
  [kServerCalls.createWallet]: createWallet,
  [kServerCalls.addCard]: addCard,
  [kServerCalls.removeCard]: removeCard,
  [kServerCalls.topUp]: topUp,
  [kServerCalls.takeGift]: takeGift,
  [kServerCalls.book]: book,
  [kServerCalls.cancel]: cancel,
  [kServerCalls.extend]: extend,
  [kServerCalls.moveEndedBookings]: moveEndedBookings,
};

/**
 * Runs the call for the signed-in caller, once their own half-done steps (and no one else's)
 * are finished.
 */
export async function handleCall(
  context: ServerContext,
  name: ServerCall,
  uid: string,
  data: Json,
): Promise<Json> {
  if (name === kServerCalls.sweep) throw sweepRefused();
  const handler: Handler | undefined = kHandlers[name];
  if (handler === undefined) throw new CallRefused('not-found', `No server function "${name}".`);
  await finishOwn(context, uid);
  return handler(context, uid, data);
}
